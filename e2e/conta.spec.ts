/*
 * Drives the app's account flows in a browser: password login and reset, Facebook sign-in,
 * registration, profile completion and profile editing. The tests open the app, wait for the
 * splash to hide, act through the small helpers below and judge the outcome by toasts, URLs, the
 * stored user and, where the server's view matters, a direct API call. Flows that change an
 * account work on a new one, from criarConta or novoEmail, while ana is only signed in with or
 * offered as a taken address. A completed login restarts the app, so ready is awaited again after
 * the URL has changed.
 */
import { expect, Page, test } from '@playwright/test';
import { E2E } from '../playwright.config';
import { criarConta, novoEmail } from './support/contas';
import { openSignedIn, storedUser, tokenFor } from './support/session';
import { expectAccessible } from './support/axe';

const ana = { email: 'ana.souza@vivera.example', password: 'vivera2026' };

/**
 * Ionic keeps earlier pages and tabs in the DOM, so several headers can exist at once. The
 * :visible filter narrows the match to the one on screen, because clicking a locator that matches
 * several elements throws.
 */
const statusButton = (page: Page) => page.locator('header-status:visible ion-button.status-button');
const menu = (page: Page) => page.locator('ion-menu');
/**
 * Also matches a toast that is still on its way out, so callers take last() for the newest one,
 * filter by text or assert a count.
 */
const toasts = (page: Page) => page.locator('ion-toast');
const login = (page: Page) => page.locator('page-autenticacao');

/**
 * Waits for a class, not for removal, so the splash element has to stay in the DOM once it is
 * hidden.
 */
async function ready(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveClass(/hidden/);
}

/**
 * host is the tag name of the page that owns the select; it keeps selects on other stacked pages
 * out of the match. The options open in an ion-alert outside that page, so they are looked up from
 * the page root. titulo matches as a case-insensitive substring.
 */
