/*
 * Follows a resident's protocol through number search, the personal list and the live thread. Each
 * test creates its own protocols through the API, signs in and then works the screens as a user
 * would, while attendant commands change the server's side from outside the browser. Sockets are
 * observed or intercepted from before the protocol opens, because the thread's live updates depend
 * on them.
 */
import { expect, Page, test, WebSocketRoute } from '@playwright/test';
import { criarConta } from './support/contas';
import { openSignedIn, tokenFor } from './support/session';
import {
  ANA,
  atendente,
  BRUNO,
  catalogo,
  detalhe,
  novoProtocolo,
  semRedeExterna,
  toast,
} from './solicitacao.helpers';
import { expectAccessible } from './support/axe';

const busca = (page: Page) => catalogo(page).locator('busca-protocolo');
const lista = (page: Page) => page.locator('page-lista-solicitacoes');

/**
 * Expects the service tab to be on screen. fill replaces whatever an earlier search left in the
 * box.
 */
async function buscar(page: Page, numero: string): Promise<void> {
  await busca(page).getByRole('textbox', { name: 'Buscar protocolo:' }).fill(numero);
  await busca(page).getByRole('button', { name: 'Buscar' }).click();
}

/**
 * The screen has to be named because Ionic keeps covered screens in the DOM, so several back
 * buttons can exist at once.
 */
async function voltar(page: Page, tela: string): Promise<void> {
  await page.locator(`${tela} ion-back-button`).click();
}

test.beforeEach(async ({ context }) => {
  await semRedeExterna(context);
});

test("a search by number opens the protocol; an unknown or someone else's number is not found", async ({
  page,
}) => {
  const meu = await novoProtocolo(await tokenFor(ANA), 'Recebemos a sua solicitação.');
  // Belongs to another account: the number exists, yet Ana's search must answer as if it did not.
  const deOutro = await novoProtocolo(await tokenFor(BRUNO));
  await openSignedIn(page, ANA, '/tabs/atendimento');
  // One entry for each socket opened, turned to true when that same socket closes. [false] means
  // one live connection and [true] that it was closed; a reconnection would add a second entry and
  // fail the comparison.
  const fechadas: boolean[] = [];
  page.on('websocket', (ws) => {
    fechadas.push(false);
    const i = fechadas.length - 1;
    ws.on('close', () => (fechadas[i] = true));
  });

  await buscar(page, String(meu.id));
  await expect(detalhe(page).locator('ion-title')).toHaveText(`Solicitação Nº ${meu.id}`);
  await expect(detalhe(page).locator('.bolha').first()).toBeVisible();
  await expect.poll(() => fechadas).toEqual([false]);
  await voltar(page, 'page-visualizar-solicitacao');
  // Leaving the protocol closes its live connection.
  await expect.poll(() => fechadas).toEqual([true]);

  await buscar(page, '00000001');
  await toast(page, 'Nenhum protocolo foi encontrado!');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(busca(page).getByRole('textbox', { name: 'Buscar protocolo:' })).toHaveValue(
    '00000001',
  );

  await buscar(page, String(deOutro.id));
  // The first toast is still there, so a match on the text alone would pass at once. Two of them
  // prove that this search gave its own answer.
  await expect(
    page
      .locator('ion-toast .toast-message')
      .filter({ hasText: 'Nenhum protocolo foi encontrado!' }),
  ).toHaveCount(2);
  await expect(detalhe(page)).toHaveCount(0);
});

