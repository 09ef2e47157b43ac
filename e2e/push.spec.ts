/*
 * Delivers push notifications to the app and checks which screen opens, with what content, and
 * where the back button leads. Each test first completes the app's first run, then hands over a
 * tap, either to the running app or as the tap that launches it. Opened screens sit at root
 * addresses above the tabs, so going back must uncover the news tab. The remaining tests cover
 * taps that must open nothing, two taps at once, loss of the platform, and protocols the user may
 * not see.
 */
import { expect, Page, test } from '@playwright/test';
import { E2E } from '../playwright.config';
import { overlay, primeiraAbertura, TEXTO_DOWNLOAD } from './support/primeira-abertura';
import { derrubarPlataforma } from './support/plataforma';
import {
  abrirPelaNotificacao,
  Notificacao,
  receberNotificacao,
  tocarNotificacao,
} from './support/push';
import { openSignedIn, tokenFor } from './support/session';
import {
  ANA,
  atendente,
  BRUNO,
  criarProtocolo,
  detalhe,
  semOverlayPresa,
  semRedeExterna,
  toast,
} from './solicitacao.helpers';
import { expectAccessible } from './support/axe';

const artigo = (page: Page) => page.locator('page-visualizar-noticia');
/**
 * Anchored at both ends, so "noticia" matches the root address but not /tabs/noticias/noticia,
 * where the feed opens its articles.
 */
const naRaiz = (tela: string) => new RegExp(`^${E2E.app}/${tela}$`);

/** A post of the city's site whose title needs no decoding. */
async function postDoSite(): Promise<{ id: number; titulo: string }> {
  // WordPress returns titles as HTML, while the screen shows plain text. Taking a post without &
  // or < lets both be compared directly; at least one such post must be among the first ten.
  const posts = (await (await fetch(`${E2E.api}/wp-json/wp/v2/posts?per_page=10`)).json()) as {
    id: number;
    title: { rendered: string };
  }[];
  const post = posts.find((p) => !/[&<]/.test(p.title.rendered))!;
  return { id: post.id, titulo: post.title.rendered };
}

/** The newest poll, as the list's first page gives it. */
async function primeiraEnquete(): Promise<{ id: number; titulo: string }> {
  const pagina = await (await fetch(`${E2E.api}/enquetes`)).json();
  return pagina.data.data[0];
}

/**
 * The id is unknown because tests pass it as a number, as text and in malformed shapes.
 */
const noticia = (id: unknown): Notificacao => ({
  title: 'Prefeitura de Vivera',
  additionalData: { tipo: 'noticia', id },
});
const mensagem = (id: unknown): Notificacao => ({
  additionalData: { tipo: 'mensagemProtocolo', id },
});

/**
 * The keys complete the test titles, and the values share one signature, so each test below runs
 * once for each way of delivering the tap.
 */
const MOMENTOS = {
  'while the app runs': tocarNotificacao,
  'as the tap that launches the app': abrirPelaNotificacao,
};

/** Back from the screen above the shell lands on the tab it covered, with the tab bar. */
async function voltarAoShell(page: Page, tela: string): Promise<void> {
  // Requires the named screen to be on top with the news tab right beneath it. A count of zero
  // shows the screen was removed, not merely covered.
  await expectAccessible(page, `${tela} above the shell`);
  await page.locator(`${tela} ion-back-button`).click();
  await expect(page).toHaveURL(/\/tabs\/noticias$/);
  await expect(page.locator(tela)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Notícias' })).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await semRedeExterna(context);
});

