/*
 * Drives the news feed and the article screen in a browser, first with the platform's API as the
 * source, then with the served bundle switched to the city's WordPress. Expected titles, totals
 * and page counts are fetched by the test process itself, so those requests don't show up among
 * the ones recorded from the page. Listeners, routes and the bundle switch have to be in place
 * before page.goto, since they do nothing for what has already loaded. Feed tests scroll to a
 * known card count and then compare the page numbers requested; article tests open a card and
 * inspect the screen it leads to.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { E2E } from '../playwright.config';
import { vigiarPayloads } from './support/payloads';
import { derrubarPlataforma } from './support/plataforma';
import { ANA, atendente, criarProtocolo } from './solicitacao.helpers';
import { openSignedIn, tokenFor } from './support/session';
import { esperarAnimacoes, expectAccessible } from './support/axe';
import { contrasteBaixo } from './support/contraste';
import { foraDaTela } from './support/reflow';
import { palavrasPartidas } from './support/texto-ampliado';

/**
 * The outer data is the response's envelope and the inner one holds the rows of the page, hence
 * data.data in the reader below.
 */
interface PaginaApi {
  data: { data: { titulo: string }[]; next_page_url: string | null };
}

/**
 * These helpers build lazy locators: the query runs again at each assertion, so one can be made
 * before its screen exists and still holds after a reload. Starting from the page element keeps
 * feed and article matches apart.
 */
const feed = (page: Page) => page.locator('page-noticia');
const cards = (page: Page) => feed(page).locator('ion-card.noticia');
const artigo = (page: Page) => page.locator('page-visualizar-noticia');

/**
 * Titles come back in the server's order, so entry 0 is what the first card of that page has to
 * show.
 */
async function titulosDaPagina(numero: number): Promise<string[]> {
  const pagina = (await (await fetch(`${E2E.api}/noticias?page=${numero}`)).json()) as PaginaApi;
  return pagina.data.data.map((n) => n.titulo);
}

/** Scrolls the feed to its end until the number of cards stops growing; returns that number. */
async function rolarAteOFim(page: Page, esperado: number): Promise<void> {
  // One scroll may bring in only one more page, so the whole block is retried: scroll, count, and
  // scroll again while the count is off. The match is exact, so a feed that goes past the expected
  // number fails when the 20 seconds run out.
  await expect(async () => {
    // A duration of 0 jumps without animation, and evaluate waits for the promise it returns, so
    // the cards are counted after the scroll has ended.
    await feed(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    expect(await cards(page).count()).toBe(esperado);
  }).toPass({ timeout: 20_000 });
}

/**
 * The feed has reached its end: the infinite scroll is switched off, which takes its scroll listener
 * away, so no later scroll can ask for another page; its spinner is gone from the screen.
 */
async function fimDoFeed(page: Page): Promise<void> {
  const rolagem = feed(page).locator('ion-infinite-scroll');
  await expect(rolagem).toHaveJSProperty('disabled', true);
  await expect(rolagem).toBeHidden();
}

/**
 * The news source is a build setting; this flips it in the served bundle, so the same build
 * reads the city's WordPress site. Fails loudly if the setting is not found.
 */
async function usarWordPress(page: Page): Promise<{ trocas: number }> {
  // An object rather than a number, because it is returned before any script has been requested.
  // The route handler goes on counting in it, and the caller reads trocas after page.goto.
  const estado = { trocas: 0 };
  await page.route(`${E2E.app}/**/*.js`, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The optional whitespace lets the pattern match the setting in both minified and spaced code.
    // The replacement is a function so that each occurrence is counted as it is changed.
    const trocado = body.replace(/usar_noticias_wp:\s*false/g, () => {
      estado.trocas++;
      return 'usar_noticias_wp: true';
    });
    // Passing the real response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, body: trocado });
  });
  return estado;
}

async function abrirCard(card: Locator): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

