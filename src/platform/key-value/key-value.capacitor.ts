/*
 * Stores values as JSON text in Capacitor's Preferences, which holds strings only.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value';

@Injectable()
export class CapacitorKeyValueStore implements KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    // A missing key comes back as null and skips parsing; text that is not valid JSON makes the
    // call reject.
    return value === null ? null : (JSON.parse(value) as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