async function escolherBairro(page: Page, host: string, titulo: string): Promise<void> {
  await page.locator(`${host} ion-select`).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await expectAccessible(page, 'the neighbourhood alert');
  await page.locator('ion-alert').getByRole('radio', { name: titulo }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The choice is finished only when the alert has left the DOM. Until then its backdrop could
  // swallow the next click, and a later ion-alert locator could match this one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Submits without waiting for the outcome, which is left to the caller. fill replaces what a field
 * holds, so it can be called again after a refused attempt. The exact match on the button keeps
 * 'Entrar com o Facebook' out.
 */
async function entrar(page: Page, email: string, password: string): Promise<void> {
  await login(page).getByLabel('Email').fill(email);
  await login(page).getByLabel('Senha', { exact: true }).fill(password);
  await login(page).getByRole('button', { name: 'Entrar', exact: true }).click();
}

test.describe('login', () => {
  test('a wrong password shows the server text; the right one restarts the app signed in', async ({
    page,
  }) => {
    await page.goto('/');
    await ready(page);
    await statusButton(page).click();

    await login(page).getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(toasts(page).last()).toHaveText(
      'Campo e-mail e senha são obrigatórios e precisam conter valores válidos!',
    );
    // The accessible description is what ties the error text to its input for a screen reader; a
    // message merely drawn beside the field would not pass.
    for (const rotulo of ['Email', 'Senha']) {
      const campo = login(page).getByLabel(rotulo, { exact: true });
      await expect(campo).toHaveAttribute('aria-invalid', 'true');
      await expect(campo).toHaveAccessibleDescription('Este campo é obrigatório!');
    }

    await entrar(page, ana.email, 'errada');
    await expect(toasts(page).last()).toHaveText('Email ou senha inválidos.');
    await expectAccessible(page, 'the login with its error');
    // The loading overlay has to be gone before the second attempt, as it would cover the form.
    // The address survives the refusal, so a resident retypes only the password.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(login(page).getByLabel('Email')).toHaveValue(ana.email);

    // The wait is registered before the click, so a quick request cannot slip past it. The URL is
    // compared first, so the body is parsed only for the token request and not for requests that
    // carry none.
    const [token] = await Promise.all([
      page.waitForRequest(
        (request) =>
          request.url() === `${E2E.api}/oauth/token` &&
          request.postDataJSON().password === ana.password,
      ),
      entrar(page, ana.email, ana.password),
    ]);
    // The password travels twice: as password, already matched by the wait above, and as
    // access_token beside the provider name. objectContaining leaves room for further fields.
    expect(token.postDataJSON()).toEqual(
      expect.objectContaining({
        grant_type: 'password',
        provider: 'password',
        username: ana.email,
        access_token: ana.password,
      }),
    );
    // The $ matters: the login itself lives at /tabs/noticias/autenticacao, so an unanchored
    // pattern would match before the sign-in had finished.
    await page.waitForURL(/\/tabs\/noticias$/);
    await ready(page);
    await expect(statusButton(page).locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/profile.png',
    );
    await statusButton(page).click();
    await expect(menu(page).locator('.menu-name')).toHaveText('Ana Souza');
    expect(await storedUser(page)).toEqual(
      expect.objectContaining({ email: ana.email, access_token: expect.any(String) }),
    );
  });

  test("a forgotten password is reset from the platform's page; the old one stops working, the new one signs in", async ({
    page,
    context,
  }) => {
    // With the second argument the account goes straight to the tabs after signing in; accounts
    // created from a name alone are sent to the completion screen, as the tests further down show.
    const conta = await criarConta('Rita Esquecida', 1);
    await page.goto('/');
    await ready(page);
    await statusButton(page).click();

    // The reset page opens in a new tab, so the wait listens on the context and is registered
    // before the click that opens it.
    const [portal] = await Promise.all([
      context.waitForEvent('page'),
      login(page).getByRole('button', { name: 'Esqueci minha senha' }).click(),
    ]);
    await expect(portal).toHaveURL(`${E2E.api}/portal/recuperar-senha`);
    await portal.getByLabel('E-mail').fill(conta.email);
    await portal.getByRole('button', { name: 'Enviar link' }).click();
    await expect(portal.getByRole('status')).toContainText('Se houver uma conta com este e-mail');

    // The stand-in sends no mail: its development mailbox holds the link.
    await portal.goto(`${E2E.api}/portal/caixa-de-entrada`);
    // The mailbox can list messages for several accounts, so the right one is picked by its
    // address.
    await portal
      .getByRole('listitem')
      .filter({ hasText: conta.email })
      .getByRole('link', { name: 'Criar nova senha' })
      .click();
    // Without exact, 'Nova senha' would also match the label 'Repita a nova senha', since label
    // matching ignores case and accepts substrings.
    await portal.getByLabel('Nova senha', { exact: true }).fill('senha-nova-1');
    await portal.getByLabel('Repita a nova senha').fill('senha-nova-1');
    await portal.getByRole('button', { name: 'Salvar nova senha' }).click();
    await expect(portal.getByRole('status')).toContainText('Senha alterada com sucesso.');
    await portal.close();

    // The app's own tab still shows the login. The old password goes first because its refusal
    // leaves that form open, whereas a success navigates away from it.
    await entrar(page, conta.email, conta.password);
    await expect(toasts(page).last()).toHaveText('Email ou senha inválidos.');
    await entrar(page, conta.email, 'senha-nova-1');
    await page.waitForURL(/\/tabs\/noticias$/);
    await ready(page);
    await statusButton(page).click();
    await expect(menu(page).locator('.menu-name')).toHaveText('Rita Esquecida');
  });

  test('Facebook signs a new resident in, who is then asked once for the neighbourhood', async ({
    page,
  }) => {
    // A fresh address makes this a first sign-in; the fake profile's id is built from it and is
    // therefore new as well.
    const email = novoEmail('maria');
    // An init script runs before the page's own scripts on each navigation, so the fake profile is
    // in place at the first start and again after the restart. It executes in the browser and
    // cannot see email, hence the profile passed as an argument.
    await page.addInitScript(
      (perfil) => localStorage.setItem('vivera.facebookFake', JSON.stringify(perfil)),
      { id: `fb-${email}`, name: 'Maria Facebook', email },
    );
    // Starts on a tab other than noticias, where the password logins above end, so that the return
    // to this tab at the end proves something.
    await page.goto('/tabs/atendimento');
    await ready(page);
    await statusButton(page).click();
    await login(page).getByRole('button', { name: 'Entrar com o Facebook' }).click();
    await page.waitForURL(/\/complemento-perfil$/);
    await ready(page);
    const tela = page.locator('page-complemento-perfil');
    await expect(tela.locator('ion-input[type=email] input')).toHaveValue(email);
    // Facebook supplies a name and an address but no neighbourhood, so the user is already stored
    // with bairro null while the completion screen is open.
    expect(await storedUser(page)).toEqual(
      expect.objectContaining({ name: 'Maria Facebook', bairro: null }),
    );

    // Saved once, the resident is back on the tab they signed in from: no second completion
    // screen waits under the first.
    await escolherBairro(page, 'page-complemento-perfil', 'Centro');
    await tela.getByRole('button', { name: 'Enviar' }).click();
    await page.waitForURL(/\/tabs\/atendimento$/);
    await expect(page.locator('page-complemento-perfil')).toHaveCount(0);
  });
});

test.describe('registration', () => {
  test('a new visitor registers, a 422 shows one toast per field, then signs in with the neighbourhood kept', async ({
    page,
  }) => {
    const email = novoEmail('dora');
    await page.goto('/');
    await ready(page);
    await statusButton(page).click();
    await login(page).getByRole('button', { name: 'Registrar' }).click();
    const form = page.locator('page-registrar');
    await expect(form.getByText('Crie sua conta!')).toBeVisible();
    await expectAccessible(page, 'the registration');

    await form.getByLabel('Nome').fill('Dora Nunes');
    // A taken address on purpose; it stays in the form unnoticed until the server gets to see it.
    await form.getByLabel('Email').fill(ana.email);
    await escolherBairro(page, 'page-registrar', 'Vila Nova');
    // Two mistakes in one: 123 differs from 124, and it has three characters where the server
    // wants six. The mismatch is reported first; only once both fields hold 123 do the server's
    // refusals appear.
    await form.getByLabel('Senha', { exact: true }).fill('123');
    await form.getByLabel('Confirmação de senha').fill('124');
    await form.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(toasts(page).last()).toHaveText(
      'Os campos de senha e confirmação de senha devem possuir o mesmo valor!',
    );
    await expect(form.getByLabel('Confirmação de senha')).toHaveAccessibleDescription(
      'Os campos de senha e confirmação de senha devem possuir o mesmo valor!',
    );
    // Called without a value, the matcher tests for the attribute itself, so the password field
    // must not carry aria-invalid at all. The mismatch is charged to the confirmation alone.
    await expect(form.getByLabel('Senha', { exact: true })).not.toHaveAttribute('aria-invalid');

    // The platform refuses both the taken address and the short password: one toast each.
    await form.getByLabel('Confirmação de senha').fill('123');
    await form.getByRole('button', { name: 'Cadastrar' }).click();
    // Both refusals are on screen together, so last() would see just one of them; filtering by
    // text and counting checks each.
    await expect(toasts(page).filter({ hasText: 'Este email já está cadastrado.' })).toHaveCount(1);
    await expect(
      toasts(page).filter({ hasText: 'A senha deve ter pelo menos 6 caracteres.' }),
    ).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await form.getByLabel('Email').fill(email);
    await form.getByLabel('Senha', { exact: true }).fill('segredo-da-dora');
    await form.getByLabel('Confirmação de senha').fill('segredo-da-dora');
    // The refusals' toasts go first: one still fading behind the alert's backdrop would be judged
    // on the dimmed colours of a state no resident reads.
    await expect(toasts(page)).toHaveCount(0);
    await form.getByRole('button', { name: 'Cadastrar' }).click();
    await expect(page.locator('ion-alert')).toContainText('Conta registrada com sucesso');
    await expect(page.locator('ion-alert')).toContainText(
      'Digite seu e-mail e senha para autenticar!',
    );
    // The app has already moved to the login while the alert is still open, so closing the alert
    // needs no further navigation.
    await expect(page).toHaveURL(/\/tabs\/noticias\/autenticacao$/);
    await expectAccessible(page, 'the registration alert');
    await page.locator('ion-alert').getByRole('button', { name: 'Fechar' }).click();

    // The login holds the new address; the password is what is left, and it has the focus.
    await expect(login(page).getByLabel('Email')).toHaveValue(email);
    const senha = login(page).getByLabel('Senha', { exact: true });
    await expect(senha).toBeFocused();
    // Typed through the keyboard and not with fill, which would focus the field itself. The text
    // lands in the password only if the focus really is there, and Enter then submits the form.
    await page.keyboard.type('segredo-da-dora');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tabs\/noticias$/);
    await ready(page);
    // bairro 3 is the id stored for 'Vila Nova', the neighbourhood chosen during registration.
    // Because it is set, no completion screen follows.
    expect(await storedUser(page)).toEqual(
      expect.objectContaining({ name: 'Dora Nunes', email, bairro: 3 }),
    );
    await expect(page.locator('page-complemento-perfil')).toHaveCount(0);

    await statusButton(page).click();
    // A new account has no protocols, so the menu entry answers with a toast and the route stays
    // as it was.
    await menu(page).getByText('Meus protocolos').click();
    await expect(toasts(page).last()).toHaveText('Você não possui protocolos abertos!');
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
  });
});

test.describe('leaving a screen while it loads', () => {
  test('a registration left before its neighbourhoods failed to load closes nothing else', async ({
    page,
  }) => {
    // The ! tells TypeScript that soltar is assigned before use. The Promise constructor runs its
    // callback synchronously, so it is set by the next statement, but the compiler does not track
    // that.
    let soltar!: () => void;
    const solto = new Promise<void>((resolve) => (soltar = resolve));
    // Registered before the first navigation, so the neighbourhood request is held open until
    // soltar is called and only then fails with a 503.
    await page.route('**/bairros', async (route) => {
      await solto;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":503}' });
    });
    await page.goto('/');
    await ready(page);
    await statusButton(page).click();
    await login(page).getByRole('button', { name: 'Registrar' }).click();
    await expect(page.locator('page-registrar').getByText('Crie sua conta!')).toBeVisible();
    await page.locator('page-registrar ion-back-button').click();
    // The registration has to be gone from the DOM before the response is released; otherwise the
    // failure would reach a screen that is still open, which is a different case.
    await expect(page.locator('page-registrar')).toHaveCount(0);

    soltar();
    await expect(toasts(page).last()).toHaveText('Ocorreu um erro ao carregar suas informações');
    // Waiting for the toast to leave gives a navigation set off by the failure time to happen.
    // Only after that do the URL and the visible login button show that nothing else was closed.
    await expect(toasts(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/noticias\/autenticacao$/);
    await expect(login(page).getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  });
});

test.describe('profile completion', () => {
  test('a resident without a neighbourhood gets the completion screen once and saves it', async ({
    page,
  }) => {
    const conta = await criarConta('Elisa Prado');
    await openSignedIn(page, conta, '/tabs/atendimento');
    await page.waitForURL(/\/complemento-perfil$/);
    await ready(page);
    const tela = page.locator('page-complemento-perfil');
    await expect(tela).toHaveCount(1);
    // There is no back button here, so leaving goes through the screen's own buttons.
    await expect(tela.locator('ion-back-button')).toHaveCount(0);

    await tela.getByRole('button', { name: 'Enviar' }).click();
    // The array form demands exactly one match, so the neighbourhood is the sole complaint
    // although the phone has not been filled in yet.
    await expect(tela.locator('.erro-campo')).toHaveText(['Este campo é obrigatório!']);
    await expectAccessible(page, 'the completion with its error');
    await expect(tela.locator('ion-select')).toHaveAttribute('aria-invalid', 'true');

    // Sent key by key so that the mask formats as it would for a person: the eleven digits
    // 19987654321 become (19) 9 8765-4321.
    await tela.locator('input[type=tel]').pressSequentially('19987654321');
    await expect(tela.locator('input[type=tel]')).toHaveValue('(19) 9 8765-4321');
    await escolherBairro(page, 'page-complemento-perfil', 'Bela Vista');
    await tela.getByRole('button', { name: 'Enviar' }).click();
    await expect(toasts(page).last()).toHaveText('Informação atualizada com sucesso!');
    await page.waitForURL(/\/tabs\/atendimento$/);
    await expect(page.locator('page-complemento-perfil')).toHaveCount(0);

    // Other tabs opened later in this run do not ask again.
    await page.getByRole('tab', { name: 'Enquetes' }).click();
    await page.getByRole('tab', { name: 'Notícias' }).click();
    await expect(page.locator('page-complemento-perfil')).toHaveCount(0);

    // Reads the profile back from the server with a token of its own, so the check does not lean
    // on the app's stored copy. The phone comes back as bare digits, without the mask.
    const perfil = await (
      await fetch(`${E2E.api}/usuarios/perfil`, {
        headers: { Authorization: `Bearer ${await tokenFor(conta)}` },
      })
    ).json();
    expect(perfil).toEqual(
      expect.objectContaining({ fone: '19987654321', bairro: expect.any(Number) }),
    );

    await page.reload();
    await ready(page);
    // The header must be visible before the count is taken, because a count of zero would pass at
    // once on a page that has not started yet.
    await expect(statusButton(page)).toBeVisible();
    await expect(page.locator('page-complemento-perfil')).toHaveCount(0);
  });
});

test.describe('profile completion that cannot be saved', () => {
  test('"Agora não" leads back to the tabs, and the next start asks again', async ({ page }) => {
    const conta = await criarConta('Fabio Reis');
    // Refuses only the PUT that saves. Other methods on the same address fall through to the
    // server, so the profile can still be read.
    await page.route('**/usuarios/perfil', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: '{"code":422,"error":"inválido"}',
          })
        : route.fallback(),
    );
    await openSignedIn(page, conta, '/tabs/atendimento');
    await page.waitForURL(/\/complemento-perfil$/);
    await ready(page);
    const tela = page.locator('page-complemento-perfil');
    await escolherBairro(page, 'page-complemento-perfil', 'Bela Vista');
    await tela.getByRole('button', { name: 'Enviar' }).click();
    await expect(toasts(page).last()).toHaveText(
      'Os campos preenchidos devem conter o conteúdo válido!',
    );
    // A refused save keeps the resident on the screen with the choice of trying again or leaving.
    await expect(page).toHaveURL(/\/complemento-perfil$/);

    await tela.getByRole('button', { name: 'Agora não' }).click();
    await page.waitForURL(/\/tabs\/atendimento$/);
    await expect(page.locator('page-complemento-perfil')).toHaveCount(0);
    await expect(page.locator('page-solicitacao')).toBeVisible();

    // Declining lasts only for the current run: a new start finds the neighbourhood still unset
    // and asks again.
    await page.reload();
    await page.waitForURL(/\/complemento-perfil$/);
    await expect(page.locator('page-complemento-perfil')).toHaveCount(1);
  });
});

test.describe('profile', () => {
  test('edits name, phone and neighbourhood, changes the password, and the old one no longer signs in', async ({
    page,
  }) => {
    const conta = await criarConta('Fabio Reis', 1);
    await openSignedIn(page, conta);
    await ready(page);
    await statusButton(page).click();
    await menu(page).getByText('Meu perfil').click();
    await page.waitForURL(/\/perfil$/);
    const tela = page.locator('page-meu-perfil');
    await expect(tela.locator('ion-input[type=email] input')).toHaveValue(conta.email);

    await tela.getByLabel('Nome').fill('Fábio Reis');
    // Emptying the phone is an error on this screen, unlike in the completion, where it may stay
    // blank when the form is sent.
    await tela.locator('input[type=tel]').fill('');
    // The screen has two 'Atualizar' buttons: the first saves the personal data, the last changes
    // the password.
    await tela.getByRole('button', { name: 'Atualizar' }).first().click();
    await expect(tela.locator('.erro-campo')).toHaveText(['Este campo é obrigatório!']);
    await expect(toasts(page)).toHaveCount(0);
    await expectAccessible(page, 'the profile with its error');

    // Ten digits take the shorter grouping: 1932345678 becomes (19) 3234-5678, with no single
    // digit set apart as in the eleven-digit form.
    await tela.locator('input[type=tel]').pressSequentially('1932345678');
    await expect(tela.locator('input[type=tel]')).toHaveValue('(19) 3234-5678');
    await escolherBairro(page, 'page-meu-perfil', 'São José');
    // The method is part of the condition because reading the profile uses the same address.
    const [pedido] = await Promise.all([
      page.waitForRequest(
        (request) => request.url() === `${E2E.api}/usuarios/perfil` && request.method() === 'PUT',
      ),
      tela.getByRole('button', { name: 'Atualizar' }).first().click(),
    ]);
    // A plain toEqual pins the whole body, so an additional field would fail here. The phone is
    // sent without its mask.
    expect(pedido.postDataJSON()).toEqual({
      email: conta.email,
      name: 'Fábio Reis',
      fone: '1932345678',
      bairro: expect.any(Number),
    });
    await expect(toasts(page).last()).toHaveText('Informação atualizada com sucesso!');
    // The stored user is read again until the new name shows up, since the toast does not prove
    // that the write has finished.
    await expect.poll(async () => (await storedUser(page))?.['name']).toBe('Fábio Reis');

    await tela.getByLabel('Senha atual:').fill('nao-e-esta');
    await tela.getByLabel('Nova senha:').fill('senha-nova-123');
    await tela.getByLabel('Repetir senha:').fill('senha-nova-123');
    await tela.getByRole('button', { name: 'Atualizar' }).last().click();
    await expect(toasts(page).last()).toHaveText('Erro: A senha atual está incorreta.');

    // Only the current password is entered again; the two fields for the new one still hold what
    // was typed before the refusal.
    await tela.getByLabel('Senha atual:').fill(conta.password);
    await tela.getByRole('button', { name: 'Atualizar' }).last().click();
    await expect(toasts(page).last()).toHaveText('Informação atualizada com sucesso!');
    await expect(tela.getByLabel('Nova senha:')).toHaveValue('senha-nova-123');

    // Asks the server directly, from both sides: the old password must be answered with an error
    // that mentions 401, and the new one must yield a token.
    await expect(tokenFor(conta)).rejects.toThrow('401');
    await expect(tokenFor({ ...conta, password: 'senha-nova-123' })).resolves.toEqual(
      expect.any(String),
    );
  });
});
