/** Keys come from query values (pages, categories): past this many, the oldest body goes. */
const MAX_BODIES = 2000;

/**
 * Serialized bodies of the lists that only change when the city's content is edited
 * (catalogue, directory, settings, news, WordPress posts). The platform is the only writer of its
 * database file, so whatever edits those tables calls `invalidate()`; no request pays for a
 * freshness check.
 */
export class ListCache {
  private readonly bodies = new Map<string, string>();

  constructor(private readonly maxBodies = MAX_BODIES) {}

  json(key: string, build: () => unknown): string {
    let body = this.bodies.get(key);
    if (body === undefined) {
      body = JSON.stringify(build());
      if (this.bodies.size >= this.maxBodies) this.bodies.delete(this.bodies.keys().next().value!);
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
