/*
 * Walks the running app in a browser to check that it can be used by keyboard, with a visible
 * focus, with enlarged text, on narrow screens and in dark mode. Small helpers find the focus,
 * press Tab until it arrives, or lead to a screen and hand it to a check passed in by the caller,
 * so the same route serves both the layout and the dark-mode tests. Tests that need a protocol
 * create it through the platform first and then sign in. Screens are judged after their content is
 * shown, because many of the measurements would also pass on an empty page.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { focoInvisivel } from './support/foco';
import { foraDaTela } from './support/reflow';
import { ampliarTexto, rotulosSobrepostos } from './support/texto-ampliado';
import { abrirComConfiguracoes } from './selfies.helpers';
import {
  abrirCategoria,
  ANA,
  catalogo,
  CENTRO,
  detalhe,
  formulario,
  novoProtocolo,
  semRedeExterna,
} from './solicitacao.helpers';
import { openSignedIn, tokenFor } from './support/session';

// The position is granted beforehand, so the request form can settle it without a permission
// prompt that no test would answer.
test.use({ geolocation: CENTRO, permissions: ['geolocation'] });

// Playwright runs this hook before those inside the groups below, and before a test opens its
// first page.
test.beforeEach(async ({ context }) => {
  await semRedeExterna(context);
});

/** True when the focus is on `alvo` or inside it (its shadow root included). */
function focado(alvo: Locator): Promise<boolean> {
  return alvo.evaluate((el) => {
    // For focus inside a shadow root, document.activeElement names just the host, and contains()
    // does not look into shadow trees. The loop therefore goes down one root at a time and
    // compares at each level: a target holding the host matches at once, one inside the host's
    // root matches a step later.
    let active: Element | null = document.activeElement;
    while (active) {
      if (active === el || el.contains(active)) return true;
      active = active.shadowRoot?.activeElement ?? null;
      if (active && (active === el || el.contains(active))) return true;
      if (!active) break;
    }
    return false;
  });
}

/** Presses Tab (or Shift+Tab) until `alvo` holds the focus, as a keyboard user walks the screen. */
async function tabularAte(page: Page, alvo: Locator, tecla = 'Tab', limite = 80): Promise<void> {
  // The focus is read before each press, so a target that already has it costs no key. With the
  // limit of 80, the last reading comes after 79 presses.
  for (let i = 0; i < limite; i++) {
    if (await focado(alvo)) return;
    await page.keyboard.press(tecla);
  }
  throw new Error(`the keyboard never reached ${alvo}`);
}

/**
 * Waits for the title's text first and then for the focus, which may arrive later than the text,
 * hence the polling. Tests also use it as the sign that a screen has opened, and the keyboard walk
 * then continues from that title.
 */
async function tituloFocado(page: Page, tela: string, titulo: string | RegExp): Promise<void> {
  const title = page.locator(`${tela} ion-title`);
  await expect(title).toHaveText(titulo);
  await expect.poll(() => focado(title)).toBe(true);
}

