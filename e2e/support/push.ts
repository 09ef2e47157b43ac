import { Page } from '@playwright/test';

/** A notification's payload as the push service hands it over; the app reads `additionalData`. */
export type Notificacao = { additionalData?: Record<string, unknown> } & Record<string, unknown>;

// The hook the app's browser push seam adds in development builds.
declare global {
  interface Window {
    __viveraPush?: { abrir(p: Notificacao): void; receber(p: Notificacao): void };
    __viveraPushAbertura?: Notificacao;
  }
}

/** Taps a notification while the app runs, through the development builds' push hook. */
export async function tocarNotificacao(page: Page, payload: Notificacao): Promise<void> {
  await page.evaluate((p) => window.__viveraPush!.abrir(p), payload);
}

/** A notification that arrives without being tapped. */
export async function receberNotificacao(page: Page, payload: Notificacao): Promise<void> {
  await page.evaluate((p) => window.__viveraPush!.receber(p), payload);
}

/** Launches the app again from a tapped notification: the payload is there before the app starts. */
export async function abrirPelaNotificacao(page: Page, payload: Notificacao): Promise<void> {
  await page.addInitScript((p) => {
    // Only the launch that follows; later reloads are ordinary ones.
    if (sessionStorage.getItem('notificacao-entregue')) return;
    sessionStorage.setItem('notificacao-entregue', '1');
    window.__viveraPushAbertura = p;
  }, payload);
  await page.reload();
}
