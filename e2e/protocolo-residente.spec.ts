/*
 * Drives a resident's protocol screens in a browser against the running platform: sending a
 * request anonymously, finding it again on the device, reading its thread and living through a
 * lost live channel. The first test goes through the form; the other two create their request over
 * HTTP with protocoloAnonimo and open it by number with abrirPorNumero. Attendant answers are then
 * sent from outside the page while it is open, and the assertions wait for the thread to show
 * them. What each answer proves depends on the state of the page when it is sent, so the order of
 * the steps matters.
 */
import { expect, Page, test, WebSocketRoute } from '@playwright/test';
import { E2E } from '../playwright.config';
import {
  abrirCategoria,
  atendente,
  catalogo,
  CENTRO,
  detalhe,
  formulario,
  preencher,
  semOverlayPresa,
  semRedeExterna,
  toast,
} from './solicitacao.helpers';
import { expectAccessible } from './support/axe';

// The browser reports CENTRO without prompting. protocoloAnonimo bypasses the browser, so it has
// to send the same coordinates itself.
test.use({ geolocation: CENTRO, permissions: ['geolocation'] });

test.beforeEach(async ({ context }) => {
  await semRedeExterna(context);
});

/**
 * These return lazy locators: nothing is looked up until an action or an assertion runs. That is
 * why one kept in a variable, like entrada below, still works after a reload or a change of
 * screen.
 */
const busca = (page: Page) => catalogo(page).locator('busca-protocolo');
const confirmacao = (page: Page) => page.locator('page-confirmacao-solicitacao');
const aparelho = (page: Page) =>
  busca(page).getByRole('region', { name: 'Protocolos deste aparelho' });
const thread = (page: Page) => detalhe(page).getByRole('log', { name: 'Mensagens' });

/** An anonymous protocol with a position, straight through the platform, as another phone would send it. */
async function protocoloAnonimo(mensagem: string): Promise<number> {
  const categorias = (await (await fetch(`${E2E.api}/categoriaServicos`)).json()) as {
    id: number;
    usarChat: boolean;
  }[];
  // Takes the first category that does not use chat. If there were none, the form would carry the
  // text "undefined" as its category, which leaves the status check below to report a refusal.
  const categoria = categorias.find((c) => !c.usarChat);
  // fetch derives the multipart content type and its boundary from the FormData body, so no header
  // may be set by hand.
  const form = new FormData();
  form.set('categoriaServico', String(categoria?.id));
  form.set('subCategoriaServico', '0');
  form.set('mensagem', mensagem);
  form.set('latitude', String(CENTRO.latitude));
  form.set('longitude', String(CENTRO.longitude));
  form.set('nome', 'Moradora Teste');
  const resposta = await fetch(`${E2E.api}/protocolos/anonimo`, { method: 'POST', body: form });
  // Checked before the body is read, so a refused request fails here and not later as a search for
  // protocol "undefined".
  expect(resposta.status).toBe(201);
  return ((await resposta.json()) as { id: number }).id;
}

async function abrirPorNumero(page: Page, numero: number): Promise<void> {
  await page.goto('/tabs/atendimento');
  await busca(page).getByRole('textbox', { name: 'Buscar protocolo:' }).fill(String(numero));
  await busca(page).getByRole('button', { name: 'Buscar' }).click();
  // Waiting for the title means that callers get the page back with this very protocol open.
  await expect(detalhe(page).locator('ion-title')).toHaveText(`Solicitação Nº ${numero}`);
}

