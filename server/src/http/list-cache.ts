/**
 * Serialized bodies of the lists that only change when the city's content is edited
 * (catalogue, directory, settings, news). The platform is the only writer of its database file,
 * so whatever edits those tables calls `invalidate()`; no request pays for a freshness check.
 */
export class ListCache {
  private readonly bodies = new Map<string, string>();

  json(key: string, build: () => unknown): string {
    let body = this.bodies.get(key);
    if (body === undefined) {
      body = JSON.stringify(build());
      this.bodies.set(key, body);
    }
    return body;
  }

  /** Empties the cache; the next request of each list rebuilds it from the database. */
  invalidate(): void {
    this.bodies.clear();
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';
