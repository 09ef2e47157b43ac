/*
 * Drives the polls and surveys of the app through a browser, then checks what the platform holds
 * through its API and its SQLite file. The helpers at the top sign in, find a poll by scrolling,
 * confirm a vote and read the shown shares, and the tests chain them in the order a resident
 * would. Expected ids and shares are worked out from the platform's own answers, while counts such
 * as 23 polls and 3 surveys rest on prepared data. Tests that vote or answer create their own
 * account first, because a stored vote cannot be repeated.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { E2E } from '../playwright.config';
import { criarConta } from './support/contas';
import { openSignedIn, tokenFor } from './support/session';
import { expectAccessible } from './support/axe';

/**
 * Serves twice: as the position the browser reports and as the figures expected in the vote
 * request and the stored row. Changing it here therefore keeps both sides in step.
 */
const POSICAO = { latitude: -22.9012, longitude: -47.0588 };
/**
 * An account the platform already holds. The last test needs it to have a complete profile and two
 * earlier answers to "Cultura e lazer", so no test here should change either.
 */
const ana = { email: 'ana.souza@vivera.example', password: 'vivera2026' };

/**
 * Locators are looked up again at each use, so one built before a reload or a navigation still
 * works afterwards. Scoping by page element matters because Ionic can keep the previous page in
 * the DOM under the current one.
 */
const lista = (page: Page) => page.locator('page-enquetes');
const enquete = (page: Page) => page.locator('page-visualizar-enquete');
const pesquisa = (page: Page) => page.locator('page-responder-pesquisa');
const toast = (page: Page, texto: string) => page.locator('ion-toast', { hasText: texto });
/**
 * The text matches as a substring without regard to case. A title must therefore fit one option of
 * the open poll, or a click fails for finding several.
 */
const opcao = (page: Page, titulo: string) =>
  enquete(page).locator('ion-button.opcao', { hasText: titulo });

/** Signs in on the login screen; the app reloads. */
async function entrar(page: Page, conta: { email: string; password: string }): Promise<void> {
  const login = page.locator('page-autenticacao');
  await login.getByLabel('Email').fill(conta.email);
  await login.getByLabel('Senha', { exact: true }).fill(conta.password);
  // Without exact, any longer button name containing "Entrar" would match as well, and a click on
  // several matches fails.
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.locator('#splash')).toHaveClass(/hidden/);
}

/**
 * Waits for the start screen to go and for a first poll card. It does not wait for the surveys,
 * which come from a request of their own and may arrive later.
 */
async function abrirAba(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveClass(/hidden/);
  await expect(lista(page).locator('ion-card.enquete').first()).toBeVisible();
}

/**
 * A duration of 0 jumps without animation, and evaluate waits for the promise that scrollToBottom
 * returns, so the list is at its end when this resolves.
 */
const rolarAoFim = (page: Page) =>
  lista(page)
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));

/** Scrolls further pages in until the poll's card is there. */
async function abrirEnquete(page: Page, titulo: string): Promise<void> {
  const cartao = lista(page).locator('ion-card.enquete', { hasText: titulo });
  const polls = lista(page).locator('ion-card.enquete');
  // Each pass has to bring in more cards. If the title is on no page, the count stops growing
  // after the last one and the expectation below times out, which is what ends the loop.
  while ((await cartao.count()) === 0) {
    const antes = await polls.count();
    await rolarAoFim(page);
    await expect(polls).not.toHaveCount(antes);
  }
  await cartao.click();
  await expect(enquete(page).locator('.titulo')).toHaveText(titulo);
}

/** The poll's id as the platform lists it, found by title on any page. */
async function idDaEnquete(titulo: string): Promise<number> {
  // Pages count from 1, and the loop leaves only by finding the title or by throwing on the page
  // without a next one. The comparison is exact, unlike the text filter used on the cards.
  for (let n = 1; ; n++) {
    const { data } = await (await fetch(`${E2E.api}/enquetes?page=${n}`)).json();
    // The outer data is the answer's envelope and holds the page; the inner one is that page's
    // rows.
    const achada = data.data.find((e: { titulo: string }) => e.titulo === titulo);
    if (achada) return achada.id;
    if (!data.next_page_url) throw new Error(`no poll ${titulo}`);
  }
}

