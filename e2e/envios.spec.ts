/*
 * Checks the outbox that holds citizens' requests until the platform has taken them. The tests cut
 * the network, abort or fake the answers of the protocol endpoint, and then look at three places:
 * the notices, the waiting list under "Meus protocolos" and the platform's own records. What ties
 * them together is the idempotency key: each retry repeats the first one, so that a request sent
 * several times still ends as one protocol. Interception and listeners have to be set up before
 * the submission they observe.
 */
import { expect, test } from '@playwright/test';
import { E2E } from '../playwright.config';
import { criarConta } from './support/contas';
import { openSignedIn, tokenFor } from './support/session';
import {
  abrirAvisoDeCriado,
  abrirCategoria,
  campo,
  catalogo,
  CENTRO,
  escolherFoto,
  formulario,
  perderPrimeiraResposta,
  preencher,
  protocolosDe,
  semRedeExterna,
  toast,
} from './solicitacao.helpers';

/**
 * Used both ways: some tests wait for this notice, others require its absence because a more
 * specific reason must be given instead.
 */
const AGUARDANDO = 'Aguardando conexão — será enviada automaticamente';

test.use({ geolocation: CENTRO, permissions: ['geolocation'] });

test.beforeEach(async ({ context }) => {
  await semRedeExterna(context);
});

interface ProtocoloGuardado {
  id: number;
  mensagem: string;
  /**
   * The address of the stored photo, which the first test fetches to prove that the image itself
   * arrived.
   */
  imagem?: string | null;
}

