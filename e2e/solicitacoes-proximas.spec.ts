/*
 * Drives a browser through the "nearby requests" part of the pothole form: supporting a request,
 * following it, and seeing its status move. A journey that needs a place draws a random one,
 * points the browser's geolocation at it and, where a neighbour's request is wanted, files one
 * through the API before opening the form. Status changes go through the attendant command. The
 * resulting push is looked up by the request's public reference and handed to the app as a tapped
 * notification. Other journeys cover a failing nearby route, filing again at the same place,
 * signing in midway and a narrow screen with enlarged text.
 */
import { expect, Page, test } from '@playwright/test';
import { E2E } from '../playwright.config';
import { expectAccessible } from './support/axe';
import { contrasteBaixo } from './support/contraste';
import { criarConta } from './support/contas';
import { tocarNotificacao } from './support/push';
import { foraDaTela } from './support/reflow';
import { ampliarTexto } from './support/texto-ampliado';
import { openSignedIn, tokenFor } from './support/session';
import {
  abrirCategoria,
  atendente,
  catalogo,
  CENTRO,
  detalhe,
  formulario,
  novoProtocolo,
  preencher,
  semRedeExterna,
  toast,
} from './solicitacao.helpers';

const BURACOS = 'Buracos e Pavimentação';
/** The platform's development attendant token, which the attendant command uses too. */
const ADMIN_TOKEN = 'dev-admin-token-0000000000000000000000000';

/** A place of this journey's own, a few km from the centre, so no other journey files beside it. */
function lugarProprio() {
  // Gives -0.04 to 0.04 degrees: a random value of 0.75 becomes 0.02, roughly 2.2 km of latitude.
  // It is called once per axis, so latitude and longitude shift independently.
  const desvio = () => (Math.random() - 0.5) * 0.08;
  return { latitude: CENTRO.latitude + desvio(), longitude: CENTRO.longitude + desvio() };
}

/** A pothole filed by someone else at the place, straight on the platform. */
async function buracoDeOutro(lugar: { latitude: number; longitude: number }): Promise<number> {
  const form = new FormData();
  form.append('categoriaServico', '2');
  form.append('subCategoriaServico', '0');
  form.append('mensagem', 'Buraco grande em frente ao número 120.');
  form.append('nome', 'Vizinho da Rua');
  // 0.0003 degrees of latitude is about 33 m, so the request lies near the resident but not on the
  // same spot.
  form.append('latitude', String(lugar.latitude + 0.0003));
  form.append('longitude', String(lugar.longitude));
  const answer = await fetch(`${E2E.api}/protocolos/anonimo`, { method: 'POST', body: form });
  // A refused filing stops the test here, not later as a puzzling empty list.
  expect(answer.status).toBe(201);
  // This number is what the attendant command takes. The push carries the public reference
  // instead, which `referenciaEm` fetches.
  return ((await answer.json()) as { id: number }).id;
}

const proximas = (page: Page) => formulario(page).locator('app-solicitacoes-proximas');
/**
 * The list is newest first: its first entry is the one this journey filed a moment ago. Requests
 * other journeys filed at a place close by may follow it.
 */
const maisNovo = (page: Page) => proximas(page).locator('.pedido').first();
/**
 * Matches any such page in the DOM. After a push there may be two, so those steps take `.last()`
 * instead of this locator.
 */
const lista = (page: Page) => page.locator('page-lista-solicitacoes');
const acompanhando = (page: Page) => lista(page).locator('app-acompanhando');

/** The public reference of the one open pothole at the place, as the platform names it. */
async function referenciaEm(lugar: { latitude: number; longitude: number }): Promise<string> {
  const query = new URLSearchParams({ categoria: '2', ...mapa(lugar) });
  // Takes the first entry without checking: an empty answer leaves `pedido` undefined, and reading
  // its reference throws.
  const [pedido] = (await (await fetch(`${E2E.api}/protocolos/proximos?${query}`)).json()) as {
    referencia: string;
  }[];
  return pedido.referencia;
}
const mapa = (lugar: { latitude: number; longitude: number }) => ({
  latitude: String(lugar.latitude),
  longitude: String(lugar.longitude),
});