test.describe('without a mouse', () => {
  test('a visitor reads a news item, opens the catalogue and sends a request, all by keyboard', async ({
    page,
  }) => {
    await page.goto('/');
    const card = page.locator('page-noticia ion-card.noticia').first();
    // The headline is read before the card is opened, to be compared with the title of the article
    // that the Enter key brings up.
    const manchete = (await card.locator('.noticia-titulo').innerText()).trim();
    await expect(page).toHaveTitle(/^Notícias – /);

    await tabularAte(page, card);
    await page.keyboard.press('Enter');
    await tituloFocado(page, 'page-visualizar-noticia', 'Notícia');
    await expect(page.locator('page-visualizar-noticia .titulo')).toHaveText(manchete);
    await expect(page).toHaveTitle(/^Notícia – /);

    // The focus rests on the screen's title, so walking backwards reaches the back button without
    // passing through the article.
    await tabularAte(page, page.locator('page-visualizar-noticia ion-back-button'), 'Shift+Tab');
    await page.keyboard.press('Enter');
    // The closed article has to leave the page before the next walk, or its elements could still
    // take the focus on the way to the tab bar.
    await expect(page.locator('page-visualizar-noticia')).toHaveCount(0);

    const aba = page.getByRole('tab', { name: 'Atendimento' });
    await tabularAte(page, aba, 'Shift+Tab');
    await expectAccessible(page, 'the tab bar with the keyboard focus');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/atendimento$/);
    await expect(page).toHaveTitle(/^Atendimento – /);

    const categoria = catalogo(page).locator('ion-item.categoria', {
      hasText: 'Zoonoses e Bem-estar Animal',
    });
    await tabularAte(page, categoria);
    await page.keyboard.press('Enter');
    await tituloFocado(page, 'page-abrir-chamado', 'Zoonoses e Bem-estar Animal');
    // The form is walked after the loading overlay has gone, as keys pressed while it is up might
    // not reach the fields.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await tabularAte(page, formulario(page).getByRole('textbox', { name: 'Nome completo:' }));
    await page.keyboard.type('Rita de Cássia');
    await tabularAte(page, formulario(page).getByRole('textbox', { name: 'Mensagem:' }));
    await page.keyboard.type('Cachorro solto na praça há dois dias.');
    await tabularAte(page, formulario(page).getByRole('button', { name: 'Submeter solicitação' }));
    await page.keyboard.press('Enter');

    await tituloFocado(page, 'page-confirmacao-solicitacao', 'Protocolo Criado');
    await expect(page.locator('page-confirmacao-solicitacao .numero')).toHaveText(/^\d{8}$/);
    await expect(page).toHaveTitle(/^Protocolo Criado – /);
  });

  test('the menu takes the focus and gives it back to its button when it closes', async ({
    page,
  }) => {
    await openSignedIn(page, ANA);
    await expect(page.locator('#splash')).toHaveCSS('visibility', 'hidden');
    // Ionic keeps earlier screens in the page but hidden, so :visible picks the header of the
    // screen on show. The same locator is used again at the end to prove that the focus came back
    // to this button.
    const botao = page.locator('header-status:visible ion-button.status-button');
    await tabularAte(page, botao);
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-name')).toHaveText('Ana Souza');
    // Any focused element inside the menu counts, since focado accepts descendants; the test does
    // not fix which one is first.
    await expect.poll(() => focado(menu)).toBe(true);
    await tabularAte(page, menu.getByRole('button', { name: 'Fechar Menu' }));
    await page.keyboard.press('Enter');
    await expect(menu).toBeHidden();
    await expect.poll(() => focado(botao)).toBe(true);
  });
});

test.describe('a focus you can see', () => {
  test('every stop of the feed, the polls and the request form shows where the focus is', async ({
    page,
  }) => {
    await abrirComConfiguracoes(page);
    const feed = page.locator('page-noticia');
    await expect(feed.locator('ion-card.selfie')).toBeVisible();
    await expect(feed.locator('ion-card.noticia').nth(2)).toBeVisible();
    // A soft check records the failure and lets the test go on, so one run reports the feed, the
    // polls and the form. The waits between them are hard: a screen that never appears ends the
    // test.
    expect.soft(await focoInvisivel(page, feed, 12)).toEqual([]);

    await page.goto('/tabs/enquetes');
    const enquetes = page.locator('page-enquetes');
    await expect(enquetes.locator('ion-card').nth(3)).toBeVisible();
    expect.soft(await focoInvisivel(page, enquetes, 14)).toEqual([]);

    await page.goto('/tabs/atendimento');
    await abrirCategoria(page, 'Iluminação Pública');
    await tituloFocado(page, 'page-abrir-chamado', 'Iluminação Pública');
    expect.soft(await focoInvisivel(page, formulario(page), 16)).toEqual([]);
  });

  test('the protocol list, the reply box and the parking card form show it too', async ({
    page,
  }) => {
    const token = await tokenFor(ANA);
    // Created before the sign-in so that the resident's list has at least one card to walk and to
    // open.
    await novoProtocolo(token, 'Equipe a caminho.');
    await openSignedIn(page, ANA);
    await expect(page.locator('#splash')).toHaveCSS('visibility', 'hidden');
    await page.locator('header-status:visible ion-button.status-button').click();
    await page.locator('ion-menu').getByText('Meus protocolos').click();
    const lista = page.locator('page-lista-solicitacoes');
    await expect(lista.locator('ion-card').first()).toBeVisible();
    // The menu must have finished closing, otherwise the walk through the list could start with
    // the focus still inside it.
    await expect(page.locator('ion-menu')).toBeHidden();
    expect.soft(await focoInvisivel(page, lista, 8)).toEqual([]);

    await lista.locator('ion-card').first().click();
    await tituloFocado(page, 'page-visualizar-solicitacao', /^Solicitação Nº/);
    expect.soft(await focoInvisivel(page, detalhe(page), 12)).toEqual([]);

    await page.goto('/tabs/atendimento');
    await catalogo(page)
      .locator('ion-item.categoria', { hasText: 'Cartão de Estacionamento Idoso e PNE' })
      .click();
    const cartao = page.locator('page-cadastro-cartao');
    await tituloFocado(page, 'page-cadastro-cartao', 'Cadastro Estacionamento');
    expect.soft(await focoInvisivel(page, cartao, 30)).toEqual([]);
  });
});

