/*
 * Takes the parking-card application from the service tab to its protocol, signed in and signed
 * out, and through the ways it can fail. The tests fill the form with the shared helpers, then
 * compare three views of the outcome: the request that left, what the screen says, and the
 * protocols the platform holds for the account. Failures are staged by intercepting the card's
 * endpoint, which has to be in place before the form is sent. Where protocols are counted, the
 * test creates its own account, so earlier runs cannot change the number.
 */
import { expect, Page, test } from '@playwright/test';
import { CAMPOS_CARTAO_TRANSITO } from '../contract/cartao-transito';
import { E2E } from '../playwright.config';
import { CARTAO_COMPLETO } from '../contract/cartao-transito.testing';
import { criarConta } from './support/contas';
import { openSignedIn, tokenFor } from './support/session';
import {
  abrirFormulario,
  botaoEnviar,
  campo,
  CATEGORIA,
  CPF_VALIDO,
  digitar,
  digitarCep,
  enviar,
  preencherBeneficiario,
  preencherComCepConhecido,
  tela,
} from './cartao.helpers';
import {
  abrirAvisoDeCriado,
  ANA,
  catalogo,
  detalhe,
  perderPrimeiraResposta,
  protocolosDe,
  semRedeExterna,
  toast,
} from './solicitacao.helpers';
import { expectAccessible } from './support/axe';

test.beforeEach(async ({ context }) => {
  await semRedeExterna(context);
});

/** From the confirmation to the protocol's own screen; returns the number. */
async function abrirProtocolo(page: Page): Promise<string> {
  // This notice belongs to the card type "Idoso", which the shared filling helper chooses.
  const confirmacao = page.locator('page-confirma-cartao');
  await expect(confirmacao).toContainText('Sua solicitação foi enviada');
  await expect(confirmacao).toContainText('Para IDOSO é obrigatório a apresentação');
  const numero = (await confirmacao.locator('.numero').innerText()).trim();
  expect(numero).toMatch(/^\d{8}$/);
  await expect(confirmacao.locator('.data')).toHaveText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
  await expectAccessible(page, 'the parking card confirmation');
  await confirmacao.getByRole('button', { name: 'Ir para o protocolo' }).click();
  // The title must carry the number just read, which ties the opened protocol to this confirmation
  // and not to another one.
  await expect(detalhe(page).locator('ion-title')).toHaveText(`Solicitação Nº ${numero}`);
  await expect(detalhe(page)).toContainText(CATEGORIA);
  return numero;
}

