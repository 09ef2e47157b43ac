/*
 * Loads the app as a visitor while listeners gather console errors, uncaught exceptions and
 * profile requests, then requires both lists to be empty once the first screen shows.
 */
import { expect, test } from '@playwright/test';

test('the app starts in the browser, hides the splash, logs no error and asks nothing about a visitor', async ({
  page,
}) => {
  // Filled by listeners attached before `goto`, so nothing from the first load is missed.
  const errors: string[] = [];
  const perfis: string[] = [];
  page.on('request', (r) => r.url().includes('/usuarios/perfil') && perfis.push(r.url()));
  page.on(
    'console',
    (message) =>
      message.type() === 'error' &&
      !message.text().startsWith('Failed to load resource') &&
      errors.push(message.text()),
  );
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  // The first screen may already have named itself ("Notícias – Prefeitura Vivera").
  await expect(page).toHaveTitle(/Prefeitura Vivera$/);
  await expect(page.locator('#splash')).toHaveClass(/hidden/);
  await expect(page.getByRole('tab', { name: 'Notícias' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Atendimento' })).toBeVisible();
  await expect(page.locator('page-noticia ion-card.noticia').first()).toBeVisible();
  // These checks do not retry, so they come after the first news card is visible.
  expect(errors).toEqual([]);
  expect(perfis).toEqual([]);
});