test.describe('text at 200%', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the first page is opened in each test of this group, so the screens below are
    // measured with the larger text.
    await ampliarTexto(page);
  });

  /** Each element shows all of its text: nothing wider than the box that holds it. */
  async function semCorte(elementos: Locator): Promise<void> {
    // evaluateAll does not wait and gives an empty list when nothing matches, which would pass the
    // check below. Waiting for the first element rules that out.
    await expect(elementos.first()).toBeVisible();
    // Ionic's titles, checkboxes and radios lay their text out in a box inside the shadow root, so
    // that box is measured; other elements are measured themselves. Only width counts: a title
    // wrapped over two lines passes, while text needing 210 px in a 180 px box is listed as "210 >
    // 180".
    const cortados = await elementos.evaluateAll((els) =>
      els
        .map((el) => ({
          texto: el.textContent?.trim(),
          caixa:
            el.shadowRoot?.querySelector<HTMLElement>('.toolbar-title, .label-text-wrapper') ?? el,
        }))
        .filter(({ caixa }) => caixa.scrollWidth > caixa.clientWidth)
        .map(({ texto, caixa }) => `${texto}: ${caixa.scrollWidth} > ${caixa.clientWidth}`),
    );
    expect(cortados).toEqual([]);
  }

  test('feed, article, catalogue, form and protocol show every title whole', async ({ page }) => {
    await page.goto('/');
    await semCorte(page.locator('page-noticia .noticia-titulo'));
    await page.locator('page-noticia ion-card.noticia').first().click();
    await expect(page).toHaveTitle(/^Notícia – /);
    await semCorte(page.locator('page-visualizar-noticia').locator('ion-title, .titulo'));
    // outputPath gives each test its own folder, so tests that use the same picture name do not
    // overwrite one another.
    await page.screenshot({ path: test.info().outputPath('artigo.png') });

    await page.goto('/tabs/atendimento');
    await semCorte(catalogo(page).locator('ion-item.categoria h3'));
    await semCorte(catalogo(page).locator('busca-protocolo ion-button, busca-protocolo input'));
    await page.screenshot({ path: test.info().outputPath('catalogo.png') });

    await catalogo(page)
      .locator('ion-item.categoria', { hasText: 'Zoonoses e Bem-estar Animal' })
      .click();
    await expect(page).toHaveTitle(/^Zoonoses e Bem-estar Animal – /);
    await semCorte(formulario(page).locator('ion-title'));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await formulario(page).getByRole('textbox', { name: 'Nome completo:' }).fill('Rita de Cássia');
    await formulario(page)
      .getByRole('textbox', { name: 'Mensagem:' })
      .fill('Cachorro solto na praça.');
    await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
    await page
      .locator('page-confirmacao-solicitacao')
      .getByRole('button', { name: 'Ir para o protocolo' })
      .click();
    await expect(page).toHaveTitle(/^Solicitação Nº \d{8} – /);
    await semCorte(detalhe(page).locator('ion-title, .titulo'));
    await page.screenshot({ path: test.info().outputPath('protocolo.png') });
  });

  test('the poll list and a poll show every title and option whole', async ({ page }) => {
    await page.goto('/tabs/enquetes');
    const lista = page.locator('page-enquetes');
    await semCorte(lista.locator('ion-card .titulo'));
    await lista.locator('ion-card.enquete').first().click();
    const enquete = page.locator('page-visualizar-enquete');
    await semCorte(enquete.locator('ion-title, .titulo, .opcao, .opcao-titulo, .estado'));
    await page.screenshot({ path: test.info().outputPath('enquete.png') });
  });

  test('a survey question shows every answer whole and both of its buttons', async ({ page }) => {
    await openSignedIn(page, ANA, '/tabs/enquetes');
    await page.locator('page-enquetes ion-card.pesquisa').first().click();
    const pesquisa = page.locator('page-responder-pesquisa');
    await semCorte(pesquisa.locator('ion-checkbox, ion-radio'));
    const botoes = pesquisa.locator('.navegacao ion-button:visible');
    // all() takes the buttons present at that moment without waiting, so the loop below would
    // check nothing if it ran before the question was drawn.
    await expect(botoes.filter({ hasText: 'Próxima' }).first()).toBeVisible();
    for (const botao of await botoes.all()) {
      await botao.scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole button on screen; one cut by an edge fails even after
      // scrolling to it.
      await expect(botao).toBeInViewport({ ratio: 1 });
    }
    await page.screenshot({ path: test.info().outputPath('pesquisa.png') });
  });

  test('the parking card form keeps each stacked label above its value', async ({ page }) => {
    await openSignedIn(page, ANA, '/tabs/atendimento');
    await catalogo(page)
      .locator('ion-item.categoria', { hasText: 'Cartão de Estacionamento Idoso e PNE' })
      .click();
    const campos = page.locator('page-cadastro-cartao').locator('ion-input, ion-select');
    await expect(campos.first()).toBeVisible();
    expect(await rotulosSobrepostos(campos)).toEqual([]);
  });
});