/** What the platform stored for the resident's vote. */
function votoGuardado(email: string): { opcao_id: number; latitude: number; longitude: number } {
  // Read only, since the platform may be using the same file while the test looks into it.
  const db = new Database(E2E.env.DB_PATH, { readonly: true });
  try {
    // Returns the first matching row, with no order given, so the account must have voted in a
    // single poll. Without a vote the result is undefined despite the cast, and reading a field of
    // it throws.
    return db
      .prepare(
        'SELECT v.opcao_id, v.latitude, v.longitude FROM votos_enquete v JOIN usuarios u ON u.id = v.usuario_id WHERE u.email = ?',
      )
      .get(email) as { opcao_id: number; latitude: number; longitude: number };
  } finally {
    // Runs after the return value is computed and also when the query throws, so no handle to the
    // file stays open.
    db.close();
  }
}

/** The shares the platform's counts give, to one decimal ("39.4%", "50%"). */
async function partes(id: number): Promise<string[]> {
  const { opcoes } = await (await fetch(`${E2E.api}/enquetes/${id}`)).json();
  // The sum is the divisor below. A poll without votes would give "NaN%", so call this only once a
  // vote has been stored.
  const total = opcoes.reduce((soma: number, o: { votos: number }) => soma + o.votos, 0);
  // 13 votes of 33 are 39.39…, cut to "39.4" by toFixed. 1 of 2 gives "50.0", which Number turns
  // into 50, so no trailing zero is left. The order is that of the options in the answer.
  return opcoes.map((o: { votos: number }) => `${Number(((100 * o.votos) / total).toFixed(1))}%`);
}

/**
 * Expects the alert to be open already and to name the chosen option. The accessibility check has
 * to come before the click, which closes the alert and lets the vote go out.
 */
async function confirmarVoto(page: Page, titulo: string): Promise<void> {
  const alerta = page.locator('ion-alert', { hasText: 'Confirmar voto' });
  await expect(alerta).toContainText(`Deseja votar em: "${titulo}"?`);
  await expectAccessible(page, 'the "Confirmar voto" alert');
  await alerta.getByRole('button', { name: 'Confirmar' }).click();
}

/**
 * Reads what is there at that moment and does not wait. An empty list means something only after
 * the caller has waited for another part of the poll to appear.
 */
async function porcentagens(page: Page): Promise<string[]> {
  return enquete(page).locator('.porcentagem').allTextContents();
}

