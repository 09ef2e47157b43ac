import { expect, Page, test } from '@playwright/test';
import { lerDoCofre, textoLegivel } from './support/cofre';
import { openSignedIn } from './support/session';
import { ANA, catalogo, semRedeExterna } from './solicitacao.helpers';

// What a phone keeps in its keychain, the browser keeps sealed: a copy of the profile's files
// shows neither the session nor the CPF.
const statusPhoto = (page: Page) =>
  page.locator('header-status:visible ion-button.status-button img');

test.beforeEach(async ({ context }) => {
  await semRedeExterna(context);
});

test('a session stored in plain is sealed on the first read and still signs the resident in', async ({
  page,
}) => {
  await openSignedIn(page, ANA);
  await expect(statusPhoto(page)).toHaveAttribute('src', 'assets/imgs/profile.png');

  await expect
    .poll(async () => textoLegivel((await lerDoCofre(page, 'user')).bruto))
    .toContain('aesGcm');
  const guardado = await lerDoCofre(page, 'user');
  const aberto = guardado.aberto as { email: string; access_token: string };
  expect(aberto.email).toBe(ANA.email);
  for (const segredo of [ANA.email, aberto.access_token])
    expect(textoLegivel(guardado.bruto)).not.toContain(segredo);
  expect(guardado.chaveExtraivel).toBe(false);

  await page.reload();
  await expect(statusPhoto(page)).toHaveAttribute('src', 'assets/imgs/profile.png');
});

test('the parking-card draft is sealed as it is typed and comes back after a restart', async ({
  page,
}) => {
  await page.goto('/tabs/atendimento');
  await catalogo(page)
    .locator('ion-item.categoria', { hasText: 'Cartão de Estacionamento' })
    .click();
  const cpf = page
    .locator('page-cadastro-cartao')
    .getByRole('textbox', { name: 'CPF:', exact: true })
    .and(page.locator(':not(.cloned-input)'));
  // The screen takes the focus to its title as it comes in; typing starts after that.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('page-cadastro-cartao')))
    .toBe(true);
  await cpf.pressSequentially('52998224725');
  await expect(cpf).toHaveValue('529.982.247-25');

  // A signed-out device keeps its drafts under its own name.
  await expect
    .poll(async () => (await lerDoCofre(page, 'aparelho:rascunho-cartao-transito')).aberto)
    .toMatchObject({ cpf: '529.982.247-25' });
  const bruto = textoLegivel((await lerDoCofre(page, 'aparelho:rascunho-cartao-transito')).bruto);
  expect(bruto).toContain('aesGcm');
  // The whole number only: the IV's random bytes are written as decimals and may hold "247".
  expect(bruto).not.toMatch(/529\.?982\.?247-?25/);

  await page.reload();
  await expect(cpf).toHaveValue('529.982.247-25');
});