/** The tab roots after the feed, each by its address. */
const RAIZES = ['/tabs/atendimento', '/tabs/informacoes', '/tabs/enquetes'];
/**
 * For each address, an element that shows its list has arrived. pelasAbas looks the selector up by
 * the same text it navigates to, so a route added to RAIZES needs an entry here.
 */
const CONTEUDO: Record<string, string> = {
  '/': 'page-noticia ion-card.noticia',
  '/tabs/atendimento': 'page-solicitacao ion-item.categoria',
  '/tabs/informacoes': 'page-informacoes ion-item',
  '/tabs/enquetes': 'page-enquetes ion-card.enquete',
};

/** Opens each tab root and judges it once its list is on. */
async function pelasAbas(
  page: Page,
  rotas: string[],
  verificar: (rota: string) => Promise<void>,
): Promise<void> {
  // Visits the routes in order and stays on the last one. Callers depend on that: RAIZES ends with
  // the polls, and they open a poll straight afterwards.
  for (const rota of rotas) {
    await page.goto(rota);
    await expect(page.locator(CONTEUDO[rota]).first()).toBeVisible();
    await verificar(rota);
  }
}

/** The request form of a category that asks for an address, once the position is settled. */
async function abrirFormulario(page: Page): Promise<void> {
  await page.goto('/tabs/atendimento');
  await catalogo(page).locator('ion-item.categoria', { hasText: 'Iluminação Pública' }).click();
  // No overlay is also what a page shows before one appears, so the visible message box on the
  // next line is needed as proof that the form is there.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(formulario(page).getByRole('textbox', { name: 'Mensagem:' })).toBeVisible();
}

/**
 * From a tab root, a signed-in resident's way to one of their protocols: the menu, the list, the
 * protocol; `verificar` judges each screen once it is on.
 */
async function peloMenuAte(
  page: Page,
  id: number,
  verificar: (tela: string) => Promise<void>,
): Promise<void> {
  await page.locator('header-status:visible ion-button.status-button').click();
  await expect(page.locator('ion-menu').getByRole('button', { name: 'Fechar Menu' })).toBeVisible();
  await verificar('the menu');
  await page.locator('ion-menu').getByText('Meus protocolos').click();
  const lista = page.locator('page-lista-solicitacoes');
  await expect(lista.locator('ion-card').first()).toBeVisible();
  await verificar('the protocol list');
  // The resident may have other protocols from earlier tests, so the card is chosen by the number
  // of the one just created.
  await lista
    .locator('ion-card', { hasText: String(id) })
    .first()
    .click();
  // A protocol counts as open when its one text box is visible, so the number passed in must
  // belong to a protocol that accepts a reply.
  await expect(detalhe(page).getByRole('textbox')).toBeVisible();
  await verificar('a protocol');
}

/** Waits out a screen's entrance: nothing may stay past the screen's edges once it has settled. */
function noLimite(page: Page, tela: string): Promise<void> {
  // Polling repeats the measurement until the list of elements outside the screen is empty. If it
  // never is, the failure is recorded under the screen's name and the test moves on to the next
  // screen.
  return expect
    .configure({ soft: true })
    .poll(() => foraDaTela(page), { message: tela })
    .toEqual([]);
}

