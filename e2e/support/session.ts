import { Page } from '@playwright/test';
import { E2E } from '../../playwright.config';
import { lerDoCofre } from './cofre';

interface Credentials {
  email: string;
  password: string;
}

/** Signs a resident in through the platform's OAuth grant, as the login screen does. */
export async function tokenFor({ email, password }: Credentials): Promise<string> {
  const clients = await (await fetch(`${E2E.api}/tokens`)).json();
  const answer = await fetch(`${E2E.api}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: clients.pessoal.id,
      client_secret: clients.pessoal.token,
      username: email,
      password,
      access_token: password,
    }),
  });
  if (!answer.ok) throw new Error(`sign-in refused: ${answer.status}`);
  return (await answer.json()).access_token;
}

/** The resident's record as the app stores it once signed in: the profile with its token. */
export async function usuarioAutenticado(credentials: Credentials): Promise<object> {
  const token = await tokenFor(credentials);
  const profile = await (
    await fetch(`${E2E.api}/usuarios/perfil`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  return { ...profile, access_token: token };
}

/** Runs in the page: puts the record where the app keeps its resident (IndexedDB). */
export async function guardarUsuario(user: object): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('vivera');
    open.onupgradeneeded = () => open.result.createObjectStore('store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('store', 'readwrite');
    tx.objectStore('store').put(user, 'user');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/**
 * Opens the app already signed in, by storing the resident's record the way the app keeps it,
 * so journeys that are not about the login screen do not depend on it.
 */
export async function openSignedIn(
  page: Page,
  credentials: Credentials,
  path = '/',
): Promise<void> {
  const user = await usuarioAutenticado(credentials);
  await page.goto('/');
  await page.evaluate(guardarUsuario, user);
  await page.goto(path);
}

/** The signed-in record the app keeps, opened the way the app opens it; null when signed out. */
export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return (await lerDoCofre(page, 'user')).aberto as Record<string, unknown> | null;
}