test('a request sent offline from the first form waits, survives a restart and goes out once, photo included, when the signal returns', async ({
  page,
  context,
}) => {
  const conta = await criarConta('Irene Souto', 1);
  const token = await tokenFor(conta);
  // The timestamp makes the text unique to this run, so filtering by it finds this request and no
  // other.
  const mensagem = `Poste apagado em frente ao número ${Date.now()}.`;
  const chaves: (string | undefined)[] = [];
  // Records the key of each attempt, including those aborted later, and goes on listening after
  // the reload. A missing header is kept as undefined and fails the pattern check at the end.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${E2E.api}/protocolos`)
      chaves.push(request.headers()['idempotency-key']);
  });

  await openSignedIn(page, conta, '/tabs/atendimento');
  // No overlay or toast has been shown yet: their code is part of what the app loaded at start.
  await abrirCategoria(page, 'Iluminação Pública');
  await preencher(page, 'Mensagem:', mensagem);
  await escolherFoto(page);
  // Cut only after the form is filled and the photo chosen, so the submission is the first step
  // that meets the missing network.
  await context.setOffline(true);
  await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
  await toast(page, AGUARDANDO);
  // Nothing went out, and nothing says it failed.
  expect(chaves).toEqual([]);
  await expect(page.locator('ion-toast').filter({ hasText: /erro|Não foi possível/ })).toHaveCount(
    0,
  );

  // The platform takes no request for a while: the app is restarted meanwhile.
  await page.route(`${E2E.api}/protocolos`, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  // The page itself needs the network to load again. Only the posts stay blocked, by the route
  // above.
  await context.setOffline(false);
  await page.reload();
  await catalogo(page).getByRole('button', { name: 'Meus protocolos' }).click();
  const pendente = page.locator('page-lista-solicitacoes app-envios-pendentes li');
  await expect(pendente).toHaveCount(1);
  await expect(pendente).toContainText(mensagem);
  // A retry may be under way at this moment, so either state is right.
  await expect(pendente).toContainText(/Aguardando conexão|Enviando…/);

  // The signal comes back.
  await page.unroute(`${E2E.api}/protocolos`);
  // The context is online already, so the signal has to go before it can return. The change back
  // is what gives the page its online event.
  await context.setOffline(true);
  await context.setOffline(false);
  await toast(page, 'Sua solicitação foi registrada: protocolo Nº');

  const meus = (await (
    await fetch(`${E2E.api}/protocolos/meusProtocolos`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as ProtocoloGuardado[];
  expect(meus.filter((p) => p.mensagem === mensagem)).toHaveLength(1);
  // The account is new and has made one request, so the first protocol is the one sent here.
  const [criado] = meus;
  expect(criado.imagem).toBeTruthy();
  const foto = await fetch(criado.imagem!);
  expect([foto.status, foto.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  // Every try carried the key the first press gave it.
  expect(chaves.length).toBeGreaterThan(0);
  expect(new Set(chaves).size).toBe(1);
  // 36 characters of hex digits and hyphens, the written form of a UUID.
  expect(chaves[0]).toMatch(/^[0-9a-f-]{36}$/);
  await expect(pendente).toHaveCount(0);
});

test.describe('an answer lost after the platform stored the request', () => {
  for (const signedIn of [true, false])
    test(`${signedIn ? 'signed in' : 'signed out'}: sent again with its key unasked, one protocol, its number reachable`, async ({
      page,
    }) => {
      const mensagem = `Semáforo apagado na esquina ${Date.now()}.`;
      // Set up before the app is opened. The list it returns fills as the attempts happen, so it
      // is read only after the success notice.
      const envios = await perderPrimeiraResposta(
        page,
        `${E2E.api}/protocolos${signedIn ? '' : '/anonimo'}`,
      );
      const conta = signedIn ? await criarConta('Joana Prates', 1) : null;
      if (conta) await openSignedIn(page, conta, '/tabs/atendimento');
      else await page.goto('/tabs/atendimento');
      await abrirCategoria(page, 'Iluminação Pública');
      // Only the signed-out form is given a name, as no account stands behind it.
      if (!conta) await campo(page, 'Nome completo:').fill('Rita de Cássia');
      await preencher(page, 'Mensagem:', mensagem);
      await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
      await toast(page, AGUARDANDO);

      const numero = await abrirAvisoDeCriado(page, 'page-confirmacao-solicitacao');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Both tries carried the first key; the second was answered with what the first made.
      expect(envios.map(({ chave, status, repetida }) => [chave, status, repetida])).toEqual([
        [envios[0].chave, 201, false],
        [envios[0].chave, 201, true],
      ]);
      // Signed in, the platform's list must hold the message once, under the number shown. Signed
      // out there is no such list, so after a fresh load the number has to come from what the
      // device kept.
      if (conta) {
        const meus = (await protocolosDe(await tokenFor(conta))) as ProtocoloGuardado[];
        expect(meus.filter((p) => p.mensagem === mensagem).map((p) => String(p.id))).toEqual([
          numero,
        ]);
      } else {
        await page.goto('/tabs/atendimento');
        await expect(catalogo(page).locator('.aparelho .numero')).toHaveText([`Nº ${numero}`]);
      }
    });
});

test.describe('each wait says why, and ends', () => {
  const esperas: {
    caso: string;
    status: number;
    headers?: Record<string, string>;
    /**
     * Sent as the error text of the faked answer, next to the status.
     */
    erro: string;
    foto?: boolean;
    /**
     * Has to match both the notice after sending and the state in the waiting list.
     */
    texto: RegExp;
    /** The shell's lasting notice, with the action it offers. */
    aviso?: [string, string];
    /** Clock moves (ms) and the tries counted after each. */
    tentativas: [number, number][];
    /**
     * The state after the last clock move. For the 401 and the 429 it is still the reason for
     * waiting.
     */
    fim: RegExp;
  }[] = [
    {
      caso: "the city's service failing (500) is tried a few times over hours, then stops as not sent",
      status: 500,
      erro: 'Erro interno.',
      texto: /O serviço da prefeitura está com falha/,
      tentativas: [
        [60_000, 2],
        [10 * 60_000, 3],
        [60 * 60_000, 4],
        [3 * 3600_000, 5],
        [24 * 3600_000, 5],
      ],
      fim: /Não enviada/,
    },
    {
      caso: 'a refused token (401) waits for the resident to sign in again',
      status: 401,
      erro: 'Sua sessão expirou. Entre novamente.',
      texto: /Sua sessão expirou — entre novamente para enviar/,
      aviso: ['Entre novamente para enviar o que aguarda no aparelho.', 'Entrar'],
      tentativas: [[3600_000, 1]],
      fim: /Sua sessão expirou — entre novamente para enviar/,
    },
    {
      caso: 'the daily photo quota (429) waits as long as Retry-After says, and says so',
      status: 429,
      headers: { 'Retry-After': '86400' },
      erro: 'O limite diário de fotos enviadas foi atingido. Aguarde 24 horas e tente novamente.',
      foto: true,
      texto: /Limite diário de fotos atingido — será enviada de novo em \d\d\/\d\d às \d\d:\d\d/,
      tentativas: [
        [23 * 3600_000, 1],
        [3600_000 + 10_000, 2],
      ],
      fim: /Limite diário de fotos atingido/,
    },
  ];

  for (const espera of esperas)
    test(espera.caso, async ({ page }) => {
      const conta = await criarConta('Tereza Lobo', 1);
      let tentativas = 0;
      // Other methods go through to the platform, so the lists keep working while each post gets
      // the faked answer and is counted.
      await page.route(`${E2E.api}/protocolos`, (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        tentativas++;
        // The answer has to carry its own CORS headers. Without the exposed one, a script from
        // another origin could not read Retry-After.
        return route.fulfill({
          status: espera.status,
          headers: {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Expose-Headers': 'Retry-After',
            ...espera.headers,
          },
          contentType: 'application/json',
          body: JSON.stringify({ code: espera.status, error: espera.erro }),
        });
      });
      // Comes before the app loads, so that its retry timers are set on the controlled clock.
      // Otherwise the jumps below would not reach them.
      await page.clock.install();
      await openSignedIn(page, conta, '/tabs/atendimento');
      await abrirCategoria(page, 'Iluminação Pública');
      await preencher(page, 'Mensagem:', `Lâmpada queimada no poste ${Date.now()}.`);
      if (espera.foto) await escolherFoto(page);
      await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
      await expect(
        page.locator('ion-toast .toast-message').filter({ hasText: espera.texto }),
      ).toBeVisible();
      if (espera.aviso) {
        const aviso = page.locator('ion-toast').filter({ hasText: espera.aviso[0] });
        await expect(aviso.getByRole('button', { name: espera.aviso[1] })).toBeVisible();
      }
      await expect(page.locator('ion-toast').filter({ hasText: AGUARDANDO })).toHaveCount(0);

      await catalogo(page).getByRole('button', { name: 'Meus protocolos' }).click();
      const pendente = page.locator('page-lista-solicitacoes app-envios-pendentes li');
      await expect(pendente.locator('.estado')).toHaveText(espera.texto);
      // Counts are totals that include the submission. For the 500 they run 1, then 2 after a
      // minute, up to 5, and a further day adds none. For the 429, 86400 seconds are 24 hours:
      // after 23 the count is still 1, and another hour and ten seconds make it 2.
      for (const [ms, vezes] of espera.tentativas) {
        await page.clock.fastForward(ms);
        await expect.poll(() => tentativas).toBe(vezes);
      }
      await expect(pendente.locator('.estado')).toHaveText(espera.fim);
      // Only the failure that has used up its attempts leaves the decision to the resident.
      // Discarding removes the entry from the list.
      if (espera.status === 500) {
        await expect(pendente.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
        await pendente.getByRole('button', { name: 'Descartar' }).click();
        await expect(pendente).toHaveCount(0);
      }
      await expect(page.locator('ion-toast').filter({ hasText: AGUARDANDO })).toHaveCount(0);
    });
});

test('two tabs share one outbox: both show the waiting request, one sends it, the tab it came from tells', async ({
  context,
  page,
}) => {
  const conta = await criarConta('Olga Brandão', 1);
  const mensagem = `Boca de lobo entupida na rua ${Date.now()}.`;
  const enviados: string[] = [];
  // Listens on the context rather than on one page, because either tab may be the one that sends.
  context.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${E2E.api}/protocolos`)
      enviados.push(request.headers()['idempotency-key'] ?? '');
  });
  await context.route(`${E2E.api}/protocolos`, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  await openSignedIn(page, conta, '/tabs/atendimento');
  // A page of the same context shares storage and session with the first, which is what lets both
  // see one outbox.
  const outra = await context.newPage();
  await outra.goto('/tabs/atendimento');

  await abrirCategoria(page, 'Iluminação Pública');
  await preencher(page, 'Mensagem:', mensagem);
  await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
  await toast(page, AGUARDANDO);
  for (const aba of [page, outra]) {
    await catalogo(aba).getByRole('button', { name: 'Meus protocolos' }).click();
    await expect(aba.locator('page-lista-solicitacoes app-envios-pendentes li')).toContainText(
      mensagem,
    );
  }
  // Marks how many attempts failed so far. It must be read before the route is lifted, so that the
  // slice below holds only what went out afterwards.
  const tentativas = enviados.length;

  await context.unroute(`${E2E.api}/protocolos`);
  await context.setOffline(true);
  await context.setOffline(false);
  const aviso = (aba: typeof page) =>
    aba.locator('ion-toast').filter({ hasText: 'Sua solicitação foi registrada: protocolo Nº' });
  await expect(aviso(page)).toBeVisible();
  // Both tabs must drop the waiting entry and show the protocol, whichever of them sent it.
  // Waiting for this first also gives a stray notice in the other tab time to appear before its
  // absence is checked.
  for (const aba of [page, outra]) {
    await expect(aba.locator('page-lista-solicitacoes app-envios-pendentes li')).toHaveCount(0);
    await expect(aba.locator('page-lista-solicitacoes ion-card.protocolo')).toHaveCount(1);
  }
  await expect(aviso(outra)).toHaveCount(0);
  // Once through: both tabs tried while nothing could go, and one sent it when the signal came back.
  expect(enviados.slice(tentativas)).toHaveLength(1);
  // Covers the failed attempts as well: whichever tab tried, the key was the same.
  expect(new Set(enviados).size).toBe(1);
  const meus = (await protocolosDe(await tokenFor(conta))) as ProtocoloGuardado[];
  expect(meus.filter((p) => p.mensagem === mensagem)).toHaveLength(1);
});
