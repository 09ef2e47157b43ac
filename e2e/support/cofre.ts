import { Page } from '@playwright/test';

export interface Guardado {
  /** The record as IndexedDB holds it. */
  bruto: unknown;
  /** What it holds, opened with the store's key as the app opens it. */
  aberto: unknown;
  /** The key can be used, never read out. */
  chaveExtraivel: boolean | null;
}

/** Reads a value of the browser's secure store, raw and opened. */
export function lerDoCofre(page: Page, chave: string): Promise<Guardado> {
  return page.evaluate(async (chave) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vivera');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = (key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const get = db.transaction('store').objectStore('store').get(key);
        get.onsuccess = () => resolve(get.result ?? null);
        get.onerror = () => reject(get.error);
      });
    const [bruto, key] = [await read(chave), (await read('secure-store-key')) as CryptoKey | null];
    db.close();
    const selado = (bruto as { aesGcm?: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } } | null)
      ?.aesGcm;
    let aberto = bruto;
    if (selado && key) {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: selado.iv },
        key,
        selado.data,
      );
      aberto = JSON.parse(new TextDecoder().decode(plain));
    }
    return { bruto, aberto, chaveExtraivel: key ? key.extractable : null };
  }, chave);
}

/** Everything readable in a stored record: what a copy of the profile's files would show. */
export function textoLegivel(bruto: unknown): string {
  return JSON.stringify(bruto);
}
