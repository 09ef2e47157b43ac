/** A small persistent store of JSON-compatible values that survives restarts. */
export abstract class KeyValueStore {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
