/*
 * Checks the header's status button and the side menu, for a visitor and for a signed-in resident,
 * in a running app against the platform. The same button leads a visitor to the login and a
 * resident to the menu, so each journey first sets the session and waits for the splash to go.
 * Network and window events are awaited from before the tap that causes them. The sign-out journey
 * also asks the platform directly, because clearing the page's storage alone would not end the
 * session.
 */
import { expect, Page, test } from '@playwright/test';
import { E2E } from '../playwright.config';
import { openSignedIn, storedUser } from './support/session';
import { expectAccessible } from './support/axe';

const ana = { email: 'ana.souza@vivera.example', password: 'vivera2026' };

/**
 * Ionic keeps visited pages in the DOM, so more than one header may exist; only the visible one
 * can be tapped.
 */
const statusButton = (page: Page) => page.locator('header-status:visible ion-button.status-button');
const menu = (page: Page) => page.locator('ion-menu');

/**
 * The splash stays in the DOM and only gains a class, so the class is awaited, not its removal.
 */
async function ready(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveClass(/hidden/);
}

test.describe('header status button and side menu', () => {
  test('a visitor gets the login on the tab that holds the button, with the tab bar hidden', async ({
    page,
  }) => {
    await page.goto('/tabs/enquetes');
    await ready(page);
    await expect(statusButton(page).locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/profile_logout.png',
    );
    await statusButton(page).click();
    // The login opens below the current tab's own path, which is why its back button returns to
    // enquetes and not to another tab.
    await expect(page).toHaveURL(/\/tabs\/enquetes\/autenticacao$/);
    await expect(page.locator('page-autenticacao ion-title')).toHaveText('Entrar');
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expectAccessible(page, 'the login');
    await expect(menu(page)).toBeHidden();

    await page.locator('page-autenticacao ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/enquetes$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('a signed-in resident opens the menu with picture and name, its protocols above the tabs, and closes it', async ({
    page,
  }) => {
    await openSignedIn(page, ana);
    await ready(page);
    await expect(statusButton(page).locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/profile.png',
    );
    await statusButton(page).click();
    await expect(menu(page).locator('.menu-name')).toHaveText('Ana Souza');
    await expect(menu(page).locator('.menu-photo')).toHaveAttribute(
      'src',
      'assets/imgs/profile.png',
    );
    // The menu shows the name but must not show the e-mail address.
    await expect(menu(page).getByText('ana.souza@vivera.example')).toHaveCount(0);
    await expectAccessible(page, 'the open menu');

    // Listening begins before the tap so the request cannot slip by. Only a call to the exact
    // address with a Bearer token counts; one without it leaves the wait pending until it times
    // out.
    const lista = page.waitForRequest(
      (request) =>
        request.url() === `${E2E.api}/protocolos/meusProtocolos` &&
        request.headers()['authorization']?.startsWith('Bearer ') === true,
    );
    await menu(page).getByText('Meus protocolos').click();
    await lista;
    await expect(page).toHaveURL(/\/protocolos$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-lista-solicitacoes ion-card').first()).toBeVisible();
    await expectAccessible(page, 'the list of protocols');

    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
    // The menu is still open after going back, so it can be closed without tapping the status
    // button again.
    await menu(page).getByRole('button', { name: 'Fechar Menu' }).click();
    await expect(menu(page)).toBeHidden();
  });

  test('a tap that comes before the menu is built opens it once it is, and the focus goes in and back', async ({
    page,
  }) => {
    // The menu's code is held back until the resident has tapped.
    let release!: () => void;
    // The promise runs its callback at once, so release is set before the route can use it; the
    // exclamation mark tells TypeScript so.
    const tapped = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The script is recognised by a label it contains, not by its file name. Other scripts go
      // through at once, so the app starts normally while this one waits for release.
      if (body.includes('Fechar Menu')) await tapped;
      await route.fulfill({ response, body });
    });
    await openSignedIn(page, ana);
    await ready(page);
    await statusButton(page).click();
    // No menu exists yet although the tap is done, so the later opening comes from a remembered
    // tap.
    await expect(menu(page)).toHaveCount(0);
    release();
    await expect(menu(page).locator('.menu-name')).toHaveText('Ana Souza');
    await expect
      .poll(() => menu(page).evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();
    // Closing with the keyboard has to give the focus back to the button that opened the menu, or
    // keyboard users would lose their place.
    await expect
      .poll(() => statusButton(page).evaluate((el) => el === document.activeElement))
      .toBe(true);
  });

  test('the footer opens the maker site in a new window', async ({ page }) => {
    await openSignedIn(page, ana);
    await ready(page);
    await statusButton(page).click();
    const popup = page.waitForEvent('popup');
    await menu(page).locator('.maker-button').click();
    await expect(await popup).toHaveURL(`${E2E.api}/`);
  });

  test('"Sair" signs out: the session ends on the platform, the app restarts and the button leads to the login again', async ({
    page,
  }) => {
    await openSignedIn(page, ana);
    await ready(page);
    // The token is copied now because the stored user is gone after signing out.
    const { access_token: token } = (await storedUser(page)) as { access_token: string };
    // Called from the test process, not from the page, so the answer depends on the platform's
    // session alone. The 200 before signing out shows that the later 401 is due to it.
    const profile = () =>
      fetch(`${E2E.api}/usuarios/perfil`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await profile()).status).toBe(200);
    await statusButton(page).click();
    await menu(page).getByText('Sair').click();
    await ready(page);
    // This check retries until the restarted app shows the visitor's picture; only then is the
    // storage read.
    await expect(statusButton(page).locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/profile_logout.png',
    );
    expect(await storedUser(page)).toBeNull();
    // A copy of the token is worth nothing after "Sair".
    expect((await profile()).status).toBe(401);
    await statusButton(page).click();
    await expect(page).toHaveURL(/\/tabs\/noticias\/autenticacao$/);
  });
});