// Both tests below run once per entry, six in all. Zoom is imitated by halving the page: 390 by
// 844 px at 200% leaves 195 by 422 px for the layout. The text entry has no viewport and keeps the
// configured one.
for (const modo of [
  { nome: 'on a 320 px wide screen', viewport: { width: 320, height: 640 } },
  { nome: 'with text at 200%', texto: true },
  { nome: 'at 200% zoom (a 195 px page)', viewport: { width: 195, height: 422 } },
]) {
  test.describe(modo.nome, () => {
    // The viewport is an option fixed when the group is declared, while enlarging the text needs
    // an open page and so waits for the hook.
    if (modo.viewport) test.use({ viewport: modo.viewport });
    test.beforeEach(async ({ page }) => {
      if (modo.texto) await ampliarTexto(page);
    });

    test('the tabs, the feed, the catalogue, the directory, the polls and a form stay within the screen', async ({
      page,
    }) => {
      await pelasAbas(page, ['/', ...RAIZES], (rota) => noLimite(page, rota));
      for (const aba of ['Notícias', 'Atendimento', 'Informações', 'Enquetes']) {
        // Checked on the polls screen, where the round of tabs ended; each label is tested softly,
        // so all the tabs that do not fit are named in one run.
        await expect.soft(page.getByRole('tab', { name: aba }), aba).toBeInViewport({ ratio: 1 });
      }
      await page.locator('page-enquetes ion-card.enquete').first().click();
      await expect(page.locator('page-visualizar-enquete .opcao').first()).toBeVisible();
      await noLimite(page, 'a poll');

      await abrirFormulario(page);
      await noLimite(page, 'the request form');
      await page.screenshot({ path: test.info().outputPath('formulario.png') });
    });

    test('the menu, a protocol and the parking card form stay within the screen', async ({
      page,
    }) => {
      const token = await tokenFor(ANA);
      // The number is kept to find this protocol's card in the list later, and the protocol exists
      // before the list is first loaded.
      const { id } = await novoProtocolo(token, 'Equipe a caminho.');
      await openSignedIn(page, ANA);
      await expect(page.locator('#splash')).toHaveCSS('visibility', 'hidden');
      await peloMenuAte(page, id, (tela) => noLimite(page, tela));

      await page.goto('/tabs/atendimento');
      await catalogo(page)
        .locator('ion-item.categoria', { hasText: 'Cartão de Estacionamento Idoso e PNE' })
        .click();
      await expect(page.locator('page-cadastro-cartao ion-select').first()).toBeVisible();
      await noLimite(page, 'the parking card form');
    });
  });
}

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the tab roots, a poll, a survey, the forms, the menu and a protocol are dark and readable', async ({
    page,
  }) => {
    const token = await tokenFor(ANA);
    const { id } = await novoProtocolo(token, 'Equipe a caminho.');
    await openSignedIn(page, ANA);
    await expect(page.locator('#splash')).toHaveCSS('visibility', 'hidden');
    await expect(page.locator('page-noticia ion-card.noticia').first()).toBeVisible();
    // The screen follows the system's dark setting.
    const fundo = () =>
      page.evaluate(() =>
        getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim(),
      );
    // A custom property is returned as the text written in the stylesheet, not as an rgb() value,
    // so this must match the dark theme's colour literally. It is read once without retrying,
    // which is why the feed is awaited first.
    expect(await fundo()).toBe('#0d131b');
    await expectAccessible(page, 'the feed in dark mode');
    await page.screenshot({ path: test.info().outputPath('feed.png') });

    await pelasAbas(page, RAIZES, (rota) => expectAccessible(page, `${rota} in dark mode`));
    await page.locator('page-enquetes ion-card.enquete').first().click();
    await expect(page.locator('page-visualizar-enquete .opcao').first()).toBeVisible();
    await expectAccessible(page, 'a poll in dark mode');
    // The poll opened above has replaced the list, so the list is loaded again before a survey is
    // chosen from it.
    await page.goto('/tabs/enquetes');
    await page.locator('page-enquetes ion-card.pesquisa').first().click();
    await expect(
      page
        .locator('page-responder-pesquisa ion-checkbox, page-responder-pesquisa ion-radio')
        .first(),
    ).toBeVisible();
    await expectAccessible(page, 'a survey in dark mode');

    await abrirFormulario(page);
    await expectAccessible(page, 'the request form in dark mode');
    await page.screenshot({ path: test.info().outputPath('formulario.png') });

    await page.goto('/tabs/atendimento');
    await catalogo(page)
      .locator('ion-item.categoria', { hasText: 'Cartão de Estacionamento Idoso e PNE' })
      .click();
    await expect(page.locator('page-cadastro-cartao ion-select').first()).toBeVisible();
    await expectAccessible(page, 'the parking card form in dark mode');

    // peloMenuAte starts from the menu button in a tab root's header, so the test leaves the
    // parking card form for the feed first.
    await page.goto('/');
    await peloMenuAte(page, id, (tela) => expectAccessible(page, `${tela} in dark mode`));
    // The walk ends on the protocol, so that is the screen in this picture.
    await page.screenshot({ path: test.info().outputPath('protocolo.png') });
  });
});
