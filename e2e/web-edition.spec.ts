import { CDPSession, expect, Page, test } from '@playwright/test';
import { E2E } from '../playwright.config';
import { buildWebEdition, serveWebEdition, WebHost } from './support/web-edition';

// The production build with its service worker, served as a city's web host serves it.
test.describe.configure({ mode: 'serial' });

let folder = '';
let host: WebHost | undefined;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  folder = buildWebEdition();
});

test.beforeEach(async () => {
  host = await serveWebEdition(folder);
});

test.afterEach(async () => {
  await host?.close();
});

const titulos = (page: Page) => page.locator('page-noticia .noticia-titulo');

/** The worker has every file of the app's version cached and serves this page. */
async function workerReady(page: Page): Promise<string> {
  let state = '';
  await expect(async () => {
    state = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      return (await fetch('ngsw/state')).text();
    });
    expect(state).toContain('Driver state: NORMAL');
    expect(state).toMatch(/Latest manifest hash: [0-9a-f]{40}/);
  }).toPass({ timeout: 30_000 });
  return /Latest manifest hash: ([0-9a-f]{40})/.exec(state)![1];
}

/** What keeps Chromium from offering "Instalar app", less the test browser's own private profile. */
async function installabilityErrors(cdp: CDPSession): Promise<string[]> {
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  return installabilityErrors
    .map((error) => error.errorId)
    .filter((errorId) => errorId !== 'in-incognito');
}

test('the web edition is installable and opens offline on a second visit with the stored news', async ({
  page,
  context,
}) => {
  await page.goto(E2E.web);
  await expect(titulos(page).first()).toBeVisible();
  const vistos = await titulos(page).allInnerTexts();
  await workerReady(page);

  const cdp = await context.newCDPSession(page);
  const { errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Prefeitura Vivera', lang: 'pt-BR' });
  await expect.poll(() => installabilityErrors(cdp)).toEqual([]);

  // Neither the web host nor the platform answers any more.
  await host?.close();
  host = undefined;
  await context.setOffline(true);
  await page.reload();
  await expect(titulos(page)).toHaveText(vistos);
  await expect(page.locator('ion-tab-button')).toHaveText([
    'Notícias',
    'Atendimento',
    'Informações',
    'Enquetes',
  ]);
  await page.locator('ion-tab-button', { hasText: 'Enquetes' }).click();
  await expect(page).toHaveURL(/\/tabs\/enquetes$/);
});

test('a new version is offered and taken only when the resident asks', async ({ page }) => {
  await page.goto(E2E.web);
  await expect(titulos(page).first()).toBeVisible();
  const primeira = await workerReady(page);
  // A later visit: the page is the worker's from its first request on.
  await page.reload();
  await expect(titulos(page).first()).toBeVisible();
  const aviso = page.getByRole('status').filter({ hasText: 'Nova versão disponível —' });
  await expect(aviso).toHaveCount(0);

  host?.deploy();
  await page.evaluate(() => {
    (window as { semRecarregar?: boolean }).semRecarregar = true;
    // The resident comes back to the tab: the app looks for a new version.
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(aviso).toBeVisible();
  await expect(aviso.getByRole('button', { name: 'Atualizar' })).toBeVisible();
  expect(await page.evaluate(() => (window as { semRecarregar?: boolean }).semRecarregar)).toBe(
    true,
  );

  const recarregada = page.waitForEvent('load');
  await aviso.getByRole('button', { name: 'Atualizar' }).click();
  await recarregada;
  expect(
    await page.evaluate(() => (window as { semRecarregar?: boolean }).semRecarregar),
  ).toBeUndefined();
  await expect(titulos(page).first()).toBeVisible();
  await expect(aviso).toHaveCount(0);
  expect(await workerReady(page)).not.toBe(primeira);
});