/** The push the platform made for the request's followers, as the push service would hand it over. */
async function pushPara(referencia: string): Promise<{ additionalData: Record<string, unknown> }> {
  // Read once, with no retry, so the status change that causes the push must have been awaited
  // before this is called.
  const answer = await fetch(`${E2E.api}/admin/notificacoes`, {
    headers: { Authorization: `Bearer ${ADMIN_TOKEN}` },
  });
  const pushes = (await answer.json()) as { additionalData: Record<string, unknown> }[];
  // Matches on the public reference, not on the protocol number that `buracoDeOutro` returns.
  const push = pushes.find((p) => p.additionalData['id'] === referencia);
  expect(push, 'the push to the followers').toBeDefined();
  return push!;
}

/** Once the screen has slid in, nothing of it reaches past the edges. */
/** Axe, and the contrast of the text as drawn on the screen. */
async function legivel(page: Page, tela: string): Promise<void> {
  // Goes first because it waits for finite animations to end, so the contrast is then measured on
  // a settled screen.
  await expectAccessible(page, tela);
  // Soft, like the check inside `expectAccessible`: a finding fails the test but lets the journey
  // go on and report later screens too.
  expect.soft(await contrasteBaixo(page), `contrast of ${tela}`).toEqual([]);
}

async function semSairDaTela(page: Page, tela: string): Promise<void> {
  // Polled because a screen still sliding in lies partly outside the viewport. The first empty
  // result passes; unlike `legivel`, running out of time stops the test.
  await expect
    .poll(() => foraDaTela(page), { message: `nothing of ${tela} leaves the screen` })
    .toEqual([]);
}

test.beforeEach(async ({ context }) => {
  await semRedeExterna(context);
});

// Registers both tests below once per theme. The theme is part of the messages and screenshot
// names, which keeps the results apart.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme, permissions: ['geolocation'] });

    test('a resident about to file a pothole supports and follows the one nearby, and sees its status change', async ({
      page,
      context,
    }) => {
      const lugar = lugarProprio();
      // The position is set and the neighbour's request filed before the form opens, so the list
      // can already find the request when it loads.
      await context.setGeolocation(lugar);
      const id = await buracoDeOutro(lugar);
      const conta = await criarConta('Lia Prado', 1);
      await openSignedIn(page, conta, '/tabs/atendimento');
      await abrirCategoria(page, BURACOS);

      const card = proximas(page).locator('.proximas');
      await expect(card).toContainText('Já foi pedido aqui perto?');
      // A locator, not a fixed element: it is looked up again at each use, so it still finds the
      // entry after a click redraws the list.
      const pedido = maisNovo(page);
      await expect(pedido).toBeVisible();
      await expect(pedido).toContainText('Aberto');
      await expect(pedido).toContainText(/a \d+ m/);
      await expect(pedido).toContainText('Ninguém apoiou ainda');
      await legivel(page, `the nearby requests on the form (${colorScheme})`);
      await page.screenshot({ path: test.info().outputPath(`proximas-${colorScheme}.png`) });

      await pedido.getByRole('button', { name: 'Eu também' }).click();
      await expect(pedido).toContainText('1 morador apoia');
      // The pressed state must also be exposed to assistive technology, not just shown by the
      // changed count.
      await expect(pedido.getByRole('button', { name: 'Eu também' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await pedido.getByRole('button', { name: 'Acompanhar' }).click();
      await toast(page, 'Você acompanha esta solicitação em "Meus protocolos"');
      // The button's name changes once the request is followed, so a locator for "Acompanhar" no
      // longer matches it.
      await expect(pedido.getByRole('button', { name: 'Acompanhando' })).toBeVisible();
      // Confirms that the support reached the platform and not just the screen. If no line starts
      // with the number, `find` gives undefined and the assertion fails.
      expect(
        (await atendente('listar')).split('\n').find((l) => l.startsWith(String(id))),
      ).toContain('1 apoio');

      // The resident files nothing of their own: "Meus protocolos" opens for what they follow.
      await page.goBack();
      await catalogo(page).getByRole('button', { name: 'Meus protocolos' }).click();
      const seguido = acompanhando(page).locator('.acompanhado');
      // The account was created for this test and has followed one request, hence exactly one
      // entry.
      await expect(seguido).toHaveCount(1);
      await expect(seguido).toContainText(BURACOS);
      await expect(seguido.locator('.situacao')).toContainText('Aberto');
      // An array demands the same number of items in the same order, so this also proves that the
      // history has a single entry, such as "Aberto 05/03 14:07".
      await expect(seguido.locator('app-historico-status li')).toHaveText([
        /^Aberto \d{2}\/\d{2} \d{2}:\d{2}$/,
      ]);
      // The neighbour's message must not appear to a follower. The checks above have already found
      // the entry, so this cannot pass merely because nothing was drawn yet.
      await expect(seguido).not.toContainText('Buraco grande');
      await legivel(page, `"Acompanhando" (${colorScheme})`);

      // Must finish before the next line, which reads the platform's notifications a single time.
      await atendente('status', String(id), 'Em análise');
      const push = await pushPara(await referenciaEm(lugar));
      expect(push.additionalData['tipo']).toBe('protocoloAcompanhado');
      await tocarNotificacao(page, push);
      // The push opens the list anew above the shell (the last one), "Acompanhando" in view.
      const aberta = page.locator('page-lista-solicitacoes').last();
      // `.destaque` has to sit on the entry the push was about, and that entry must already show
      // the new status.
      await expect(aberta.locator('.acompanhado.destaque .situacao')).toContainText('Em análise');
      // The history runs oldest first: the opening entry stays and the new status is added after
      // it.
      await expect(aberta.locator('.acompanhado.destaque app-historico-status li')).toHaveText([
        /^Aberto /,
        /^Em análise \d{2}\/\d{2} \d{2}:\d{2}$/,
      ]);
      // Focus has to land on the section's heading, so keyboard and screen reader users start at
      // what the push was about.
      await expect(aberta.getByRole('heading', { name: 'Acompanhando' })).toBeFocused();
      await legivel(page, `"Acompanhando" after a push (${colorScheme})`);
      await page.screenshot({ path: test.info().outputPath(`acompanhando-${colorScheme}.png`) });

      await aberta
        .locator('.acompanhado.destaque')
        .getByRole('button', { name: 'Deixar de acompanhar' })
        .click();
      await expect(aberta.locator('.acompanhado')).toHaveCount(0);
      await expect(aberta).toContainText('Você não acompanha nenhuma solicitação.');
    });

    test("the protocol's summary shows how its status moved", async ({ page }) => {
      const conta = await criarConta('Ivo Sales', 1);
      // Filed with the account's own token, so the request appears among its protocols and not as
      // one it follows.
      const { id } = await novoProtocolo(await tokenFor(conta));
      // Both changes happen before the app opens, in the order the history is expected to list
      // them after "Aberto".
      await atendente('status', String(id), 'Em análise');
      await atendente('status', String(id), 'Em atendimento');
      await openSignedIn(page, conta, '/tabs/atendimento');
      await catalogo(page).getByRole('button', { name: 'Meus protocolos' }).click();
      await lista(page)
        .locator('ion-card', { hasText: String(id) })
        .click();
      await expect(detalhe(page).locator('.resumo app-historico-status li')).toHaveText([
        /^Aberto \d{2}\/\d{2} \d{2}:\d{2}$/,
        /^Em análise /,
        /^Em atendimento /,
      ]);
      await legivel(page, `the protocol's status history (${colorScheme})`);
      await page.screenshot({ path: test.info().outputPath(`historico-${colorScheme}.png`) });
    });
  });
}