for (const [momento, entregar] of Object.entries(MOMENTOS)) {
  test.describe(`a tapped notification ${momento}`, () => {
    test('"noticia" opens the WordPress post above the shell', async ({ page }) => {
      const post = await postDoSite();
      await primeiraAbertura(page);
      // Sent as text here and as a number in later tests; both forms have to open the post.
      await entregar(page, noticia(String(post.id)));
      await expect(page).toHaveURL(naRaiz('noticia'));
      await expect(artigo(page).locator('.titulo')).toHaveText(post.titulo);
      await expect(page.locator('#splash')).toHaveClass(/hidden/);
      await voltarAoShell(page, 'page-visualizar-noticia');
    });

    test('"enquente" opens the poll above the shell', async ({ page }) => {
      const enquete = await primeiraEnquete();
      await primeiraAbertura(page);
      // The type that opens a poll is spelled "enquente" although the screen's address is enquete.
      // Under the spelling "enquete" a tap is ignored, as a test further down checks.
      await entregar(page, { additionalData: { tipo: 'enquente', id: enquete.id } });
      await expect(page).toHaveURL(naRaiz('enquete'));
      await expect(page.locator('page-visualizar-enquete .titulo')).toHaveText(enquete.titulo);
      await voltarAoShell(page, 'page-visualizar-enquete');
    });

    test('"mensagemProtocolo" opens the protocol with its thread above the shell', async ({
      page,
    }) => {
      const { id } = await criarProtocolo(await tokenFor(ANA), 'Calçada quebrada na praça.');
      await atendente('responder', String(id), 'Equipe agendada para amanhã.');
      await primeiraAbertura(page);
      // Signed in as the resident who created the protocol; other accounts are refused in a later
      // test.
      await openSignedIn(page, ANA);
      await entregar(page, mensagem(id));
      await expect(page).toHaveURL(naRaiz('protocolo'));
      await expect(detalhe(page).locator('ion-title')).toHaveText(`Solicitação Nº ${id}`);
      // The thread itself, not the summary above it that quotes the latest answer.
      await expect(
        detalhe(page)
          .getByRole('log', { name: 'Mensagens' })
          .getByText('Equipe agendada para amanhã.'),
      ).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      await voltarAoShell(page, 'page-visualizar-solicitacao');
    });
  });
}

