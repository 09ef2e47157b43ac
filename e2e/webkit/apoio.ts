import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG_1X1 } from '../solicitacao.helpers';
import { guardarUsuario, usuarioAutenticado } from '../support/session';
import { Navegador } from './navegador';

interface Credenciais {
  email: string;
  password: string;
}

/**
 * Opens the app already signed in, by storing the resident's record where the app keeps it (IndexedDB),
 * so journeys that are not about the login screen do not depend on it.
 */
export async function entrarComo(
  nav: Navegador,
  credenciais: Credenciais,
  caminho: string,
): Promise<void> {
  const usuario = await usuarioAutenticado(credenciais);
  await nav.ir('/');
  await nav.pronto();
  await nav.rodar(guardarUsuario, usuario);
  await nav.ir(caminho);
  await nav.pronto();
}

/**
 * One stored record of the app, read from IndexedDB as the app keeps it; a value the secure store
 * sealed is opened with its key, as the app opens it.
 */
export function guardado<T>(nav: Navegador, chave: string): Promise<T | null> {
  return nav.rodar<T | null>(async (nome: string) => {
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const open = indexedDB.open('vivera');
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve(null);
      open.onsuccess = () => resolve(open.result);
    });
    if (!db) return null;
    const read = (key: string) =>
      new Promise<unknown>((resolve) => {
        const get = db.transaction('store').objectStore('store').get(key);
        get.onsuccess = () => resolve(get.result ?? null);
        get.onerror = () => resolve(null);
      });
    const valor = await read(nome);
    const key = (await read('secure-store-key')) as CryptoKey | null;
    db.close();
    const selado = (valor as { aesGcm?: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } } | null)
      ?.aesGcm;
    if (!selado || !key) return valor as T | null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: selado.iv }, key, selado.data);
    return JSON.parse(new TextDecoder().decode(plain)) as T;
  }, chave);
}

let foto: string | undefined;

/**
 * Picks a photo through the form's file choice. Under automation WebKit answers a file picker with
 * "cancel" at once, so the hidden input is kept instead of opened, and the file is handed to it.
 */
export async function escolherFoto(nav: Navegador, tela: string): Promise<void> {
  if (!foto) {
    foto = join(mkdtempSync(join(tmpdir(), 'vivera-webkit-')), 'buraco.png');
    writeFileSync(foto, PNG_1X1);
  }
  await nav.tocar({ papel: 'button', nome: 'Enviar imagem', dentro: tela });
  await nav.rodar(() => {
    const abrir = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') return abrir.call(this);
      this.dataset['seletorDeArquivo'] = '';
      HTMLInputElement.prototype.click = abrir;
    };
  });
  await nav.tocar({ papel: 'button', nome: 'Arquivo', dentro: 'ion-action-sheet' });
  const input = await nav.ate('the file input', async () =>
    (await nav.driver.findElements({ css: 'input[type=file][data-seletor-de-arquivo]' })).at(0),
  );
  await input.sendKeys(foto);
}