test.describe('the Enquetes tab', () => {
  test('lists the surveys, then the polls page by page until the last one', async ({ page }) => {
    await page.goto('/tabs/enquetes');
    await abrirAba(page);
    await expectAccessible(page, 'the poll list');
    const cartoes = lista(page).locator('ion-card');
    await expect(lista(page).locator('ion-card.pesquisa')).toHaveCount(3);
    // Writes one letter per card in page order, so the pattern below checks the order and not just
    // the counts: "pppee" passes, "ppepe" does not.
    const classes = await cartoes.evaluateAll((els) =>
      els.map((el) => (el.classList.contains('pesquisa') ? 'p' : 'e')).join(''),
    );
    expect(classes).toMatch(/^ppp(e)+$/);

    const polls = lista(page).locator('ion-card.enquete');
    // Waiting for each count before the next scroll keeps the two page loads apart. The second
    // load adds only three cards and is the last.
    for (const esperado of [20, 23]) {
      await rolarAoFim(page);
      await expect(polls).toHaveCount(esperado);
    }
    // Reads the property of the element, not an attribute. Once disabled, the infinite scroll asks
    // for no further page.
    await expect(lista(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    const titulos = await polls.locator('.titulo').allTextContents();
    // 23 different titles among 23 cards show that no page repeated a poll of another.
    expect(new Set(titulos).size).toBe(23);
    // The states add up to the whole list: 8 closed and 15 open make 23, so every card carries one
    // kind of closing date.
    await expect(polls.filter({ hasText: 'ENCERRADA' })).toHaveCount(8);
    await expect(polls.filter({ hasText: 'Encerrada em:' })).toHaveCount(8);
    await expect(polls.filter({ hasText: 'Encerramento:' })).toHaveCount(15);
  });

  test('a visitor sees disabled options, signs in from the poll and is back at it, able to vote', async ({
    page,
  }) => {
    const conta = await criarConta('Lia Castro', 1);
    await page.goto('/tabs/enquetes');
    await abrirAba(page);
    const titulo = 'Qual obra deve ser prioridade no próximo ano?';
    await abrirEnquete(page, titulo);
    await expect(enquete(page).getByText('Entre para poder votar!')).toBeVisible();
    // Fixes the number of options before the loop below. The all() call does not wait, and over an
    // empty list the loop would pass without checking anything.
    await expect(enquete(page).locator('ion-button.opcao')).toHaveCount(3);
    await expectAccessible(page, 'a poll for a visitor');
    for (const botao of await enquete(page).locator('ion-button.opcao').all()) {
      await expect(botao).toHaveAttribute('disabled');
      // Greyed and dashed: it must not look like the tappable option it becomes.
      await expect(botao).toHaveCSS('--border-style', 'dashed');
    }
    // The options are known to be drawn by now, so an empty result means that the shares are
    // withheld, not that they are late.
    expect(await porcentagens(page)).toEqual([]);

    await enquete(page).getByRole('button', { name: 'Entrar', exact: true }).click();
    await entrar(page, conta);
    // The address carries no poll id, so it cannot tell which poll came back after the reload. The
    // title check on the next step does that.
    await expect(page).toHaveURL(/\/tabs\/enquetes\/enquete$/);
    await expect(enquete(page).locator('.titulo')).toHaveText(titulo);
    await expect(enquete(page).getByText('Entre para poder votar!')).toHaveCount(0);
    await expect(opcao(page, 'Nova creche no Vila Nova')).toBeEnabled();
    // Signing in reloaded the app, so this also checks that the back button leads to the list when
    // the poll was the first screen after a start.
    await enquete(page).locator('ion-back-button').click();
    await expect(lista(page).locator('ion-card.enquete').first()).toBeVisible();
  });

  test('a visitor tapping a survey may sign in and lands on the survey', async ({ page }) => {
    const conta = await criarConta('Nina Prado', 1);
    await page.goto('/tabs/enquetes');
    await abrirAba(page);
    const cartao = lista(page).locator('ion-card.pesquisa', { hasText: 'Mobilidade urbana' });
    await cartao.click();
    const alerta = page.locator('ion-alert', {
      hasText: 'Você deve estar autenticado para responder!',
    });
    await expect(alerta).toBeVisible();
    await expectAccessible(page, 'the sign-in offer of a survey');
    await alerta.getByRole('button', { name: 'Cancelar' }).click();
    // The alert has to be gone before the card is tapped again, as its backdrop covers the list
    // while it closes. Cancelling must also leave the survey unopened.
    await expect(alerta).toHaveCount(0);
    await expect(pesquisa(page)).toHaveCount(0);

    await cartao.click();
    // The same locator finds the second alert, a new element with the same text.
    await alerta.getByRole('button', { name: 'Entrar' }).click();
    await entrar(page, conta);
    await expect(page).toHaveURL(/\/tabs\/enquetes\/responder-pesquisa$/);
    await expect(pesquisa(page)).toContainText('Mobilidade urbana');
  });

  test('surveys that answer after the polls do not move the poll under the finger', async ({
    page,
  }) => {
    // The promise runs its callback at once, so soltar is set before anyone calls it. The
    // exclamation mark tells the compiler, which cannot see that.
    let soltar!: () => void;
    const solto = new Promise<void>((resolve) => (soltar = resolve));
    // Must be in place before the page is opened, or the surveys could answer first. Each held
    // request goes on once soltar is called, and later ones pass without a wait.
    await page.route('**/pesquisas', async (route) => {
      await solto;
      await route.continue();
    });
    await page.goto('/tabs/enquetes');
    const primeira = lista(page).locator('ion-card.enquete').first();
    await expect(primeira).toBeVisible();
    // Measured while the surveys are still held back, so this is where the card stands with
    // nothing above it.
    const antes = await primeira.boundingBox();
    soltar();
    await expect(lista(page).locator('ion-card.pesquisa')).toHaveCount(3);
    // Polled because the scroll that makes up for the new cards may follow their insertion. A
    // shift of 0.4 pixels passes; three cards pushing the poll down would not.
    await expect
      .poll(async () => Math.abs((await primeira.boundingBox())!.y - antes!.y))
      .toBeLessThan(1);
    // The surveys are above, a scroll away.
    await lista(page)
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await expect(lista(page).locator('ion-card.pesquisa').first()).toBeInViewport();
  });

  test('closed polls: 0% for a poll nobody voted in, nothing for private results', async ({
    page,
  }) => {
    await page.goto('/tabs/enquetes');
    await abrirAba(page);
    await abrirEnquete(page, 'Onde instalar a nova academia ao ar livre?');
    await expect(enquete(page).getByText('Enquete encerrada!')).toBeVisible();
    // The visitor is not signed in here either, yet a closed poll offers no sign-in, since there
    // is nothing left to vote on.
    await expect(enquete(page).getByText('Entre para poder votar!')).toHaveCount(0);
    // Zero votes in total must still read as 0% rather than as the result of a division by zero.
    // The array also demands exactly three shares.
    await expect(enquete(page).locator('.porcentagem')).toHaveText(['0%', '0%', '0%']);

    await enquete(page).locator('ion-back-button').click();
    await abrirEnquete(page, 'Nome do mascote da campanha de vacinação');
    await expect(enquete(page).getByText('Enquete encerrada!')).toBeVisible();
    // Seeing both options first proves the poll is drawn, which gives the missing shares on the
    // next step their meaning.
    await expect(enquete(page).locator('ion-button.opcao')).toHaveCount(2);
    await expect(enquete(page).locator('.porcentagem')).toHaveCount(0);
  });
});

test.describe('voting', () => {
  test.describe('with the position granted', () => {
    // With the position available, tapping an option leads straight to the vote confirmation. The
    // group further down, without the permission, meets another alert first.
    test.use({ geolocation: POSICAO, permissions: ['geolocation'] });

    test('a resident votes once with the position and sees the shares', async ({ page }) => {
      const conta = await criarConta('Gilda Ramos', 1);
      await openSignedIn(page, conta, '/tabs/enquetes');
      await abrirAba(page);
      await abrirEnquete(page, 'Qual horário é melhor para a feira noturna?');
      await expect(enquete(page).getByText('Entre para poder votar!')).toHaveCount(0);
      expect(await porcentagens(page)).toEqual([]);

      // The wait for the request starts before the tap, so the request cannot slip by unseen. It
      // leaves only after the confirmation, which is why both steps are chained inside.
      const [pedido] = await Promise.all([
        page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/votar')),
        opcao(page, 'Das 17h às 21h')
          .click()
          .then(() => confirmarVoto(page, 'Das 17h às 21h')),
      ]);
      const id = await idDaEnquete('Qual horário é melhor para a feira noturna?');
      // An option's id is the poll's id times 100 plus its number: option 1 of poll 7 is 701. The
      // comparison covers the whole body, so an extra field with a value fails it.
      expect(pedido.postDataJSON()).toEqual({
        enquete: id,
        votoOpcao: id * 100 + 1,
        ...POSICAO,
      });
      await expect(enquete(page).getByText('Você já votou nesta enquete.')).toBeVisible();
      // The notice above has to be visible before the counts are fetched, so that they include the
      // vote just made.
      await expect(enquete(page).locator('.porcentagem')).toHaveText(await partes(id));
      await expectAccessible(page, 'the results of a poll');
      await expect(opcao(page, 'Das 17h às 21h').locator('ion-icon')).toHaveAttribute(
        'name',
        'checkmark-circle-outline',
      );
      await expect(opcao(page, 'Das 18h às 22h').locator('ion-icon')).toHaveCount(0);
      for (const botao of await enquete(page).locator('ion-button.opcao').all())
        await expect(botao).toHaveAttribute('disabled');
      // Compares the row itself, which shows that the position reached the database unrounded and
      // not only the request.
      expect(votoGuardado(conta.email)).toEqual({
        opcao_id: id * 100 + 1,
        latitude: POSICAO.latitude,
        longitude: POSICAO.longitude,
      });

      // The list says so, also after a restart.
      await enquete(page).locator('ion-back-button').click();
      const cartao = lista(page).locator('ion-card.enquete', {
        hasText: 'Qual horário é melhor para a feira noturna?',
      });
      await expect(cartao).toContainText('Você votou');
      await page.reload();
      // The card is looked up anew on the reloaded page and without scrolling, so it has to be
      // among the polls loaded at the start.
      await expect(cartao).toContainText('Você votou');
      await expect(lista(page).locator('ion-card.enquete', { hasText: 'Você votou' })).toHaveCount(
        1,
      );
    });

    test('Escape on the vote confirmation gives the focus back to the option that opened it', async ({
      page,
    }) => {
      const conta = await criarConta('Lia Matos', 1);
      await openSignedIn(page, conta, '/tabs/enquetes');
      await abrirAba(page);
      await abrirEnquete(page, 'Escolha o nome do novo parque');
      // The screen takes the focus to its title once it has come in.
      await expect(enquete(page).locator('ion-title')).toBeFocused();
      // Reaches for the native button inside the Ionic element, as that is what takes the focus
      // and has to get it back.
      const botao = opcao(page, 'Parque Ipê Amarelo').locator('button');
      await botao.focus();
      await page.keyboard.press('Enter');
      const alerta = page.locator('ion-alert', { hasText: 'Confirmar voto' });
      await expect(alerta).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(alerta).toHaveCount(0);
      await expect(botao).toBeFocused();
      // Escape must count as a refusal: the poll still shows no vote.
      await expect(enquete(page).getByText('Você já votou nesta enquete.')).toHaveCount(0);
    });

    test('a private poll shows no shares, not even after the vote', async ({ page }) => {
      const conta = await criarConta('Heitor Dias', 2);
      await openSignedIn(page, conta, '/tabs/enquetes');
      await abrirAba(page);
      await abrirEnquete(page, 'Escolha o nome do novo parque');
      await opcao(page, 'Parque Ipê Amarelo').click();
      await confirmarVoto(page, 'Parque Ipê Amarelo');
      await expect(enquete(page).getByText('Você já votou nesta enquete.')).toBeVisible();
      await expect(opcao(page, 'Parque Ipê Amarelo').locator('ion-icon')).toBeVisible();
      // The notice and the icon above prove that the vote was taken in, so shares would be on
      // screen by now if the poll gave them.
      await expect(enquete(page).locator('.porcentagem')).toHaveCount(0);
      await expect(enquete(page)).not.toContainText('%');
    });
  });

  test.describe('without the position', () => {
    // Replaces the permissions of the tests in this group with none, so the browser refuses the
    // position.
    test.use({ permissions: [] });

    test('a vote refused as already made elsewhere (422) says so, shows the poll read again, and is sent once', async ({
      page,
    }) => {
      const conta = await criarConta('Iara Costa', 3);
      await openSignedIn(page, conta, '/tabs/enquetes');
      await abrirAba(page);
      const titulo = 'Você usa a ciclovia da Avenida Brasil?';
      await abrirEnquete(page, titulo);
      // The poll must be open and votable before the other vote is made. The page then holds an
      // outdated state, which is the only way to reach the refusal.
      await expect(opcao(page, 'Nunca')).not.toHaveAttribute('disabled');
      const id = await idDaEnquete(titulo);
      const token = await tokenFor(conta);
      // Votes for option 2 on the same account, past the page. For poll 5 that stores 502, while
      // the page goes on to try 503. The body has no position, and the platform still answers 201.
      const outro = await fetch(`${E2E.api}/enquetes/${id}/votar`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ enquete: id, votoOpcao: id * 100 + 2 }),
      });
      expect(outro.status).toBe(201);

      const votos: unknown[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/votar')) votos.push(r.postDataJSON());
      });
      // Two quick taps must lead to a single alert and, in the end, to a single request.
      await opcao(page, 'Nunca').dblclick();
      const alerta = page.locator('ion-alert', { hasText: 'Localização importante' });
      await expect(alerta).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'the "Localização importante" alert');
      // Declining the position does not cancel the vote: the usual confirmation follows, and the
      // body checked below has no coordinates.
      await alerta.getByRole('button', { name: 'Não fornecer' }).click();
      await confirmarVoto(page, 'Nunca');
      // Told, and read again: the poll shows the vote it holds.
      await expect(toast(page, 'Você já votou nesta enquete.')).toBeVisible();
      await expect(enquete(page).getByText('Você já votou nesta enquete.')).toBeVisible();
      await expect(opcao(page, 'Nunca')).toHaveAttribute('disabled');
      // One entry despite the double tap, and no second try after the refusal.
      expect(votos).toEqual([{ enquete: id, votoOpcao: id * 100 + 3 }]);
      // The earlier vote stands; the refused one has not replaced it.
      expect(votoGuardado(conta.email).opcao_id).toBe(id * 100 + 2);
    });
  });
});

