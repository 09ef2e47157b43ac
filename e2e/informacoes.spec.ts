/*
 * Drives a browser through the information directory, from the categories to a searchable list and
 * then to a single entry, and through the ombudsman page that frames a portal. The helpers build
 * on each other: a category has to be open before a search, a scroll or an entry can work, because
 * those act on the list that opening it leaves on screen. Expected titles, counts and addresses
 * are literals, so the tests depend on the data the platform serves. Routes are registered before
 * the navigation or click whose requests they answer.
 */
import { expect, Page, test } from '@playwright/test';
import { E2E } from '../playwright.config';
import { vigiarPayloads } from './support/payloads';
import { derrubarPlataforma } from './support/plataforma';
import { expectAccessible } from './support/axe';

/**
 * The paging and search tests count on this category's contents: 23 entries, of which 7 match
 * "praca".
 */
const CATEGORIA = 'Praças e Espaços Públicos';
const PORTAL = `${E2E.api}/portal/ouvidoria`;

/**
 * Each locator starts from one page component because Ionic keeps earlier pages in the DOM while a
 * later one is open. An unscoped `ion-title` could match several pages at once and fail as
 * ambiguous.
 */
const diretorio = (page: Page) => page.locator('page-informacoes');
const local = (page: Page) => page.locator('page-local');
const entradas = (page: Page) => local(page).locator('.entrada');
const detalhe = (page: Page) => page.locator('page-mapa');
const ouvidoria = (page: Page) => page.locator('page-integracao-ouvidoria');

/**
 * The row is picked by substring, so the full-text check on the title confirms that the right
 * category opened. Returning only once an entry is visible matters to callers that read the list
 * without waiting.
 */
async function abrirCategoria(page: Page, categoria = CATEGORIA): Promise<void> {
  await page.goto('/tabs/informacoes');
  await expect(diretorio(page).locator('ion-item.categoria').first()).toBeVisible();
  await expectAccessible(page, 'the directory');
  await diretorio(page).locator('ion-item.categoria', { hasText: categoria }).click();
  await expect(local(page).locator('ion-title')).toHaveText(categoria);
  await expect(entradas(page).first()).toBeVisible();
  await expectAccessible(page, 'the places of a category');
}

/**
 * `fill` replaces the whole value, so successive searches do not add up. It returns without
 * waiting for the list to be filtered; a retrying assertion such as `toHaveCount` does that in the
 * caller.
 */
async function buscar(page: Page, texto: string): Promise<void> {
  await local(page).locator('ion-searchbar input').fill(texto);
}

/**
 * A snapshot: `allInnerTexts` neither waits nor retries, and returns an empty array when no entry
 * is shown.
 */
const titulos = (page: Page) => entradas(page).locator('h2').allInnerTexts();