test.describe('news feed from the platform', () => {
  test('shows the first page, scrolls to the next ones, stops at the end and opens an article', async ({
    page,
  }) => {
    const [primeira, segunda] = [await titulosDaPagina(1), await titulosDaPagina(2)];
    const pedidas: number[] = [];
    // Registered before page.goto so that the very first request is recorded. The pattern ends
    // right after the number, so an address with further parameters is not counted.
    page.on('request', (r) => {
      const match = /\/noticias\?page=(\d+)$/.exec(r.url());
      if (match) pedidas.push(Number(match[1]));
    });
    await page.goto('/');
    await expect(cards(page).first().locator('.noticia-titulo')).toHaveText(primeira[0]);
    // Waiting for the cards comes first because the check on pedidas below reads a plain array
    // once, without retrying.
    await expect(cards(page)).toHaveCount(primeira.length);
    // The request sent before start-up is the one the feed shows: page 1 went out once.
    expect(pedidas).toEqual([1]);
    await expect(feed(page).locator('.carregando')).toHaveCount(0);
    await expectAccessible(page, 'the news feed');

    await rolarAteOFim(page, primeira.length + segunda.length);
    // Positions count from zero, so the length of page one is the index of page two's first card:
    // with 10 cards on page one, nth(10) is the eleventh.
    await expect(cards(page).nth(primeira.length).locator('.noticia-titulo')).toHaveText(
      segunda[0],
    );

    const { total, last_page: paginas } = (await (await fetch(`${E2E.api}/noticias?page=1`)).json())
      .data as { total: number; last_page: number };
    await rolarAteOFim(page, total);
    await fimDoFeed(page);
    // The set drops repeats, so this proves that each page was asked for at least once and none
    // past the last. With three pages the expected list is [1, 2, 3]. The numeric comparison
    // matters from ten pages on, where the default text sort would put 10 before 2.
    expect([...new Set(pedidas)].sort((a, b) => a - b)).toEqual(
      Array.from({ length: paginas }, (_, i) => i + 1),
    );
    // A fresh list, since pedidas already holds the pages loaded on the way down. Whatever lands
    // here was asked for after the end had been reached.
    const depois: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/noticias?page=')) depois.push(r.url());
    });
    await feed(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    expect(depois).toEqual([]);

    // The first card of page two, so the article opened comes from a page loaded by scrolling and
    // its title can be checked against segunda[0].
    await abrirCard(cards(page).nth(primeira.length));
    await expect(page).toHaveURL(/\/tabs\/noticias\/noticia$/);
    await expect(artigo(page).locator('.titulo')).toHaveText(segunda[0]);
    await expect(artigo(page).locator('.conteudo')).toContainText('Prefeitura de Vivera');
    await expect(artigo(page).locator('.compartilhar')).toHaveCount(0);
    await expectAccessible(page, 'an article');
    // The article's address still lies under /tabs, yet the tab bar has to be out of sight while
    // it is open.
    await expect(page.getByRole('tab', { name: 'Notícias' })).toBeHidden();

    await artigo(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
    // Going back must find the whole scrolled list, not a feed that started over at page one.
    await expect(cards(page)).toHaveCount(total);
  });

  test('a second launch with the platform down still shows the stored first page', async ({
    page,
    context,
  }) => {
    const primeira = await titulosDaPagina(1);
    await page.goto('/');
    // The first launch has to get as far as showing its cards before the platform goes down,
    // otherwise the reload would have no stored page to show.
    await expect(cards(page)).toHaveCount(primeira.length);

    await derrubarPlataforma(context);
    await page.reload();
    await expect(cards(page).first().locator('.noticia-titulo')).toHaveText(primeira[0]);
    await expect(cards(page)).toHaveCount(primeira.length);
    await expect(feed(page).locator('.erro')).toHaveCount(0);
  });

  test('a first launch with the platform down ends in the error card, whose retry loads the feed', async ({
    page,
    context,
  }) => {
    // Each test gets a new browser context with empty storage. Cutting the platform before the
    // first page.goto therefore leaves the feed with neither a network answer nor a stored page.
    await derrubarPlataforma(context);
    await page.goto('/');
    const erro = feed(page).locator('.erro');
    await expect(erro).toContainText('OPS! Ocorreu um problema com o carregamento das notícias');
    await expect(feed(page).locator('.carregando')).toHaveCount(0);
    await expectAccessible(page, 'the feed error card');

    // Removes the routes set on the context, which lets the platform answer again for the retry.
    await context.unrouteAll();
    await erro.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(erro).toHaveCount(0);
  });

  test('content with script, handler and javascript: payloads shows its text and runs none of them', async ({
    page,
    context,
  }) => {
    // Set up before page.goto, so the watch is already in place when the feed and the article
    // load.
    const vigia = await vigiarPayloads(page, context);
    const primeira = await titulosDaPagina(1);
    // Looked up by its opening words in what the API returns. The check below gives a readable
    // failure if the item is not on page 1, and the later titulo! relies on it.
    const titulo = primeira.find((t) => t.startsWith('Programação cultural'));
    expect(titulo, 'the seed carries the unsafe news item on page 1').toBeTruthy();

    await page.goto('/');
    await abrirCard(cards(page).filter({ hasText: titulo! }));
    const conteudo = artigo(page).locator('.conteudo');
    await expect(conteudo).toContainText('Confira a programação completa e participe.');
    await expect(conteudo).toContainText('Praça da Matriz');
    // The wording has to survive while the elements and attributes that could run code are gone
    // from the DOM. Checking the text first makes sure the article has rendered before anything is
    // counted as absent.
    await expect(conteudo.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0);
    await expectAccessible(page, 'an article with images and links');

    // With no address left the link has nothing to follow later: whatever a tap does, it does at once.
    await expect(conteudo.getByText('Ver programação completa')).not.toHaveAttribute('href');

    // Both spots are really clicked, because a handler or a javascript: address would act only
    // then. The verdict and the address check come after the clicks for the same reason.
    await conteudo.getByText('Ver programação completa').click();
    await conteudo.getByText('Praça da Matriz').click();
    await vigia.nadaExecutou();
    await expect(page).toHaveURL(/\/tabs\/noticias\/noticia$/);
  });

  test('the social buttons open the city pages outside the app', async ({ page, context }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    for (const [rede, caminho] of [
      ['Facebook', '/portal/facebook'],
      ['Instagram', '/portal/instagram'],
    ]) {
      // The wait starts before the click and is awaited after it; begun later, it could miss a
      // page that opens at once.
      const aberta = context.waitForEvent('page');
      await feed(page).getByRole('button', { name: rede }).click();
      const popup = await aberta;
      await expect(popup).toHaveURL(`${E2E.api}${caminho}`);
      await popup.close();
    }
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
  });

  test('a signed-in resident sees the unread protocol card and opens the protocol from it', async ({
    page,
  }) => {
    // A protocol of this test's own, answered by the attendant, so journeys running beside it cannot read it first.
    const criado = await criarProtocolo(await tokenFor(ANA), 'Poste apagado na esquina da escola.');
    const numero = String(criado.id);
    await atendente('responder', numero, 'Equipe a caminho.');

    await openSignedIn(page, ANA, '/');
    const cartao = feed(page).locator('.nao-lidas');
    await expect(cartao).toContainText('Mensagem nova no(s) seguinte(s) protocolo(s):');
    const botao = cartao.locator('ion-button.protocolo', { hasText: numero });
    // Which request it is, without opening it: the category and the first words.
    await expect(botao).toContainText(`Protocolo ${numero}`);
    await expect(botao).toContainText('Poste apagado na esquina da escola.');
    await expect(
      cartao.getByRole('button', { name: new RegExp(`^Protocolo ${numero} .+ Poste apagado`) }),
    ).toBeVisible();
    await botao.click();
    await expect(page).toHaveURL(/\/protocolo$/);
    // The address ends in /protocolo whichever protocol is open, so the id is read from the
    // history entry's state to prove it is the right one. The text id is turned back into a number
    // for the comparison.
    expect(await page.evaluate(() => (history.state as { item?: { id: number } }).item?.id)).toBe(
      Number(numero),
    );

    // Back on the feed the card asks again; once the thread is marked read its protocol is gone for good.
    const recarga = page.waitForResponse((r) => r.url().endsWith('/usuarios/mensagensNaoLidas'));
    const lida = page.waitForResponse((r) =>
      r.url().endsWith(`/protocolo/${numero}/confirmarMensagens`),
    );
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
    await Promise.all([recarga, lida]);
    // Reloading only after the confirmation was answered matters: an earlier reload could cut that
    // request off or fetch the unread list before the thread counted as read.
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect(feed(page).locator('ion-button.protocolo', { hasText: numero })).toHaveCount(0);
  });

  test('a signed-out visitor sees no unread card', async ({ page }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await expect(feed(page).locator('.nao-lidas')).toHaveCount(0);
  });
});