test('"enquete", a missing additionalData, an id like "1/../2" and a notification that only arrives open nothing', async ({
  page,
}) => {
  const post = await postDoSite();
  await primeiraAbertura(page);
  const pedidos: string[] = [];
  // Registered after the first run, so its earlier requests stay out of the list. Only addresses
  // of the API are kept.
  page.on('request', (r) => r.url().startsWith(E2E.api) && pedidos.push(r.url()));
  for (const ignorada of [
    { additionalData: { tipo: 'enquete', id: 1 } },
    { title: 'Sem dados do aplicativo' },
    noticia('1/../2'),
    mensagem('1/../2'),
    { additionalData: { tipo: 'enquente', id: '1/../2' } },
  ])
    await tocarNotificacao(page, ignorada);
  // Arrives without being tapped, so it must neither open a screen nor fetch the post.
  await receberNotificacao(page, noticia(post.id));
  // A good tap after them opens at once: the ones before were handled, as nothing.
  await tocarNotificacao(page, noticia(post.id));
  await expect(artigo(page).locator('.titulo')).toHaveText(post.titulo);
  // One request in all, from the good tap. The odd ids matter because a URL resolves posts/1/../2
  // to posts/2: had such an id been used, another record would have been fetched and would be
  // listed here. Config and token calls are left out as unrelated to taps.
  expect(pedidos.filter((url) => !/\/(configs|tokens)/.test(url))).toEqual([
    `${E2E.api}/wp-json/wp/v2/posts/${post.id}?_embed`,
  ]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

for (const ordem of ['noticia', 'enquente'] as const) {
  test(`a post and a poll tapped in the same instant, "${ordem}" first, both open in order`, async ({
    page,
  }) => {
    const [post, enquete] = await Promise.all([postDoSite(), primeiraEnquete()]);
    const telas = {
      noticia: { toque: noticia(post.id), url: 'noticia', titulo: post.titulo },
      enquente: {
        toque: { additionalData: { tipo: 'enquente', id: enquete.id } },
        url: 'enquete',
        titulo: enquete.titulo,
      },
    };
    const [primeira, segunda] =
      ordem === 'noticia' ? [telas.noticia, telas.enquente] : [telas.enquente, telas.noticia];
    await primeiraAbertura(page);
    // Both taps go out in one synchronous loop inside the page, so nothing can run between them.
    // Two separate helper calls would leave a gap.
    await page.evaluate(
      (toques) => toques.forEach((toque) => window.__viveraPush!.abrir(toque)),
      [primeira.toque, segunda.toque],
    );
    // The second tap's screen lies above the first one's.
    for (const { url, titulo } of [segunda, primeira]) {
      await expect(page).toHaveURL(naRaiz(url));
      const tela = page.locator(`page-visualizar-${url}`);
      await expect(tela.locator('.titulo')).toHaveText(titulo);
      // Only the first tap's screen lies directly on the tabs, so the address check in
      // voltarAoShell can hold only there.
      if (url === primeira.url) await voltarAoShell(page, `page-visualizar-${url}`);
      else {
        await tela.locator('ion-back-button').click();
        await expect(tela).toHaveCount(0);
      }
    }
  });
}

test('a "noticia" tap offline opens the stored post; a post that cannot be fetched is told', async ({
  page,
  context,
}) => {
  const post = await postDoSite();
  await primeiraAbertura(page);
  // This tap, made while the platform still answers, is what stores the post for the offline one
  // below.
  await tocarNotificacao(page, noticia(post.id));
  await expect(artigo(page).locator('.titulo')).toHaveText(post.titulo);
  await voltarAoShell(page, 'page-visualizar-noticia');

  await derrubarPlataforma(context);
  await tocarNotificacao(page, noticia(post.id));
  await expect(artigo(page).locator('.titulo')).toHaveText(post.titulo);
  await voltarAoShell(page, 'page-visualizar-noticia');

  // This id was not opened earlier in the test, so there is no stored copy to fall back on and the
  // user has to be told.
  await tocarNotificacao(page, noticia(987654));
  await toast(page, 'Não foi possível abrir a notícia. Verifique sua conexão e tente novamente.');
  await expect(page).toHaveURL(/\/tabs\/noticias$/);
});

for (const [quem, conta] of [
  ['a visitor', null],
  ['another resident', BRUNO],
] as const) {
  test(`a protocol notification opens nothing private for ${quem}`, async ({ page }) => {
    const { id } = await criarProtocolo(await tokenFor(ANA), 'Vazamento na rua de cima.');
    await primeiraAbertura(page);
    // A null account means nobody signs in, and the tap is handled as a visitor's.
    if (conta) await openSignedIn(page, conta);
    await tocarNotificacao(page, mensagem(id));
    await toast(page, 'Nenhum protocolo foi encontrado!');
    await expect(overlay(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
    await expect(detalhe(page)).toHaveCount(0);
  });
}

test('the protocol lookup closes only its own overlay, not the first-run download', async ({
  page,
}) => {
  // Created without a token, so it belongs to no account and a visitor can open it.
  const { id } = await criarProtocolo(null, 'Lâmpada queimada no parque.');
  // The callback runs while the first-run download still covers the app, as the last check in it
  // confirms. The two overlays are told apart by their text: the lookup's must be gone and the
  // download's must remain.
  await primeiraAbertura(page, async () => {
    await tocarNotificacao(page, mensagem(id));
    await expect(detalhe(page).locator('ion-title')).toHaveText(`Solicitação Nº ${id}`);
    await expect(overlay(page).filter({ hasText: 'Buscando protocolo...' })).toHaveCount(0);
    await expect(overlay(page)).toContainText(TEXTO_DOWNLOAD);
  });
  // Once the first run is over no overlay may be left behind, and the protocol must still be the
  // open screen.
  await semOverlayPresa(page);
  await expect(page).toHaveURL(naRaiz('protocolo'));
});