/** Scrolls to the end until the list holds `esperado` entries. */
async function rolarAte(page: Page, esperado: number): Promise<void> {
  // Scrolling and counting are retried together, since one scroll may bring just one more batch.
  // The count has to equal `esperado` at some attempt: a list that has already grown past it never
  // shrinks back, and the wait fails after 10 seconds.
  await expect(async () => {
    await local(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    expect(await entradas(page).count()).toBe(esperado);
  }).toPass({ timeout: 10_000 });
}

/**
 * The entry must already be in the list, because nothing here loads further batches; search first
 * for one that lies deeper. The heading is matched by substring and the row must be unique, while
 * the title check on the opened page compares the full text.
 */
async function abrirEntrada(page: Page, titulo: string): Promise<void> {
  const linha = entradas(page).filter({ has: page.getByRole('heading', { name: titulo }) });
  await linha.scrollIntoViewIfNeeded();
  await linha.locator('ion-item').click();
  await expect(detalhe(page).locator('.titulo')).toHaveText(titulo);
  await expectAccessible(page, 'a place');
}

test.describe('information directory', () => {
  test('a category of 23 entries shows 10, then 15, 20 and 23 while scrolling', async ({
    page,
  }) => {
    await abrirCategoria(page);
    await expect(entradas(page)).toHaveCount(10);
    // The first batch has 10 entries and the next ones 5, with the remainder last: 10 + 5 = 15, +
    // 5 = 20, + 3 = 23. Naming each step catches a batch of the wrong size, which a check of the
    // final 23 would miss.
    for (const esperado of [15, 20, 23]) await rolarAte(page, esperado);
    const rolagem = local(page).locator('ion-infinite-scroll');
    // Polled because the switch-off may come slightly after the last entries are drawn.
    await expect
      .poll(() => rolagem.evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled))
      .toBe(true);
  });

  test('searches without accents and case, with all words, and opens a result; going back keeps the result', async ({
    page,
  }) => {
    await abrirCategoria(page);
    await buscar(page, 'praca');
    // This count also waits for the filter to settle before the titles are read as a snapshot.
    await expect(entradas(page)).toHaveCount(7);
    expect(await titulos(page)).toEqual(
      expect.arrayContaining(['Praça da Matriz', 'PRAÇA JOÃO PESSOA', 'Praça São Cristóvão']),
    );

    // The words come in the opposite order to the titles and both must match, which narrows 7
    // results to 2.
    await buscar(page, 'sao praca');
    await expect(entradas(page)).toHaveCount(2);
    expect(await titulos(page)).toEqual(['Praça São Benedito', 'Praça São Cristóvão']);
    // A trailing space must not count as another word. The same value, space included, is expected
    // in the search bar after coming back.
    await buscar(page, 'sao praca ');
    expect(await titulos(page)).toEqual(['Praça São Benedito', 'Praça São Cristóvão']);

    await abrirEntrada(page, 'Praça São Cristóvão');
    await expect(detalhe(page).locator('.endereco')).toHaveText(
      'Rua São Cristóvão, 40 - Parque Industrial, Vivera - SP',
    );
    await detalhe(page).locator('ion-back-button').click();
    // Waits until the closed page has left the DOM; the list below it was kept, with its search
    // text and results.
    await expect(detalhe(page)).toHaveCount(0);
    await expect(local(page).locator('ion-searchbar input')).toHaveValue('sao praca ');
    expect(await titulos(page)).toEqual(['Praça São Benedito', 'Praça São Cristóvão']);

    // Clearing the search returns to the first batch of 10, not to the whole category.
    await buscar(page, '');
    await expect(entradas(page)).toHaveCount(10);
  });

  test('a search also finds words of the description and address, title matches first', async ({
    page,
  }) => {
    await abrirCategoria(page);
    await buscar(page, 'centro');
    const achados = await titulos(page);
    expect(achados.slice(0, 2)).toEqual([
      'Centro Cultural São José',
      'Centro de Convivência do Idoso',
    ]);
    // Neither title contains "centro", so these two were found through their description or
    // address. Their order is left open; just the two title matches above have fixed places.
    expect(achados).toEqual(
      expect.arrayContaining(['Praça da Matriz', 'Biblioteca Pública Municipal']),
    );
    await abrirEntrada(page, 'Biblioteca Pública Municipal');
    await expect(detalhe(page).locator('.conteudo')).toContainText(
      'Empréstimo de livros e sala de estudos.',
    );
  });

  test('a useful phone shows its number as in the list, to tap or to call', async ({ page }) => {
    await abrirCategoria(page, 'Telefones Úteis');
    const linha = entradas(page).filter({ hasText: 'Central de Atendimento' });
    await expect(linha.locator('p')).toHaveText('(19) 3800-1000');
    await abrirEntrada(page, 'Central de Atendimento');
    const conteudo = detalhe(page).locator('.conteudo');
    // The link drops the punctuation and adds the country code: (19) 3800-1000 becomes +55 19
    // 38001000. Names match by substring, so without the `.conteudo` scope the "Ligar" link would
    // match too.
    await expect(conteudo.getByRole('link', { name: '(19) 3800-1000' })).toHaveAttribute(
      'href',
      'tel:+551938001000',
    );
    await expect(conteudo).toContainText('Segunda a sexta, das 8h às 18h.');
    // A button that dials: Ionic draws it as a link to the number.
    const ligar = detalhe(page).getByRole('link', { name: 'Ligar (19) 3800-1000' });
    await expect(ligar).toHaveAttribute('href', 'tel:+551938001000');
    await expect(detalhe(page).locator('ion-button.ligar')).toHaveCount(1);
    await expectAccessible(page, 'a useful phone');
  });

  test('"Abrir no mapa" hands the address to the map search, and is absent without address', async ({
    page,
    context,
  }) => {
    // Set on the context because the map opens in a new page, which a route on `page` would not
    // cover. The stub keeps the test independent of the real site.
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>OpenStreetMap</title>' }),
    );
    await abrirCategoria(page);
    await abrirEntrada(page, 'Praça São Benedito');
    // Listening starts before the click; otherwise the new page could open before anyone waits for
    // it.
    const aberta = context.waitForEvent('page');
    await detalhe(page).getByRole('button', { name: 'Abrir no mapa' }).click();
    const mapa = await aberta;
    await expect(mapa).toHaveURL(
      `https://www.openstreetmap.org/search?query=${encodeURIComponent('Rua São Benedito, 200 - Vila Nova, Vivera - SP')}`,
    );
    await mapa.close();

    await detalhe(page).locator('ion-back-button').click();
    await buscar(page, 'rosario');
    await abrirEntrada(page, 'Praça do Rosário');
    // Seeing the description first proves the entry is drawn, so the missing button below is not
    // just a page still loading.
    await expect(detalhe(page).locator('.conteudo')).toContainText('Festa do Rosário');
    await expect(detalhe(page).getByRole('button', { name: 'Abrir no mapa' })).toHaveCount(0);
  });

  test('a title of thousands of characters keeps the header to three lines; the page heading holds it all', async ({
    page,
  }) => {
    // 150 repeats of 31 characters plus 500 make 5150. The run of "x" has no spaces, so it also
    // tries a word that cannot wrap at a blank.
    const longo = `${'Praça São Benedito e arredores '.repeat(150)}${'x'.repeat(500)}`;
    // Takes the real answer and changes one title in it, leaving status and headers as served. It
    // has to be in place before the directory is opened.
    await page.route(`${E2E.api}/categoriaInformacoes`, async (route) => {
      const response = await route.fetch();
      const categorias = (await response.json()) as { informacoes: { titulo: string }[] }[];
      for (const { informacoes } of categorias)
        for (const entrada of informacoes)
          if (entrada.titulo === 'Praça São Benedito') entrada.titulo = longo;
      await route.fulfill({ response, json: categorias });
    });
    await abrirCategoria(page);
    await abrirEntrada(page, longo);
    const titulo = detalhe(page).locator('ion-header ion-title');
    // The title's box lives in Ionic's shadow root, which `querySelector` does not enter by
    // itself. Its line height gives the limit, with one pixel for rounding: 24px lines would allow
    // 73px.
    const linha = await titulo.evaluate((el) =>
      parseFloat(getComputedStyle(el.shadowRoot!.querySelector('.toolbar-title')!).lineHeight),
    );
    const altura = (await titulo.locator('.toolbar-title').boundingBox())!.height;
    expect(altura).toBeLessThanOrEqual(3 * linha + 1);
    await expect(detalhe(page).locator('ion-back-button')).toBeInViewport();
    await expect(titulo).toHaveText(longo);
  });

  test('content with script, handler and javascript: payloads shows its text and runs none of them', async ({
    page,
    context,
  }) => {
    const vigia = await vigiarPayloads(page, context);

    await abrirCategoria(page);
    await buscar(page, 'mercado');
    await abrirEntrada(page, 'Mercado Municipal');
    const conteudo = detalhe(page).locator('.conteudo');
    await expect(conteudo).toContainText('Hortifrúti, peixaria e artesanato local');
    await expect(conteudo).toContainText('gratuito aos sábados');
    await expect(conteudo.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0);
    // A `javascript:` address or a click handler acts when tapped, so loading the content is not
    // enough to show that it is inert.
    await conteudo.getByText('Ver horários dos boxes').click();
    await conteudo.getByText('gratuito aos sábados').click();
    await expect(page).toHaveURL(/\/tabs\/informacoes\/mapa$/);
    await vigia.nadaExecutou();
  });

  test('a second launch with the platform down still shows the stored directory', async ({
    page,
    context,
  }) => {
    await page.goto('/tabs/informacoes');
    const categorias = diretorio(page).locator('ion-item.categoria');
    await expect(categorias.filter({ hasText: CATEGORIA })).toBeVisible();
    const quantas = await categorias.count();

    // Comes after the first launch has shown the list, so there is something stored to fall back
    // on.
    await derrubarPlataforma(context);
    await page.reload();
    await expect(categorias).toHaveCount(quantas);
    await expect(categorias.filter({ hasText: CATEGORIA })).toBeVisible();
    await expect(diretorio(page).locator('.vazio')).toHaveCount(0);
  });
});