test.describe('news feed from the WordPress site', () => {
  test('pages to the last page the site has and asks no further; a post is shared by link', async ({
    page,
    context,
  }) => {
    // Lets the test read the clipboard at the end without a permission prompt, for the app's
    // origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E.app });
    const bundle = await usarWordPress(page);
    const pedidas: number[] = [];
    page.on('request', (r) => {
      const match = /\/wp-json\/wp\/v2\/posts\?per_page=10&page=(\d+)&_embed$/.exec(r.url());
      if (match) pedidas.push(Number(match[1]));
    });
    // The same query the feed sends. WordPress reports the number of posts and of pages in
    // response headers, and the body gives the first post to compare with.
    const site = await fetch(`${E2E.api}/wp-json/wp/v2/posts?per_page=10&page=1&_embed`);
    const [total, paginas] = [
      Number(site.headers.get('X-WP-Total')),
      Number(site.headers.get('X-WP-TotalPages')),
    ];
    const [primeiro] = await site.json();

    await page.goto('/');
    // Read after page.goto, once scripts have been served. A zero means the setting was found in
    // none of them, and the rest of the test would be checking the platform's feed instead.
    expect(bundle.trocas).toBeGreaterThan(0);
    await expect(cards(page).first().locator('.noticia-titulo')).toHaveText(
      primeiro.title.rendered,
    );
    await expect(cards(page)).toHaveCount(10);

    await rolarAteOFim(page, total);
    await fimDoFeed(page);
    await feed(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // With 23 posts in pages of 10 the site reports three pages, so the list must be exactly [1,
    // 2, 3]; a request for page 4 after the extra scroll would appear as a fourth entry.
    expect([...new Set(pedidas)].sort((a, b) => a - b)).toEqual(
      Array.from({ length: paginas }, (_, i) => i + 1),
    );
    await expect(cards(page)).toHaveCount(total);

    // WordPress's character references read as the characters they stand for.
    const saude = cards(page).filter({ hasText: 'Saúde & Bem-estar' });
    await expect(saude.locator('.noticia-titulo')).toHaveText(/^Saúde & Bem-estar/);
    await expect(
      cards(page).filter({ hasText: '“Olhares de Vivera” divulga vencedores' }),
    ).toHaveCount(1);
    await expect(cards(page).filter({ hasText: /&#\d+;/ })).toHaveCount(0);
    // Accepts text such as "7 de out. de 2024": a day of one or two digits, a three-letter month
    // with its dot and a four-digit year, with blanks allowed around it.
    await expect(cards(page).first().locator('.meta')).toHaveText(
      /^\s*\d{1,2} de [a-zç]{3}\. de \d{4}\s*$/,
    );

    await abrirCard(cards(page).first());
    await expect(artigo(page).locator('.titulo')).toHaveText(primeiro.title.rendered);
    await artigo(page).locator('.compartilhar').first().click();
    await expect(page.locator('ion-toast')).toContainText('Link copiado');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(primeiro.link);
  });
});

test.describe('WordPress content as the city site publishes it', () => {
  // The switch to WordPress precedes page.goto, or the scripts would load unchanged. Nothing is
  // scrolled to load more, so inicio must match one card of the first page, and only one, as a
  // click on several matches throws. The title check confirms the right article before its content
  // locator is handed back; that locator is lazy, so a caller may ignore it when the post has no
  // content element.
  async function abrirPost(page: Page, inicio: string): Promise<Locator> {
    await usarWordPress(page);
    await page.goto('/');
    await abrirCard(cards(page).filter({ hasText: inicio }));
    await expect(artigo(page).locator('.titulo')).toContainText(inicio);
    return artigo(page).locator('.conteudo');
  }

  test('a desktop browser without a share sheet copies the link and says so', async ({
    page,
    context,
  }) => {
    // Nothing granted beforehand: the resident's click is what lets the page write the clipboard.
    await abrirPost(page, 'Prefeitura apresenta balanço');
    // A precondition of the test: where navigator.share exists, the button could take another path
    // than copying.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await artigo(page).locator('.compartilhar').first().click();
    await expect(page.locator('ion-toast')).toContainText('Link copiado');
    // Only reading is granted, and only after the copy has been made, so the permission can't have
    // helped the write.
    await context.grantPermissions(['clipboard-read'], { origin: E2E.app });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^http:\/\/localhost:\d+\/\d{4}\/\d{2}\//,
    );
  });

  test('embeds become cards that open outside the app; a table reads cell by cell on a phone', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // Answers the two outside hosts locally, so no real network is needed. The route is on the
    // context because the video opens in a new page, which a route on this page would not cover.
    await context.route(/^https:\/\/(www\.youtube\.com|open\.spotify\.com)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Externo</title>' }),
    );
    const conteudo = await abrirPost(page, 'Prefeitura apresenta balanço');
    await expect(conteudo.locator('iframe')).toHaveCount(0);

    const cartoes = conteudo.locator('.incorporado');
    await expect(cartoes).toHaveCount(2);
    await expect(cartoes.nth(0).locator('.incorporado-provedor')).toHaveText('YouTube');
    await expect(cartoes.nth(1).locator('.incorporado-provedor')).toHaveText('Spotify');
    await expect(cartoes.nth(1).getByRole('link')).toHaveText('Abrir conteúdo');
    await expect(conteudo.locator('.wp-block-embed figcaption')).toHaveText(
      'A audiência completa, com perguntas dos moradores.',
    );
    const aberta = context.waitForEvent('page');
    await cartoes.nth(0).getByRole('link', { name: 'Assistir ao vídeo' }).click();
    const video = await aberta;
    await expect(video).toHaveURL('https://www.youtube.com/watch?v=aqz-KE-bpKQ');
    await video.close();
    await expect(page).toHaveURL(/\/tabs\/noticias\/noticia$/);

    // Each cell stands apart, and the table scrolls inside the article rather than widening the page.
    const tabela = conteudo.locator('.tabela-rolagem');
    await expect(tabela.getByRole('columnheader')).toHaveText(['Unidade', 'Horário', 'Telefone']);
    const [nome, horario] = await Promise.all(
      ['UBS Centro', '8h–17h'].map((texto) =>
        tabela.getByRole('cell', { name: texto, exact: true }).boundingBox(),
      ),
    );
    // The left edge of the hours cell must not come before the right edge of the name cell: a name
    // starting at 20 and 90 wide needs hours at 110 or beyond.
    expect(horario!.x).toBeGreaterThanOrEqual(nome!.x + nome!.width);
    const celula = tabela.getByRole('cell', { name: '8h–17h', exact: true });
    await expect(celula).toHaveCSS('padding-left', '10px');
    await expect(celula).toHaveCSS('border-left-style', 'solid');
    const caixa = await tabela.boundingBox();
    // The box is the wrapper's visible frame, not the table scrolled inside it, so its right edge
    // has to stay within the 360 pixels set above.
    expect(caixa!.x + caixa!.width).toBeLessThanOrEqual(360);
    // ion-content scrolls an element inside its shadow root, so the overflow has to be measured
    // there. A scrollWidth above 360 would mean the article itself moves sideways.
    expect(
      await artigo(page)
        .locator('ion-content')
        .evaluate((el) => el.shadowRoot!.querySelector('.inner-scroll')!.scrollWidth),
    ).toBeLessThanOrEqual(360);
    await expect(conteudo.locator('.wp-block-table figcaption')).toHaveText(
      'Atendimento de segunda a sexta-feira.',
    );
    await expectAccessible(page, 'an article with embeds and a table');
  });

  test('captioned pictures and a gallery from the CDN load lazily at their own size', async ({
    page,
  }) => {
    const bloqueadas: string[] = [];
    // The browser reports a blocked resource on the console. Listening before the post is opened
    // catches refusals from the first load on.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) bloqueadas.push(m.text());
    });
    const conteudo = await abrirPost(page, 'Saúde & Bem-estar');
    const cdn = new URL(E2E.api.replace('localhost', '127.0.0.1')).origin;
    const destaque = artigo(page).locator('.imagem img');
    await expect(destaque).toHaveAttribute('src', new RegExp(`^${cdn}/`));

    const galeria = conteudo.locator('.wp-block-gallery');
    await expect(galeria).toHaveCSS('display', 'grid');
    const fotos = galeria.locator('img');
    await expect(fotos).toHaveCount(3);
    // Three captions belong to the pictures and the fourth to the gallery as a whole; the array
    // form checks their number and order too.
    await expect(galeria.locator('figcaption')).toContainText([
      'Caminhada orientada',
      'Ginástica para idosos',
      'Dança no Parque Municipal',
      'Atividades do programa em outubro.',
    ]);
    const imagens = conteudo.locator('img');
    // all() takes the matches present at that moment without waiting, so it has to follow the
    // count of photos above. Fixed width and height let the browser reserve the space before a
    // lazy picture arrives.
    for (const img of await imagens.all()) {
      await expect(img).toHaveAttribute('loading', 'lazy');
      await expect(img).toHaveAttribute('width', '320');
      await expect(img).toHaveAttribute('height', '180');
      await expect(img).toHaveAttribute('src', new RegExp(`^${cdn}/`));
    }
    await expect(conteudo.locator('.wp-block-image figcaption').first()).toHaveText(
      'Aula de alongamento na Praça da Matriz.',
    );
    // A lazy picture is fetched only when it comes near the screen, so the last one is scrolled to
    // before waiting for all of them.
    await fotos.last().scrollIntoViewIfNeeded();
    for (const img of [destaque, ...(await imagens.all())]) {
      // complete is also true for a picture that failed, so the natural width is what proves it
      // was decoded. The poll repeats until both hold.
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
        .toBeGreaterThan(0);
    }
    expect(bloqueadas).toEqual([]);
    await expectAccessible(page, 'an article with a gallery');
  });

  test('a password-protected post says so and opens on the site', async ({ page, context }) => {
    const posts = (await (
      await fetch(`${E2E.api}/wp-json/wp/v2/posts?per_page=10&page=1&_embed`)
    ).json()) as { link: string; content: { protected: boolean } }[];
    // The flag in the API's answer picks out the post whose link the site button must open.
    const protegido = posts.find((p) => p.content.protected)!;
    await abrirPost(page, 'Inscrições abertas para cursos');
    const aviso = artigo(page).locator('.protegida');
    await expect(aviso).toContainText('Esta notícia é protegida por senha.');
    // No content element at all, rather than an empty one: the notice takes its place.
    await expect(artigo(page).locator('.conteudo')).toHaveCount(0);
    const aberta = context.waitForEvent('page');
    await aviso.getByRole('button', { name: 'Abrir no site' }).click();
    const site = await aberta;
    await expect(site).toHaveURL(protegido.link);
    await expectAccessible(page, 'a protected post');
  });
});