test('"Meus protocolos" marks the protocol the attendant answered, until its thread has been read', async ({
  page,
}) => {
  const protocolo = await novoProtocolo(
    await tokenFor(BRUNO),
    'A visita do agente está marcada para amanhã.',
  );
  await openSignedIn(page, BRUNO, '/tabs/atendimento');

  await busca(page).getByRole('button', { name: 'Meus protocolos' }).click();
  // The locator is resolved anew at each use, so it also serves after returning to the list and
  // after opening it again.
  const card = lista(page).locator('ion-card', { hasText: String(protocolo.id) });
  await expect(card.locator('ion-badge')).toHaveText('Nova Mensagem');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'the list with an unread protocol');
  await card.click();
  await expect(detalhe(page).locator('.bolha.atendente').last()).toContainText(
    'A visita do agente está marcada para amanhã.',
  );
  await voltar(page, 'page-visualizar-solicitacao');
  // Back on the list, the thread just read loses its badge.
  await expect(card).toBeVisible();
  await expect(card.locator('ion-badge')).toHaveCount(0);
  await voltar(page, 'page-lista-solicitacoes');

  // Opening the list a second time checks that the badge stays away on a new visit too, not just
  // on the list that was waiting behind the thread.
  await busca(page).getByRole('button', { name: 'Meus protocolos' }).click();
  await expect(card).toBeVisible();
  await expect(card.locator('ion-badge')).toHaveCount(0);
});

test('after the connection drops, the thread catches up with what was said meanwhile', async ({
  page,
}) => {
  const protocolo = await novoProtocolo(await tokenFor(ANA), 'Recebemos a sua solicitação.');
  // Every socket goes through the test, which can cut it as a restarting server would.
  const conexoes: WebSocketRoute[] = [];
  // Has to be installed before the app opens its socket. After connectToServer, messages pass in
  // both directions untouched, and the stored route lets the test close the connection later.
  await page.routeWebSocket(/socketcluster/, (ws) => {
    ws.connectToServer();
    conexoes.push(ws);
  });
  await openSignedIn(page, ANA, '/tabs/atendimento');
  await buscar(page, String(protocolo.id));
  await expect.poll(() => conexoes.length).toBe(1);
  await expect(detalhe(page).locator('.bolha').first()).toBeVisible();

  // 1001 is the standard code for an endpoint going away. The answer is sent right after the cut,
  // so the thread has to recover it on reconnecting.
  await conexoes[0].close({ code: 1001, reason: 'restarting' });
  await atendente(
    'responder',
    String(protocolo.id),
    'Enviamos a equipe enquanto você estava sem sinal.',
  );
  // Exactly one bubble: the answer must neither be lost nor appear twice. The longer timeout
  // leaves room for the client's wait before it reconnects.
  await expect(
    detalhe(page)
      .locator('.bolha.atendente')
      .filter({ hasText: 'Enviamos a equipe enquanto você estava sem sinal.' }),
  ).toHaveCount(1, { timeout: 20_000 });
  // The original connection and a single reconnection.
  expect(conexoes).toHaveLength(2);

  // Logged in again and subscribed again: answers arrive live once more.
  await atendente('responder', String(protocolo.id), 'E já estamos no local.');
  await expect(
    detalhe(page).locator('.bolha.atendente').filter({ hasText: 'E já estamos no local.' }),
  ).toHaveCount(1);
});

test('a protocol closed by the attendant while its screen is reloaded shows it as concluded, with no reply box', async ({
  page,
}) => {
  // A resident created just for this test, whose protocol no shared account touches.
  const conta = await criarConta('Vera Campos', 1);
  const protocolo = await novoProtocolo(await tokenFor(conta));
  await openSignedIn(page, conta, '/tabs/atendimento');
  await buscar(page, String(protocolo.id));
  const situacao = detalhe(page).locator('ion-card').first();
  await expect(situacao).toContainText('Situação: Aberto');
  await expect(detalhe(page).getByRole('textbox')).toBeVisible();

  // The status and the permission to reply are changed by separate commands, and both finish
  // before the reload, so the reloaded screen has to show what the server now holds.
  await atendente('status', String(protocolo.id), 'Concluído');
  await atendente('replica', String(protocolo.id), 'off');
  await page.reload();
  await expect(situacao).toContainText('Situação: Concluído');
  await expect(detalhe(page).getByRole('textbox')).toHaveCount(0);
  await expect(detalhe(page)).toContainText('Não é possível responder a este protocolo!');
});