test.describe('the form without the nearby list', () => {
  test.use({ permissions: ['geolocation'] });

  for (const [caso, falha] of [
    ['the route fails', 'abort'],
    ['the platform lacks it', 404],
  ] as const) {
    test(`files its own request when ${caso}`, async ({ page, context }) => {
      const lugar = lugarProprio();
      await context.setGeolocation(lugar);
      // With a request really there, an empty list can be put down to the failing route and not to
      // a quiet place.
      await buracoDeOutro(lugar);
      // Intercepts requests made by the browser context. The filing above runs in Node through
      // `fetch`, so it is not affected.
      await context.route(`${E2E.api}/protocolos/proximos?**`, (route) =>
        falha === 'abort'
          ? route.abort('connectionrefused')
          : route.fulfill({ status: 404, json: { error: 'Rota inexistente.' } }),
      );
      // Starts listening before navigation so the request cannot be missed. It is awaited before
      // the count of zero, which would otherwise hold before the form had even asked.
      const pedida = page.waitForRequest((r) => r.url().includes('/protocolos/proximos?'));
      await page.goto('/tabs/atendimento');
      await abrirCategoria(page, BURACOS);
      await pedida;
      await expect(proximas(page).locator('.proximas')).toHaveCount(0);
      await preencher(page, 'Nome completo:', 'Moradora Sem Conta');
      await preencher(page, 'Mensagem:', 'Buraco novo na calçada da escola.');
      await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
      await expect(page.locator('page-confirmacao-solicitacao .numero')).toHaveText(/\d{8}/);
    });
  }
});