test.describe('parking card', () => {
  test('signed out: the CEP fills the address, the card goes out without a header and its protocol opens', async ({
    page,
  }) => {
    await page.goto('/tabs/atendimento');
    const crashes: string[] = [];
    // Collects uncaught exceptions from here on; the list is compared with an empty one at the
    // end, so an error that leaves the screen looking right still fails the test.
    page.on('pageerror', (error) => crashes.push(error.message));
    await abrirFormulario(page);
    await expect(tela(page)).toContainText('A autenticação não é obrigatória');
    await preencherComCepConhecido(page);

    const pedido = await enviar(page);
    // Playwright gives header names in lower case. Undefined means the header is absent
    // altogether, not merely empty.
    expect(pedido.headers()['authorization']).toBeUndefined();
    const corpo = pedido.postDataJSON();
    // The members in the order the platform's contract lists them, each as shown on screen.
    expect(Object.keys(corpo)).toEqual(CAMPOS_CARTAO_TRANSITO);
    // toEqual ignores the order of members, which is why the keys are compared as a list first.
    expect(corpo).toEqual(CARTAO_COMPLETO);
    await abrirProtocolo(page);
    expect(crashes).toEqual([]);
  });

  test('signed in: the name shows, and the protocol is among the resident’s own', async ({
    page,
  }) => {
    await openSignedIn(page, ANA, '/tabs/atendimento');
    await abrirFormulario(page);
    await expect(tela(page)).toContainText('Autenticado como:');
    await expect(tela(page)).toContainText('Ana Souza');
    await expect(tela(page).getByRole('button', { name: 'Realizar autenticação' })).toHaveCount(0);
    await preencherComCepConhecido(page);

    const pedido = await enviar(page);
    expect(pedido.headers()['authorization']).toMatch(/^Bearer \S+/);
    const numero = await abrirProtocolo(page);
    // Asks the platform directly instead of reading the app's list. The ids are turned into
    // strings because the number read from the screen is text.
    const meus = await protocolosDe(await tokenFor(ANA));
    expect(meus.map((p) => String(p.id))).toContain(numero);
  });

  test('an acceptance without a protocol number confirms nothing: it says so and opens "Meus protocolos"', async ({
    page,
  }) => {
    // The platform takes the card; its answer loses the number on the way.
    await page.route(`${E2E.api}/integracao/cartaoTransito`, async (route) =>
      route.fulfill({ response: await route.fetch(), json: { created_at: '26/12/2026 10:00' } }),
    );
    await openSignedIn(page, ANA, '/tabs/atendimento');
    await abrirFormulario(page);
    await preencherComCepConhecido(page);
    await enviar(page);
    await toast(
      page,
      'A solicitação foi enviada, mas a resposta da prefeitura veio incompleta, sem o número do protocolo. Confira em "Meus protocolos".',
    );
    // The resident lands on the list instead, where the stored card can still be found.
    await expect(page).toHaveURL(/\/tabs\/atendimento\/protocolos$/);
    await expect(page.locator('page-lista-solicitacoes ion-card').first()).toBeVisible();
    await expect(page.locator('page-confirma-cartao')).toHaveCount(0);
  });

  test('an unknown CEP says so and fills nothing; a city-wide one empties street and neighbourhood', async ({
    page,
  }) => {
    await page.goto('/tabs/atendimento');
    await abrirFormulario(page);
    await preencherBeneficiario(page);
    await campo(page, 'Endereço:').fill('Rua Digitada');
    await digitarCep(page, '01001000');
    await toast(
      page,
      'CEP inválido, informe um CEP válido para preencher automaticamente os campos.',
    );
    // A failed lookup must leave alone what the resident typed by hand.
    await expect(campo(page, 'Endereço:')).toHaveValue('Rua Digitada');
    await expect(campo(page, 'Cidade:')).toHaveValue('');

    // Key-by-key typing adds to what the field holds, so the old CEP is cleared first.
    await campo(page, 'CEP:').fill('');
    await digitarCep(page, '13990000');
    // The city is awaited first, as the sign that the lookup has answered. Only then do the empty
    // street and neighbourhood show that "Rua Digitada" was cleared.
    await expect(campo(page, 'Cidade:')).toHaveValue('Vivera');
    await expect(campo(page, 'Endereço:')).toHaveValue('');
    await expect(campo(page, 'Bairro:')).toHaveValue('');
    await campo(page, 'Número:').fill('100');
    // Set by the listener once a request to the card's endpoint leaves. It is read after the
    // toast, when the form has already given its refusal.
    let enviado = false;
    page.on('request', (r) => r.url().endsWith('/integracao/cartaoTransito') && (enviado = true));
    await botaoEnviar(page).click();
    await toast(page, "O campo 'Rua' é obrigatório!");
    expect(enviado).toBe(false);
  });

  test('a CPF with wrong check digits is refused before sending', async ({ page }) => {
    await page.goto('/tabs/atendimento');
    await abrirFormulario(page);
    // The valid number with its last digit changed from 5 to 4; the second check digit works out
    // as 5, so this one fails.
    await preencherBeneficiario(page, '52998224724');
    await digitarCep(page, '13990010');
    // Everything else is filled in properly, so the CPF is the one thing left to refuse.
    await expect(campo(page, 'Endereço:')).toHaveValue('Rua XV de Novembro');
    await campo(page, 'Número:').fill('100');
    let enviado = false;
    page.on('request', (r) => r.url().endsWith('/integracao/cartaoTransito') && (enviado = true));
    await botaoEnviar(page).click();
    await toast(page, 'O CPF informado não é válido. Confira os números digitados!');
    expect(enviado).toBe(false);
  });

  test('a mistyped birth date keeps the digits typed and is refused before sending', async ({
    page,
  }) => {
    await page.goto('/tabs/atendimento');
    await abrirFormulario(page);
    await preencherComCepConhecido(page);
    let enviado = false;
    page.on('request', (r) => r.url().endsWith('/integracao/cartaoTransito') && (enviado = true));
    // A year far in the future, a 31st of April, and a day and month that do not exist. The mask
    // formats all three alike, so only the check on sending can tell them from a real date.
    for (const [digitos, mostrado] of [
      ['10022950', '10/02/2950'],
      ['31041950', '31/04/1950'],
      ['99999999', '99/99/9999'],
    ]) {
      await campo(page, 'Nascimento:').fill('');
      await digitar(page, 'Nascimento:', digitos);
      await expect(campo(page, 'Nascimento:')).toHaveValue(mostrado);
      await botaoEnviar(page).click();
      await toast(page, 'Informe uma data de nascimento válida, no formato DD/MM/AAAA!');
      // Read again after the refusal: the digits must still be there for the resident to correct.
      await expect(campo(page, 'Nascimento:')).toHaveValue(mostrado);
    }
    expect(enviado).toBe(false);
  });

  test('a refused send keeps the form, also after a restart', async ({ page }) => {
    // The answer is made up in the browser, so the platform never receives this card.
    await page.route(`${E2E.api}/integracao/cartaoTransito`, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ code: 400, error: 'Pedido inválido.' }),
      }),
    );
    await page.goto('/tabs/atendimento');
    await abrirFormulario(page);
    await preencherComCepConhecido(page);
    await enviar(page);
    await toast(page, 'Ocorreu um erro ao cadastrar os dados, tente novamente mais tarde!');
    await expect(page.locator('page-confirma-cartao')).toHaveCount(0);
    await expect(campo(page, 'Nome completo do BENEFICIÁRIO:')).toHaveValue('Maria das Dores');
    await expect(campo(page, 'CPF:')).toHaveValue('529.982.247-25');

    // A reload drops the page's memory, so the values below can only come back from the stored
    // draft.
    await page.reload();
    await expect(campo(page, 'Nome completo do BENEFICIÁRIO:')).toHaveValue('Maria das Dores');
    await expect(campo(page, 'Nascimento:')).toHaveValue('10/02/1950');
    await expect(campo(page, 'Endereço:')).toHaveValue('Rua XV de Novembro');
    await expect(campo(page, 'Número:')).toHaveValue('100');
    // The select's accessible name joins its label and the chosen option, so this proves the
    // choice was restored too.
    await expect(tela(page).getByRole('button', { name: 'Tipo do cartão:, Idoso' })).toBeVisible();
  });

  test('an answer 35 s late is no failure: one application, and its confirmation reachable once it comes', async ({
    page,
  }) => {
    const conta = await criarConta('Clara Nunes', 1);
    const enviados: string[] = [];
    page.on('request', (request) => {
      // Records one entry per POST, with an empty string when the key is missing, so the list's
      // length is the number of sends.
      if (request.method() === 'POST' && request.url() === `${E2E.api}/integracao/cartaoTransito`)
        enviados.push(request.headers()['idempotency-key'] ?? '');
    });
    // The promise's executor runs at once and assigns this, which the compiler cannot see; hence
    // the "!".
    let liberar!: () => void;
    const liberado = new Promise<void>((resolve) => (liberar = resolve));
    // Holds the request until liberar() is called, then lets it through to the platform unchanged.
    await page.route(`${E2E.api}/integracao/cartaoTransito`, async (route) => {
      await liberado;
      await route.continue();
    });
    // The clock is replaced before the app loads, so the timers the app starts are the ones moved
    // forward later.
    await page.clock.install();
    await openSignedIn(page, conta, '/tabs/atendimento');
    await abrirFormulario(page);
    await preencherComCepConhecido(page);
    await enviar(page);
    await expect(page.locator('ion-loading')).toContainText('Realizando cadastro do cartão...');

    // Moves the page's clock 35 seconds ahead without really waiting, while the request is still
    // held.
    await page.clock.fastForward('00:35');
    await toast(page, 'A prefeitura ainda não respondeu — o envio continua');
    liberar();
    await abrirAvisoDeCriado(page, 'page-confirma-cartao');
    await expect(page.locator('page-confirma-cartao')).toContainText('Atenção:');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(
      page.locator('ion-toast').filter({ hasText: /Não foi possível|Ocorreu um erro/ }),
    ).toHaveCount(0);
    // The late answer must not have led to a second POST; the platform's own count below confirms
    // it.
    expect(enviados).toHaveLength(1);
    expect(await protocolosDe(await tokenFor(conta))).toHaveLength(1);
  });

  for (const signedIn of [true, false])
    test(`an answer lost after the platform stored the card (${signedIn ? 'signed in' : 'signed out'}): one card, its confirmation and the device list`, async ({
      page,
    }) => {
      // Set up before the form is sent, so the first answer is the one lost; envios gathers the
      // attempts for the check further down.
      const envios = await perderPrimeiraResposta(page, `${E2E.api}/integracao/cartaoTransito`);
      const conta = signedIn ? await criarConta('Rosa Tavares', 1) : null;
      if (conta) await openSignedIn(page, conta, '/tabs/atendimento');
      else await page.goto('/tabs/atendimento');
      await abrirFormulario(page);
      await preencherComCepConhecido(page);
      await enviar(page);
      await toast(page, 'Aguardando conexão — será enviada automaticamente');

      const numero = await abrirAvisoDeCriado(page, 'page-confirma-cartao');
      await expect(page.locator('page-confirma-cartao')).toContainText(
        'Para IDOSO é obrigatório a apresentação',
      );
      // Both attempts carry the same key and get a 201, but the second is marked as repeated: the
      // resend was answered for the card already stored and did not create another.
      expect(envios.map(({ chave, status, repetida }) => [chave, status, repetida])).toEqual([
        [envios[0].chave, 201, false],
        [envios[0].chave, 201, true],
      ]);
      // Signed out there is no account to ask, so the device list below has to show the single
      // card.
      if (conta) expect(await protocolosDe(await tokenFor(conta))).toHaveLength(1);
      // Kept on the device, signed in or out: the number is found again there.
      await page.goto('/tabs/atendimento');
      const aparelho = catalogo(page).locator('.aparelho li');
      // Given an array, toHaveText also requires the same number of elements, so a duplicate entry
      // would fail here.
      await expect(aparelho.locator('.numero')).toHaveText([`Nº ${numero}`]);
      await expect(aparelho).toContainText('Cartão');
    });

  test('a draft is its resident’s own: after "Sair", another resident finds the form empty', async ({
    page,
  }) => {
    // New accounts have no earlier draft that could fill the form or hide a leak between the two.
    const [helena, otavio] = await Promise.all([
      criarConta('Helena Prado', 1),
      criarConta('Otavio Reis', 1),
    ]);
    await openSignedIn(page, helena, '/tabs/atendimento');
    await abrirFormulario(page);
    await campo(page, 'Nome completo do BENEFICIÁRIO:').fill('Helena Prado');
    await digitar(page, 'Nascimento:', '10021950');
    await digitar(page, 'CPF:', CPF_VALIDO);
    await expect(campo(page, 'CPF:')).toHaveValue('529.982.247-25');
    // Kept for her: back on the form later, it is all there.
    await tela(page).locator('ion-back-button').click();
    await abrirFormulario(page);
    await expect(campo(page, 'CPF:')).toHaveValue('529.982.247-25');

    await tela(page).locator('ion-back-button').click();
    await page.locator('header-status:visible ion-button.status-button').click();
    await page.locator('ion-menu').getByText('Sair').click();
    await expect(page.locator('#splash')).toHaveClass(/hidden/);
    // Waits for the signed-out picture, so the next resident signs in only after the first session
    // has ended on screen.
    await expect(
      page.locator('header-status:visible ion-button.status-button img'),
    ).toHaveAttribute('src', 'assets/imgs/profile_logout.png');

    await openSignedIn(page, otavio, '/tabs/atendimento');
    await abrirFormulario(page);
    // The name shows that the second session is in use; without it, empty fields could simply
    // belong to a signed-out form.
    await expect(tela(page)).toContainText('Otavio Reis');
    for (const rotulo of ['Nome completo do BENEFICIÁRIO:', 'Nascimento:', 'CPF:'])
      await expect(campo(page, rotulo)).toHaveValue('');
  });
});