/** The theme's quiet ground, where a picture that failed leaves its box. */
const FUNDO_SUAVE = { light: 'rgb(238, 242, 247)', dark: 'rgb(18, 26, 36)' };

// The const assertion keeps the two names as literal types, so each can index FUNDO_SUAVE and be
// passed to test.use.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a phone in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 740 } });

    test('a table of eight columns scrolls sideways with every word and phone number whole', async ({
      page,
    }) => {
      await usarWordPress(page);
      await page.goto('/');
      await abrirCard(cards(page).filter({ hasText: 'Coleta seletiva' }));
      const tabela = artigo(page).locator('.conteudo .tabela-rolagem');
      await expect(tabela.getByRole('columnheader')).toHaveCount(8);
      // Words, lines and colours are measured below, and a screen still moving or fading would
      // give false readings.
      await esperarAnimacoes(page);

      expect(await palavrasPartidas(tabela.locator('th, td'))).toEqual([]);
      // Counts the lines the number takes: the range yields a rectangle for each piece of text,
      // and pieces on one line share a top. Rounded, tops of 100.2 and 100.4 make one line; 100.2
      // and 118.2 make two.
      const linhasDoTelefone = await tabela
        .getByRole('cell', { name: '(19) 3800-4455' })
        .evaluate((celula) => {
          const range = document.createRange();
          range.selectNodeContents(celula);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
      expect(linhasDoTelefone).toBe(1);
      // The table, not the page, is wider than the screen.
      expect(await foraDaTela(page)).toEqual([]);
      // The browser limits scrollLeft to the distance really available, so reading it back gives
      // the hidden width: a table of 800 in a frame of 330 returns 470, and one that fits returns
      // 0.
      const rolou = await tabela.evaluate((el) => {
        el.scrollLeft = el.scrollWidth;
        return el.scrollLeft;
      });
      expect(rolou).toBeGreaterThan(100);
      // A soft check records the failure and lets the test go on, so the accessibility check and
      // the screenshot still run.
      expect.soft(await contrasteBaixo(page)).toEqual([]);
      await expectAccessible(page, `a wide table in the ${colorScheme} theme`);
      await page.screenshot({ path: test.info().outputPath('tabela.png') });
    });

    test('a featured picture the site lost leaves a quiet box, in the card and in the article', async ({
      page,
    }) => {
      await usarWordPress(page);
      await page.goto('/');
      // Run on the card and on the article alike. toHaveCSS compares the computed colour, which is
      // why FUNDO_SUAVE is written in rgb() form.
      const quieta = async (caixa: Locator) => {
        await expect(caixa).toHaveClass(/sem-imagem/);
        await expect(caixa.locator('img')).toBeHidden();
        await expect(caixa).toHaveCSS('background-color', FUNDO_SUAVE[colorScheme]);
      };
      const card = cards(page).filter({ hasText: 'Feira de adoção' });
      // Brought into view first, so that a picture fetched only near the screen has been requested
      // and has had its chance to fail.
      await card.scrollIntoViewIfNeeded();
      await quieta(card.locator('.imagem'));
      await abrirCard(card);
      await quieta(artigo(page).locator('.imagem'));
      await page.screenshot({ path: test.info().outputPath('sem-imagem.png') });
    });
  });
}
