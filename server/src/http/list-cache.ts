import type { Db } from '../db/database';

/**
 * Serialized bodies of the lists that only change when the city's content is edited
 * (catalogue, directory, settings, news). An edit made by any other connection to the
 * database file changes SQLite's data_version, which empties the cache.
 */
export class ListCache {
  private readonly bodies = new Map<string, string>();
  private version: number;

  constructor(private readonly db: Db) {
    this.version = this.currentVersion();
  }

  json(key: string, build: () => unknown): string {
    const version = this.currentVersion();
    if (version !== this.version) {
      this.bodies.clear();
      this.version = version;
    }
    let body = this.bodies.get(key);
    if (body === undefined) {
      body = JSON.stringify(build());
      this.bodies.set(key, body);
    }
    return body;
  }

  private currentVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';
