/*
 * Routes each typed key to one of two key-value stores. Reading, writing and removing all choose
 * the store through the same method, so a value is looked for where it was put.
 */
import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value/key-value';
import { SecureStore } from '../platform/secure-store/secure-store';
import { Usuario } from './models/usuario';
import { Config } from '../../contract/configuracao';

/**
 * The property names are the stored keys themselves: after a rename, values already on a device
 * are no longer found.
 */
export interface StoredValues {
  user: Usuario;
  configs: Config[];
  primeiraAbertura: boolean;
}

export type StoreKey = keyof StoredValues;

/** The app's persistent keys; the signed-in record carries the token, so it goes to the secure store. */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly plain = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);

  get<K extends StoreKey>(key: K): Promise<StoredValues[K] | null> {
    return this.backing(key).get<StoredValues[K]>(key);
  }

  set<K extends StoreKey>(key: K, value: StoredValues[K]): Promise<void> {
    return this.backing(key).set(key, value);
  }

  remove(key: StoreKey): Promise<void> {
    return this.backing(key).remove(key);
  }

  private backing(key: StoreKey): KeyValueStore {
    // A key added later goes to the plain store unless it is named here.
    return key === 'user' ? this.secure : this.plain;
  }
}
