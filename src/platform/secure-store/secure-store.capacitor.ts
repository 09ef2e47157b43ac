/*
 * Hands each call straight to the SecureStorage plugin, without the sealing or write queue the
 * browser store adds.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStore } from './secure-store';

@Injectable()
export class CapacitorSecureStore implements SecureStore {
  async get<T>(key: string): Promise<T | null> {
    // T is the caller's claim; the stored value's shape is not checked.
    return (await SecureStorage.get(key)) as T | null;
  }
  async set(key: string, value: unknown): Promise<void> {
    await SecureStorage.set(key, value as Record<string, unknown>);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
