/*
 * Checks what a first launch does under its download overlay, and that the overlay cannot hold the
 * app up for ever. One test lets the download finish, cuts the platform off and reloads, so
 * whatever the tabs then show comes from storage. The other leaves each platform request
 * unanswered and moves the page's clock past the time limit.
 */
import { expect, test } from '@playwright/test';
import { E2E } from '../playwright.config';
import { overlay, primeiraAbertura, TEXTO_DOWNLOAD } from './support/primeira-abertura';
import { derrubarPlataforma } from './support/plataforma';
import { expectAccessible } from './support/axe';

/** The first-run overlay's time limit (LIMITE_PRIMEIRA_ABERTURA_MS of the shell). */
const LIMITE_PRIMEIRA_ABERTURA_MS = 15_000;

/**
 * Compared as exact text with the requested addresses after the API prefix is removed, so the
 * order of the query parameters counts.
 */
const LISTAS = [
  '/wp-json/wp/v2/posts?per_page=10&page=1&_embed',
  '/categoriaServicos',
  '/categoriaInformacoes',
  '/enquetes',
];

/**
 * Works for answers that are a plain array. The polls wrap theirs in `data.data` and are read
 * separately below.
 */
async function titulos(caminho: string, campo: string): Promise<string[]> {
  const lista = (await (await fetch(`${E2E.api}${caminho}`)).json()) as Record<string, string>[];
  return lista.map((item) => item[campo]);
}

test('a first launch downloads the tab lists under the overlay; the next launch offline shows them, without it', async ({
  page,
  context,
}) => {
  const pedidos: string[] = [];
  page.on('request', (request) => pedidos.push(request.url().replace(E2E.api, '')));
  await primeiraAbertura(page);
  for (const lista of LISTAS) expect(pedidos).toContain(lista);
  // Only the news tab was ever shown; the other lists came from the download.
  await expect(page.locator('page-solicitacao, page-informacoes, page-enquetes')).toHaveCount(0);

  const [categorias, informacoes] = [
    await titulos('/categoriaServicos', 'titulo'),
    await titulos('/categoriaInformacoes', 'titulo'),
  ];
  const enquetes = (await (await fetch(`${E2E.api}/enquetes`)).json()).data.data as {
    titulo: string;
  }[];
  await derrubarPlataforma(context);
  // Runs in the reloaded page before its own scripts. The observer remembers an overlay that
  // appeared only briefly, which the count check after the news has loaded would miss.
  await page.addInitScript(() =>
    new MutationObserver(() => {
      if (document.querySelector('ion-loading'))
        (window as { overlayVisto?: boolean }).overlayVisto = true;
    }).observe(document, { childList: true, subtree: true }),
  );
  await page.reload();
  await expect(page.locator('page-noticia ion-card.noticia').first()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);

  await page.getByRole('tab', { name: 'Atendimento' }).click();
  await expect(page.locator('page-solicitacao ion-item.categoria').first()).toContainText(
    categorias[0],
  );
  await page.getByRole('tab', { name: 'Informações' }).click();
  await expect(page.locator('page-informacoes ion-item.categoria').first()).toContainText(
    informacoes[0],
  );
  await page.getByRole('tab', { name: 'Enquetes' }).click();
  await expect(page.locator('page-enquetes ion-card.enquete .titulo').first()).toContainText(
    enquetes[0].titulo,
  );
  expect(await page.evaluate(() => (window as { overlayVisto?: boolean }).overlayVisto)).toBe(
    undefined,
  );
});

test('a first launch with the platform never answering closes the overlay after its time limit', async ({
  page,
  context,
}) => {
  await context.route(`${E2E.api}/**`, () => {
    // Taken and never answered.
  });
  // Installed before navigation, so the timers the page starts use this clock and the 15 seconds
  // need not really pass.
  await page.clock.install();
  await page.goto('/');
  await expect(overlay(page)).toContainText(TEXTO_DOWNLOAD);
  await expectAccessible(page, 'the first-run download overlay');
  // The page's clock also runs at its own pace, so only the upper bound is exact.
  await page.clock.runFor(LIMITE_PRIMEIRA_ABERTURA_MS);
  await expect(overlay(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Atendimento' }).click();
  await expect(page).toHaveURL(/\/tabs\/atendimento$/);
});
