import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { BrowserContext, expect, Page } from '@playwright/test';
import { E2E } from '../playwright.config';
import { expectAccessible } from './support/axe';

export const ANA = { email: 'ana.souza@vivera.example', password: 'vivera2026' };
export const BRUNO = { email: 'bruno.lima@vivera.example', password: 'vivera2026' };
/** The demo city's centre; its radius is 30 km. */
export const CENTRO = { latitude: -22.9, longitude: -47.06 };

/** A grey 1×1 PNG: the map's tiles in a test, and a photo the browser re-encodes as JPEG. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4+egNAAU/AqjsvEBoAAAAAElFTkSuQmCC',
  'base64',
);

const run = promisify(execFile);

/** The attendants' command against this slot's platform. */
export async function atendente(...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'server/src/cli/atendente.ts', ...args], {
    env: { ...process.env, ...E2E.env },
  });
  return stdout;
}

/** Only loopback is reachable here: the map's tiles get a blank picture, anything else outside is refused. */
export async function semRedeExterna(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (route) =>
    /tile/.test(route.request().url())
      ? route.fulfill({ contentType: 'image/png', body: PNG_1X1 })
      : route.abort('internetdisconnected'),
  );
}

/** Console errors and uncaught exceptions of the page, for journeys that must end without any. */
export function errosDaPagina(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export const catalogo = (page: Page) => page.locator('page-solicitacao');
export const formulario = (page: Page) => page.locator('page-abrir-chamado');
export const detalhe = (page: Page) => page.locator('page-visualizar-solicitacao');

export async function abrirCategoria(page: Page, titulo: string): Promise<void> {
  await catalogo(page).locator('ion-item.categoria', { hasText: titulo }).click();
  await expect(formulario(page).locator('ion-title')).toHaveText(titulo);
  // The position lookup holds a modal overlay until it is done.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await semOverlayPresa(page);
  await expectAccessible(page, `the form of ${titulo}`);
}

/** A form field by its label; Ionic's scroll assist may add a disabled copy of a focused input, which is skipped. */
export const campo = (page: Page, rotulo: string) =>
  formulario(page)
    .getByRole('textbox', { name: rotulo, exact: true })
    .and(page.locator(':not(.cloned-input)'));

export async function preencher(page: Page, rotulo: string, texto: string): Promise<void> {
  await campo(page, rotulo).fill(texto);
}

export async function escolherFoto(page: Page): Promise<void> {
  await formulario(page).getByRole('button', { name: 'Enviar imagem' }).click();
  await expectAccessible(page, 'the photo source sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Arquivo' }).click();
  await (await chooser).setFiles({ name: 'buraco.png', mimeType: 'image/png', buffer: PNG_1X1 });
  await expect(formulario(page).locator('img.previa')).toBeVisible();
  // Not waiting for the sheet to finish leaving: a resident taps on at once.
  await semOverlayPresa(page);
}

/** Once an overlay is gone, the page is back in the accessibility tree and scrolls again. */
export async function semOverlayPresa(page: Page): Promise<void> {
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden');
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
}

export async function toast(page: Page, texto: string): Promise<void> {
  await expect(
    page.locator('ion-toast .toast-message').filter({ hasText: texto }).first(),
  ).toBeVisible();
  await expectAccessible(page, `the toast "${texto}"`);
}

/**
 * A protocol of the resident's own, made for one journey (with the attendant's first answer when
 * `resposta` is given), so journeys never read what another one created or changed.
 */
export async function novoProtocolo(token: string, resposta?: string): Promise<{ id: number }> {
  const form = new FormData();
  form.append('categoriaServico', '1');
  form.append('subCategoriaServico', '0');
  form.append('mensagem', 'Poste apagado na esquina da praça.');
  const criado = await fetch(`${E2E.api}/protocolos`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  if (criado.status !== 201) throw new Error(`protocol refused: ${criado.status}`);
  const protocolo = (await criado.json()) as { id: number };
  if (resposta) await atendente('responder', String(protocolo.id), resposta);
  return protocolo;
}

/** The protocols of a resident, straight from the platform. */
export async function protocolosDe(token: string): Promise<{ id: number }[]> {
  return (
    await fetch(`${E2E.api}/protocolos/meusProtocolos`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json();
}

/**
 * A protocol of the journey's own, so journeys running beside it never read or change it;
 * anonymous without a token.
 */
export async function criarProtocolo(
  token: string | null,
  mensagem: string,
): Promise<{ id: number }> {
  const form = new FormData();
  form.append('categoriaServico', '1');
  form.append('subCategoriaServico', '0');
  form.append('mensagem', mensagem);
  if (!token) form.append('nome', 'Morador sem conta');
  const answer = await fetch(`${E2E.api}/protocolos${token ? '' : '/anonimo'}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  if (!answer.ok) throw new Error(`protocol refused: ${answer.status}`);
  return answer.json();
}

export interface EnvioVisto {
  chave: string;
  status: number;
  /** The platform's `Idempotent-Replayed`: this answer repeats the first one, nothing new was made. */
  repetida: boolean;
}

/**
 * POSTs to `url` go through to the platform; the first one's answer is dropped on its way back,
 * as on a connection lost at that moment. Returns what each POST carried and got.
 */
export async function perderPrimeiraResposta(page: Page, url: string): Promise<EnvioVisto[]> {
  const envios: EnvioVisto[] = [];
  await page.route(url, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const resposta = await route.fetch();
    envios.push({
      chave: route.request().headers()['idempotency-key'] ?? '',
      status: resposta.status(),
      repetida: resposta.headers()['idempotent-replayed'] === 'true',
    });
    if (envios.length === 1) return route.abort('connectionreset');
    return route.fulfill({ response: resposta });
  });
  return envios;
}

/** The lasting notice of a create confirmed out of sight; opens its confirmation and returns the number. */
export async function abrirAvisoDeCriado(page: Page, confirmacao: string): Promise<string> {
  const aviso = page
    .locator('ion-toast')
    .filter({ hasText: 'Sua solicitação foi registrada: protocolo Nº' });
  await expect(aviso).toBeVisible();
  await expectAccessible(page, 'the notice of a create confirmed out of sight');
  const numero = /Nº (\d+)/.exec(await aviso.locator('.toast-message').innerText())![1];
  await aviso.getByRole('button', { name: 'Ver protocolo' }).click();
  await expect(page.locator(confirmacao).locator('.numero')).toContainText(numero);
  return numero;
}
