import { CDPSession, expect, Page, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E } from '../playwright.config';
import { builtPolicy } from '../scripts/web-host';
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

test('the host sends the security headers on pages, scripts and worker files, and keeps hashed files for good', async ({
  request,
}) => {
  const policy = builtPolicy(folder);
  expect(policy).toContain("frame-ancestors 'none'");
  const hashed = readdirSync(folder).filter((file) => /-[\w-]{8}\.(js|css)$/.test(file));
  const revalidated = [
    '/',
    '/index.html',
    '/tabs/noticias',
    '/ngsw.json',
    '/ngsw-worker.js',
    '/safety-worker.js',
    '/manifest.webmanifest',
  ];
  const index = readFileSync(join(folder, 'index.html'), 'utf8');
  for (const [path, cache] of [
    ...revalidated.map((path) => [path, 'no-cache']),
    ...hashed.map((file) => [`/${file}`, 'public, max-age=31536000, immutable']),
  ]) {
    const response = await request.get(`${E2E.web}${path}`);
    expect(response.status(), path).toBe(200);
    expect(response.headers(), path).toMatchObject({
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'cache-control': cache,
    });
  }
  // The app's own routes get the page; a script that is not there is not answered with it.
  expect(await (await request.get(`${E2E.web}/tabs/noticias`)).text()).toBe(index);
  expect((await request.get(`${E2E.web}/chunk-AAAA-AAA.js`)).status()).toBe(404);
  const manifest = await request.get(`${E2E.web}/manifest.webmanifest`);
  expect(manifest.headers()['content-type']).toBe('application/manifest+json');
});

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

/** The pictures of the screen that have been asked for (lazy ones below the fold are not). */
function picturesOf(page: Page, screen: string) {
  return page.locator(`${screen} img`).evaluateAll((images: HTMLImageElement[]) =>
    images
      .filter((image) => image.complete)
      .map((image) => ({
        src: image.currentSrc,
        loaded: image.naturalWidth > 0,
        // What a resident sees of a picture that did not load: the broken sign and its alternative text.
        broken: image.naturalWidth === 0 && getComputedStyle(image).visibility !== 'hidden',
      })),
  );
}

test("offline, a second visit shows the app's own pictures and those already seen, none broken", async ({
  page,
  context,
}) => {
  const screens = { feed: 'page-noticia', catalogue: 'page-solicitacao' };
  const abrirAtendimento = async () => {
    await page.locator('ion-tab-button', { hasText: 'Atendimento' }).click();
    await expect(page.locator('page-solicitacao ion-item.categoria img').first()).toBeVisible();
  };
  await page.goto(E2E.web);
  await expect(titulos(page).first()).toBeVisible();
  await abrirAtendimento();
  await workerReady(page);
  const vistas = [
    ...(await picturesOf(page, screens.feed)),
    ...(await picturesOf(page, screens.catalogue)),
  ].map(({ src }) => src);
  expect(vistas.some((src) => src.startsWith(E2E.api))).toBe(true);
  // The worker took over after these had loaded: it holds them once the app has handed them over.
  await expect
    .poll(() =>
      page.evaluate(async (urls) => {
        const held = await Promise.all(urls.map((url) => caches.match(url)));
        return urls.filter((_, i) => !held[i]);
      }, vistas),
    )
    .toEqual([]);

  await host?.close();
  host = undefined;
  await context.setOffline(true);
  await page.goto(E2E.web);
  await expect(titulos(page).first()).toBeVisible();
  // The banner comes with the platform's settings the first visit stored; the worker has its picture.
  await expect
    .poll(() =>
      page
        .locator('page-noticia .selfie img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await abrirAtendimento();
  const mostradas = async () => [
    ...(await picturesOf(page, screens.feed)),
    ...(await picturesOf(page, screens.catalogue)),
  ];
  await expect
    .poll(async () =>
      (await mostradas()).filter(({ src, loaded }) => vistas.includes(src) && !loaded),
    )
    .toEqual([]);
  expect((await mostradas()).filter(({ broken }) => broken)).toEqual([]);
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