test.describe('after filing', () => {
  test.use({ permissions: ['geolocation'] });

  test('"Abrir outra solicitação aqui" opens the next form at the same place, where the one just filed shows', async ({
    page,
    context,
  }) => {
    const lugar = lugarProprio();
    await context.setGeolocation(lugar);
    await page.goto('/tabs/atendimento');
    await abrirCategoria(page, BURACOS);
    await preencher(page, 'Nome completo:', 'Moradora Sem Conta');
    await preencher(page, 'Mensagem:', 'Buraco na esquina, perto do ponto de ônibus.');
    await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
    const confirmacao = page.locator('page-confirmacao-solicitacao');
    await expect(confirmacao.locator('.numero')).toHaveText(/\d{8}/);
    await expectAccessible(page, 'the confirmation with "Abrir outra solicitação aqui"');

    // The phone has moved on meanwhile: the next form still starts where the request was filed.
    await context.setGeolocation(lugarProprio());
    await confirmacao.getByRole('button', { name: 'Abrir outra solicitação aqui' }).click();
    await toast(page, 'Escolha a categoria da nova solicitação neste local.');
    await abrirCategoria(page, BURACOS);
    // The request just filed should be at most 20 m from the new form. Had the form used the
    // phone's second random position, the distance would normally be hundreds of metres or more.
    await expect(maisNovo(page)).toContainText(/a (0|10|20) m/);
  });
});

test.describe('signed out', () => {
  test.use({ permissions: ['geolocation'] });

  test('the list shows, and "Eu também" leads to sign-in and back to the form to press it', async ({
    page,
    context,
  }) => {
    const lugar = lugarProprio();
    await context.setGeolocation(lugar);
    await buracoDeOutro(lugar);
    const conta = await criarConta('Caio Reis', 1);
    await page.goto('/tabs/atendimento');
    await abrirCategoria(page, BURACOS);
    const pedido = maisNovo(page);
    await expect(pedido).toBeVisible();
    await expect(proximas(page)).toContainText('Para apoiar ou acompanhar, entre na sua conta.');
    // Pressed while signed out, this leads to sign-in and adds no support; the button is pressed
    // again below and the count then reads one.
    await pedido.getByRole('button', { name: 'Eu também' }).click();

    const login = page.locator('page-autenticacao');
    await login.getByLabel('Email').fill(conta.email);
    // Exact matching keeps out other labels that merely contain the word; the button below does
    // the same.
    await login.getByLabel('Senha', { exact: true }).fill(conta.password);
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/atendimento\/abrir-chamado$/);
    // Waits until the form shows the signed-in account before the button is pressed again.
    await expect(formulario(page)).toContainText('Autenticado como:');
    await maisNovo(page).getByRole('button', { name: 'Eu também' }).click();
    await expect(maisNovo(page)).toContainText('1 morador apoia');
  });
});

test.describe('at 320 px with text at 200 %', () => {
  test.use({ permissions: ['geolocation'], viewport: { width: 320, height: 640 } });

  test('the nearby list and "Acompanhando" stay within the screen', async ({ page, context }) => {
    const lugar = lugarProprio();
    await context.setGeolocation(lugar);
    const id = await buracoDeOutro(lugar);
    const conta = await criarConta('Rui Matos', 1);
    // Applied before the app opens, so the form and the list are both laid out with the enlarged
    // text.
    await ampliarTexto(page);
    await openSignedIn(page, conta, '/tabs/atendimento');
    await abrirCategoria(page, BURACOS);
    const pedido = maisNovo(page);
    await pedido.getByRole('button', { name: 'Acompanhar' }).click();
    // Measuring waits for this longer label, since it takes more room on the narrow screen.
    await expect(pedido.getByRole('button', { name: 'Acompanhando' })).toBeVisible();
    await semSairDaTela(page, 'the nearby list');
    await page.screenshot({ path: test.info().outputPath('proximas-320.png'), fullPage: true });

    await atendente('status', String(id), 'Em atendimento');
    await tocarNotificacao(page, await pushPara(await referenciaEm(lugar)));
    const aberta = page.locator('page-lista-solicitacoes').last();
    // Two entries, "Aberto" and "Em atendimento", show that the updated history is drawn before
    // its edges are measured.
    await expect(aberta.locator('.acompanhado.destaque app-historico-status li')).toHaveCount(2);
    await semSairDaTela(page, '"Acompanhando"');
    await page.screenshot({ path: test.info().outputPath('acompanhando-320.png'), fullPage: true });
  });
});