test.describe('answering a survey', () => {
  // Clicks, and so toggles: a second call with the same title takes the tick away, which the limit
  // check below uses.
  const marcar = (secao: Locator, titulo: string) =>
    secao.getByRole('checkbox', { name: titulo }).click();
  const pergunta = (page: Page) => pesquisa(page).locator('section.pergunta');
  // The section holds more than one button of this name, so callers pick one with first() or
  // last().
  const proxima = (page: Page) => pergunta(page).getByRole('button', { name: 'Próxima' });
  const voltar = (page: Page) => pergunta(page).getByRole('button', { name: 'Voltar' });

  test('completes the profile, walks the questions with their limits and finds the answers ticked again', async ({
    page,
  }) => {
    const conta = await criarConta('Joana Pires', 1);
    await openSignedIn(page, conta, '/tabs/enquetes');
    await abrirAba(page);
    await lista(page).locator('ion-card.pesquisa', { hasText: 'Mobilidade urbana' }).click();

    await expect(pesquisa(page)).toContainText(
      'Complemente seu perfil para responder está pesquisa.',
    );
    await pesquisa(page).getByRole('button', { name: 'Continuar' }).click();
    // One message for each of the four fields filled in below: nothing is sent while the step is
    // incomplete.
    await expect(pesquisa(page).getByText('Este campo é obrigatório!')).toHaveCount(4);
    await expectAccessible(page, 'the personal step of a survey with its errors');
    const cpf = pesquisa(page).getByLabel('CPF');
    // Types key by key so that the field can format the digits as they come. The punctuation is
    // for display only: the profile read at the end has the 11 digits alone.
    await cpf.pressSequentially('52998224725');
    await expect(cpf).toHaveValue('529.982.247-25');
    await pesquisa(page).getByLabel('Área de atuação').fill('Transporte');
    await pesquisa(page).locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Superior' }).click();
    // The choice in the list's alert takes effect on OK, not on the tap on the option.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await pesquisa(page).getByLabel('Profissão').fill('Motorista');
    await pesquisa(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(toast(page, 'Informação atualizada com sucesso!')).toBeVisible();

    await expect(pergunta(page)).toContainText('Qual é seu principal meio de transporte?');
    await expect(pergunta(page)).toContainText('Pergunta 1 de 2');
    // The first question has nothing before it, and without an answer there is no way forward
    // either.
    await expect(voltar(page).first()).toHaveAttribute('disabled');
    await expect(proxima(page).first()).toHaveAttribute('disabled');
    // One answer allowed: a single choice, where another tap replaces the first.
    const unica = (titulo: string) => pergunta(page).getByRole('radio', { name: titulo });
    await unica('Carro').click();
    await unica('Ônibus').click();
    await expect(unica('Ônibus')).toBeChecked();
    await expect(unica('Carro')).not.toBeChecked();
    await expect(pergunta(page)).toContainText('Opções selecionadas: 1/1');
    await expect(pergunta(page).locator('.dica.excedeu')).toHaveCount(0);
    await expectAccessible(page, 'a one-answer question');
    await proxima(page).first().click();

    await expect(pergunta(page)).toContainText('O que melhoraria seu deslocamento?');
    await expect(pergunta(page)).toContainText('Pergunta 2 de 2');
    await expect(pergunta(page)).toContainText('Escolha 2 resposta(s)');
    for (const titulo of ['Mais linhas de ônibus', 'Mais ciclovias', 'Calçadas melhores'])
      await marcar(pergunta(page), titulo);
    // The third tick is accepted rather than blocked. The hint turns into a warning in both places
    // where it is shown, and the counter reads 3/2.
    await expect(pergunta(page).locator('.dica.excedeu')).toHaveCount(2);
    await expectAccessible(page, 'a question with too many answers');
    await expect(pergunta(page)).toContainText('Opções selecionadas: 3/2');
    await expect(proxima(page).first()).toHaveAttribute('disabled');
    // Taking the third answer back leaves 2 of 2, which clears the warning and opens the way on.
    await marcar(pergunta(page), 'Calçadas melhores');
    await expect(pergunta(page).locator('.dica.excedeu')).toHaveCount(0);
    await expect(proxima(page).first()).not.toHaveAttribute('disabled');

    await voltar(page).first().click();
    // Answers have to survive a move in either direction: this one going back, the ciclovias tick
    // on returning.
    await expect(unica('Ônibus')).toBeChecked();
    await proxima(page).last().click();
    await expect(pergunta(page).getByRole('checkbox', { name: 'Mais ciclovias' })).toBeChecked();
    // On the second of two questions the same button sends the answers and closes the survey.
    await proxima(page).last().click();
    await expect(toast(page, 'Pesquisa respondida com sucesso!')).toBeVisible();
    await expect(pesquisa(page)).toHaveCount(0);
    await expect(
      lista(page).locator('ion-card.pesquisa', { hasText: 'Mobilidade urbana' }),
    ).toContainText('Respondida');

    const token = await tokenFor(conta);
    const perfil = await (
      await fetch(`${E2E.api}/usuarios/perfil`, { headers: { Authorization: `Bearer ${token}` } })
    ).json();
    // Compares only the fields listed, so the profile may hold others as well.
    expect(perfil).toMatchObject({
      cpf: '52998224725',
      areaatuacao: 'Transporte',
      escolaridade: 'Superior',
      profissao: 'Motorista',
    });

    await lista(page).locator('ion-card.pesquisa', { hasText: 'Mobilidade urbana' }).click();
    // The profile is complete now, so the second visit skips the personal step and opens at
    // question 1.
    await expect(pergunta(page)).toContainText('Qual é seu principal meio de transporte?');
    await expect(unica('Ônibus')).toBeChecked();
    await proxima(page).first().click();
    for (const titulo of ['Mais linhas de ônibus', 'Mais ciclovias'])
      await expect(pergunta(page).getByRole('checkbox', { name: titulo })).toBeChecked();
    // This option was ticked and unticked before sending. Finding it empty shows that only the
    // final choice was stored.
    await expect(
      pergunta(page).getByRole('checkbox', { name: 'Calçadas melhores' }),
    ).not.toBeChecked();
  });

  test('a resident with a full profile goes straight to the questions, earlier answers ticked', async ({
    page,
  }) => {
    await openSignedIn(page, ana, '/tabs/enquetes');
    await abrirAba(page);
    await lista(page).locator('ion-card.pesquisa', { hasText: 'Cultura e lazer' }).click();
    await expect(pergunta(page)).toContainText('Que tipo de evento você prefere?');
    await expect(pesquisa(page).getByText('Informações pessoais')).toHaveCount(0);
    for (const titulo of ['Shows', 'Cinema ao ar livre'])
      await expect(pergunta(page).getByRole('checkbox', { name: titulo })).toBeChecked();
    await expect(pergunta(page)).toContainText('Opções selecionadas: 2/3');
    // 2 of 3 is enough to go on, so this question's limit is a maximum and need not be reached.
    await expect(proxima(page).first()).not.toHaveAttribute('disabled');
  });
});