test('an anonymous resident copies and shares the number, and finds it again on the device until removing it', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back itself, and readText is rejected without the read
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  const pedido = 'Lâmpada do poste queimada em frente à escola.';
  await page.goto('/tabs/atendimento');
  await abrirCategoria(page, 'Iluminação Pública');
  await preencher(page, 'Nome completo:', 'Rita de Cássia');
  await preencher(page, 'Mensagem:', pedido);
  await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
  // Kept as text because the clipboard is compared with it exactly. The digits check guards the
  // button names built from it further down.
  const numero = (await confirmacao(page).locator('.numero').innerText()).trim();
  expect(numero).toMatch(/^\d+$/);
  await expect(confirmacao(page)).toContainText('Protocolos deste aparelho');
  await expectAccessible(page, 'the confirmation of an anonymous protocol');

  await confirmacao(page).getByRole('button', { name: 'Copiar número' }).click();
  // The toast is awaited before the clipboard is read: a click returns without waiting for the
  // page's asynchronous clipboard write.
  await toast(page, 'Número do protocolo copiado.');
  expect(await clipboard()).toBe(numero);
  // This Chromium has no share sheet: the text goes to the clipboard, and the resident is told.
  await confirmacao(page).getByRole('button', { name: 'Compartilhar' }).click();
  await toast(page, 'Texto do protocolo copiado para a área de transferência.');
  expect(await clipboard()).toContain(`protocolo Nº ${numero}`);

  await confirmacao(page).getByRole('button', { name: 'Ir para o protocolo' }).click();
  await expect(detalhe(page).locator('.informacoes')).toContainText(`Sua solicitação:${pedido}`);
  await expectAccessible(page, 'the protocol detail with the request');
  await detalhe(page).locator('ion-back-button').click();

  // Still there after a restart.
  await page.reload();
  // A name given as a string matches as a substring, so "Nº 12" finds a button that also shows the
  // category. The removal button, "Remover o protocolo 12 deste aparelho", has no "Nº" and is not
  // caught.
  const entrada = aparelho(page).getByRole('button', { name: `Nº ${numero}` });
  await expect(entrada).toContainText('Iluminação Pública');
  await expectAccessible(page, 'the protocols of the device');
  await entrada.click();
  await expect(detalhe(page).locator('ion-title')).toHaveText(`Solicitação Nº ${numero}`);
  await detalhe(page).locator('ion-back-button').click();

  const remover = aparelho(page).getByRole('button', {
    name: `Remover o protocolo ${numero} deste aparelho`,
  });
  await remover.click();
  await expect(page.locator('ion-alert')).toContainText('Remover');
  await expectAccessible(page, 'the alert removing a protocol from the device');
  // Cancelling comes first, to show that the entry goes away on confirmation and not on merely
  // opening the alert.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  // The next question only once this one has gone, as a resident sees it.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await semOverlayPresa(page);
  await expect(entrada).toBeVisible();
  await remover.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Remover' }).click();
  await expect(entrada).toHaveCount(0);
  await page.reload();
  // Waits for the reloaded screen to be drawn. Without this, the count of zero below would also
  // pass on a page that is still blank.
  await expect(busca(page).getByRole('textbox', { name: 'Buscar protocolo:' })).toBeVisible();
  await expect(entrada).toHaveCount(0);
});