test.describe('ombudsman page', () => {
  test('shows the portal in its frame, where its form works', async ({ page }) => {
    await page.goto('/integracao-ouvidoria');
    await expect(ouvidoria(page).locator('ion-title')).toHaveText('Ouvidoria');
    const portal = page.frameLocator('page-integracao-ouvidoria iframe');
    await expect(portal.getByRole('heading', { name: 'Ouvidoria Municipal' })).toBeVisible();
    await portal.getByLabel('Manifestação').fill('Sugestão de mais bancos na praça.');
    await portal.getByRole('button', { name: 'Enviar manifestação' }).click();
    await expect(portal.getByText('Manifestação registrada')).toBeVisible();
    await expect(ouvidoria(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(ouvidoria(page).locator('.falha')).toHaveCount(0);
    await expectAccessible(page, 'the ombudsman portal');
  });

  test('a portal that cannot be reached gives way to a message that opens it in the browser', async ({
    page,
    context,
  }) => {
    await context.route(PORTAL, (route) => route.abort('connectionrefused'));
    await page.goto('/integracao-ouvidoria');
    const falha = ouvidoria(page).locator('.falha');
    await expect(falha).toContainText('Não foi possível carregar o portal da Ouvidoria');
    await expect(ouvidoria(page).locator('iframe')).toHaveCount(0);
    await expectAccessible(page, 'the ombudsman failure');

    // Lifts the block before the click, so that the new page can reach the portal that the frame
    // could not.
    await context.unrouteAll();
    const aberta = context.waitForEvent('page');
    await falha.getByRole('button', { name: 'Abrir o portal da Ouvidoria' }).click();
    const portal = await aberta;
    await expect(portal).toHaveURL(PORTAL);
    await expect(portal.getByRole('heading', { name: 'Ouvidoria Municipal' })).toBeVisible();
  });

  test('a portal that refuses to be framed gives way to the same message', async ({
    page,
    context,
  }) => {
    // `X-Frame-Options: DENY` makes the browser refuse the frame although the request succeeds.
    // The two access-control headers let a script of the app's origin read that header from
    // another origin's answer.
    await context.route(PORTAL, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<h1>Ouvidoria</h1>',
        headers: {
          'X-Frame-Options': 'DENY',
          'Access-Control-Allow-Origin': E2E.app,
          'Access-Control-Expose-Headers': 'X-Frame-Options',
        },
      }),
    );
    await page.goto('/integracao-ouvidoria');
    await expect(ouvidoria(page).locator('.falha')).toContainText(
      'Não foi possível carregar o portal da Ouvidoria',
    );
    await expect(ouvidoria(page).locator('iframe')).toHaveCount(0);
  });
});
