import { Injectable } from '@angular/core';
import { get, update } from 'idb-keyval';
import { BrowserKeyValueStore } from '../key-value/key-value.browser';
import { localDatabase } from '../shared/local-databases';
import { SerialQueue } from '../shared/serial-queue';
import { SecureStore } from './secure-store';

/** Where the browser keeps the store's key: beside the values, but never readable as bytes. */
export const KEY_NAME = 'secure-store-key';

/** A value as the browser stores it: AES-GCM over its JSON, with the IV it was sealed with. */
export interface SealedValue {
  aesGcm: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
}

export function isSealed(value: unknown): value is SealedValue {
  const sealed = (value as Partial<SealedValue> | null)?.aesGcm;
  return !!sealed && sealed.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
}

/**
 * The browser's stand-in for a phone's keychain: values are sealed with a non-extractable AES-GCM
 * key that lives in IndexedDB, so a copy of the profile's files shows no session or CPF. Values
 * written before sealing existed are read once as they are and sealed again.
 */
@Injectable()
export class BrowserSecureStore extends BrowserKeyValueStore implements SecureStore {
  private key?: Promise<CryptoKey | null>;
  // Writes in order, so a value sealed again after a read never lands over a later write or removal.
  private readonly writes = new SerialQueue();

  override async get<T>(key: string): Promise<T | null> {
    const stored = await super.get<unknown>(key);
    if (stored === null) return null;
    const cryptoKey = await this.cryptoKey();
    if (!isSealed(stored)) {
      if (cryptoKey) void this.reseal(key, stored).catch((e) => console.warn('reseal failed', e));
      return stored as T;
    }
    if (!cryptoKey) return null;
    try {
      const { iv, data } = stored.aesGcm;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, cryptoKey, data);
      return JSON.parse(new TextDecoder().decode(plain)) as T;
    } catch (failure) {
      // Sealed with a key that is gone: as good as absent.
      console.warn('sealed value unreadable', failure);
      return null;
    }
  }

  override set(key: string, value: unknown): Promise<void> {
    return this.writes.run(() => this.seal(key, value));
  }

  override remove(key: string): Promise<void> {
    return this.writes.run(() => super.remove(key));
  }

  private async seal(key: string, value: unknown): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    if (!cryptoKey) return super.set(key, value);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, plain);
    return super.set(key, { aesGcm: { iv, data } } satisfies SealedValue);
  }

  /** Seals a plain value read before, unless something else was written there since. */
  private reseal(key: string, plain: unknown): Promise<void> {
    return this.writes.run(async () => {
      const current = await get<unknown>(key, localDatabase('store'));
      if (JSON.stringify(current) === JSON.stringify(plain)) await this.seal(key, plain);
    });
  }

  private cryptoKey(): Promise<CryptoKey | null> {
    this.key ??= loadOrCreateKey().catch((failure) => {
      this.key = undefined;
      throw failure;
    });
    return this.key;
  }
}

/**
 * The one key of this browser profile; two tabs creating it at once keep whichever was stored
 * first. Without WebCrypto (a page not served over https) values stay as they are.
 */
async function loadOrCreateKey(): Promise<CryptoKey | null> {
  if (!globalThis.crypto?.subtle) {
    console.warn('WebCrypto unavailable: the secure store keeps plain values');
    return null;
  }
  const db = localDatabase('store');
  const stored = await get<CryptoKey>(KEY_NAME, db);
  if (stored) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await update<CryptoKey>(KEY_NAME, (current) => current ?? created, db);
  return (await get<CryptoKey>(KEY_NAME, db)) ?? created;
}