test('the page scrolls the thread; an answer that arrives out of view shows "Nova mensagem", which leads to it', async ({
  page,
}) => {
  // A resident who explains at length: the details alone fill the screen.
  const numero = await protocoloAnonimo(
    Array.from(
      { length: 6 },
      (_, i) =>
        `Ponto ${i + 1}: o buraco na esquina da Rua das Flores cresceu com a chuva e já derrubou um motociclista.`,
    ).join('\n'),
  );
  // Sent before the page opens, so this bubble comes with the thread as first loaded; the later
  // answers reach a page already showing it.
  await atendente('responder', String(numero), 'Recebemos sua solicitação.');
  await abrirPorNumero(page, numero);
  await expect(thread(page).locator('.bolha.atendente')).toContainText(
    'Recebemos sua solicitação.',
  );
  // Announces what arrives from now on.
  await expect(thread(page)).toHaveAttribute('aria-live', 'polite');
  // The time of each message, as the platform sent it.
  await expect(thread(page).locator('.bolha .hora').first()).toHaveText(
    /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/,
  );
  await expectAccessible(page, 'a thread with the times of its messages');
  const mapa = detalhe(page).getByRole('region', { name: 'Mapa com a posição da solicitação' });
  // A fixed picture, but its attribution links are reachable and not covered.
  await expect(mapa.locator('[tabindex]')).toHaveCount(0);
  // A trial click runs the checks for being visible, stable and not covered, but does not press,
  // so the test stays on the page.
  await mapa.getByRole('link', { name: 'Leaflet' }).click({ trial: true });
  // No box of its own to scroll: everything it holds is as tall as it is.
  expect(
    await thread(page).evaluate((log) => log.scrollHeight - log.clientHeight),
  ).toBeLessThanOrEqual(1);

  // Back at the top, where the summary is: the thread's end is out of view.
  await detalhe(page)
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  const fim = detalhe(page).locator('#bottomController');
  // Must hold before the answer is sent: with the end in view the thread would scroll by itself,
  // as the last step shows, and no marker would appear.
  await expect(fim).not.toBeInViewport();
  await atendente('responder', String(numero), 'A equipe passa aí amanhã cedo.');
  const nova = detalhe(page).getByRole('button', { name: 'Nova mensagem' });
  await expect(nova).toBeVisible();
  await expectAccessible(page, 'the "Nova mensagem" marker');
  await nova.click();
  const resposta = thread(page).locator('.bolha', { hasText: 'A equipe passa aí amanhã cedo.' });
  await expect(resposta).toBeInViewport();
  // The marker is removed once used, so keyboard focus has to move to something that remains, here
  // the log.
  await expect(thread(page)).toBeFocused();
  await expect(nova).toHaveCount(0);

  // At the end already: the next answer scrolls into view by itself.
  await atendente('responder', String(numero), 'Equipe a caminho.');
  await expect(thread(page).locator('.bolha', { hasText: 'Equipe a caminho.' })).toBeInViewport();
  await expect(nova).toHaveCount(0);
});

test('while the live channel is down the thread says "Reconectando…", and says when it is back with what was said meanwhile', async ({
  page,
}) => {
  const numero = await protocoloAnonimo('Semáforo apagado no cruzamento do centro.');
  // Every socket goes through the test, which cuts it and refuses new ones while the city's server is "down".
  let fora = false;
  // Holds refused attempts too, since the handler records a socket before deciding its fate. Its
  // length therefore counts connection attempts, not working connections.
  const conexoes: WebSocketRoute[] = [];
  // Only sockets created after this call are routed, so it has to precede opening the protocol.
  await page.routeWebSocket(/socketcluster/, (ws) => {
    conexoes.push(ws);
    if (fora) void ws.close({ code: 1013, reason: 'try again later' });
    else ws.connectToServer();
  });
  await abrirPorNumero(page, numero);
  const estado = detalhe(page).getByRole('status');
  await expect.poll(() => conexoes.length).toBe(1);
  // The thread starts empty, so the bubble expected after the outage can only be the answer sent
  // during it.
  await expect(thread(page)).toContainText('Nenhuma mensagem ainda.');

  // Set before the cut; otherwise a quick reconnect could slip through to the server.
  fora = true;
  await conexoes[0].close({ code: 1001, reason: 'restarting' });
  await expect(estado).toHaveText('Reconectando…');
  await expectAccessible(page, 'the thread while reconnecting');
  await atendente('responder', String(numero), 'Técnico enviado enquanto você estava sem sinal.');
  // A second attempt shows that the app retried and was refused. How many retries fit in depends
  // on timing, so only a minimum is asked for, and the status must still say it is reconnecting.
  await expect.poll(() => conexoes.length, { timeout: 20_000 }).toBeGreaterThan(1);
  await expect(estado).toHaveText('Reconectando…');

  fora = false;
  await expect(estado).toHaveText('Conexão restabelecida.', { timeout: 30_000 });
  await expect(
    thread(page).locator('.bolha', { hasText: 'Técnico enviado enquanto você estava sem sinal.' }),
  ).toHaveCount(1);
  // The good news is temporary: the status empties again. The answer sent next then checks that
  // live delivery works on the new socket, with a single bubble.
  await expect(estado).toHaveText('', { timeout: 15_000 });
  await atendente('responder', String(numero), 'Semáforo consertado.');
  await expect(thread(page).locator('.bolha', { hasText: 'Semáforo consertado.' })).toHaveCount(1);
});
