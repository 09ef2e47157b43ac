/*
 * Drives the parking-card form in the browser as a resident would, for specs that fill and send
 * it. The locators are scoped to the form's page element and resolve afresh on use, so they
 * survive a reload. The filling functions build on one another, from one field up to a form ready
 * to send, and expect the form to be open already. Sending hands back the captured request, so a
 * spec can check what left the browser.
 */
import { expect, Page, Request } from '@playwright/test';
import { E2E } from '../playwright.config';
import { catalogo } from './solicitacao.helpers';
import { expectAccessible } from './support/axe';

export const CATEGORIA = 'Cartão de Estacionamento Idoso e PNE';
/**
 * Digits only, as typed; the mask shows 529.982.247-25. The check digits hold: the weighted sums
 * are 295 and 347, and 2950 mod 11 = 2, 3470 mod 11 = 5.
 */
export const CPF_VALIDO = '52998224725';

export const tela = (page: Page) => page.locator('page-cadastro-cartao');
/** Ionic's scroll assist may add a disabled copy of a focused input, which is skipped. */
export const campo = (page: Page, rotulo: string) =>
  tela(page)
    .getByRole('textbox', { name: rotulo, exact: true })
    .and(page.locator(':not(.cloned-input)'));

/**
 * Without the exact match, the button of the "Tipo da solicitação:" select would fit the name too.
 */
export const botaoEnviar = (page: Page) =>
  tela(page).getByRole('button', { name: 'solicitação', exact: true });

export async function abrirFormulario(page: Page): Promise<void> {
  await catalogo(page).locator('ion-item.categoria', { hasText: CATEGORIA }).click();
  await expect(tela(page).locator('ion-title')).toHaveText('Cadastro Estacionamento');
  await expectAccessible(page, 'the parking card form');
}

export async function escolher(page: Page, rotulo: string, opcao: string): Promise<void> {
  // The select's own button is visually hidden; a resident taps the field.
  await tela(page)
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: rotulo }) })
    .click();
  const folha = page.locator('ion-action-sheet');
  await expect(folha).toBeVisible();
  await expectAccessible(page, `the sheet of ${rotulo}`);
  await folha.getByRole('radio', { name: opcao, exact: true }).click();
  // The sheet has to be gone before the next choice, or that one could find the old sheet still
  // closing.
  await expect(folha).toHaveCount(0);
}

/** Typed key by key, as the masks see a resident's typing. */
export async function digitar(page: Page, rotulo: string, texto: string): Promise<void> {
  await campo(page, rotulo).pressSequentially(texto);
}

export async function digitarCep(page: Page, digitos: string): Promise<void> {
  await digitar(page, 'CEP:', digitos);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Everything but the address, which the CEP lookup fills. */
export async function preencherBeneficiario(page: Page, cpf = CPF_VALIDO): Promise<void> {
  await escolher(page, 'Tipo do cartão:', 'Idoso');
  await escolher(page, 'Tipo da solicitação:', 'Nova Solicitação');
  await campo(page, 'Nome completo do BENEFICIÁRIO:').fill('Maria das Dores');
  await escolher(page, 'Sexo:', 'Feminino');
  await digitar(page, 'Nascimento:', '10021950');
  // Eight digits go in and the mask adds the slashes, so 10021950 reads 10/02/1950.
  await expect(campo(page, 'Nascimento:')).toHaveValue('10/02/1950');
  await digitar(page, 'CPF:', cpf);
}

export async function preencherComCepConhecido(page: Page): Promise<void> {
  await preencherBeneficiario(page);
  await expect(campo(page, 'CPF:')).toHaveValue('529.982.247-25');
  await digitarCep(page, '13990010');
  await expect(campo(page, 'CEP:')).toHaveValue('13.990-010');
  await expect(campo(page, 'Endereço:')).toHaveValue('Rua XV de Novembro');
  await expect(campo(page, 'Bairro:')).toHaveValue('Centro');
  await expect(campo(page, 'Cidade:')).toHaveValue('Vivera');
  await expect(campo(page, 'Estado:')).toHaveValue('SP');
  // The lookup gives street, neighbourhood, city and state; the house number is left to the
  // resident.
  await campo(page, 'Número:').fill('100');
}

export const envioDoCartao = (page: Page) =>
  page.waitForRequest(
    (request) =>
      request.url() === `${E2E.api}/integracao/cartaoTransito` && request.method() === 'POST',
  );

export async function enviar(page: Page): Promise<Request> {
  // The wait is set up before the click, so a request that leaves at once is not missed. It
  // resolves when the request goes out, not when it is answered.
  const [pedido] = await Promise.all([envioDoCartao(page), botaoEnviar(page).click()]);
  return pedido;
}
