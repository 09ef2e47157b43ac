import { expect, test } from '@playwright/test';

test('the app starts in the browser, hides the splash and logs no error', async ({ page }) => {
  const errors: string[] = [];
  // A visitor's start still asks for the profile with no token; the browser logs that refusal itself.
  page.on(
    'console',
    (message) =>
      message.type() === 'error' &&
      !message.text().startsWith('Failed to load resource') &&
      errors.push(message.text()),
  );
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  // The first screen may already have named itself ("Noticias – Prefeitura Vivera").
  await expect(page).toHaveTitle(/Prefeitura Vivera$/);
  await expect(page.locator('#splash')).toHaveClass(/hidden/);
  await expect(page.getByRole('tab', { name: 'Noticias' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Atendimento' })).toBeVisible();
  expect(errors).toEqual([]);
});
