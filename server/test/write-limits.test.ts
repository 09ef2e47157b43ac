/*
 * Checks that the writing routes listed here stop with 429 once a configured limit is passed, and
 * that the answers stored for idempotent replay stay bounded. One table says how to send each
 * request and another says which limits count it; together they give one test per pair. Each test
 * starts its own platform with the limit it needs, so no counter carries over, and its resident is
 * written straight into the database. The last group counts the stored idempotency keys there as
 * well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AccessTokens } from '../src/auth/access-tokens';
import { hashPassword } from '../src/auth/passwords';
import type { Config } from '../src/config';
import { insertProtocolo } from '../src/domain/protocolos';
import { referenciaDe } from '../src/domain/solicitacoes-proximas';
import { insertUsuario } from '../src/domain/usuarios';
import { CARTAO_COMPLETO } from '../../contract/cartao-transito.testing';
import {
  PASSWORD_CLIENT,
  passwordGrant,
  requestForm,
  startPlatform,
  type Reply,
  type TestPlatform,
} from './helpers';

/**
 * Every platform a test starts must be pushed here, so that it is closed even when the test fails.
 * The list is emptied afterwards, or the next round would close the same platforms again.
 */
let platforms: TestPlatform[] = [];
afterEach(async () => {
  await Promise.all(platforms.map((p) => p.close()));
  platforms = [];
});

interface Resident {
  token: string;
  email: string;
  /** A protocol of theirs, open to replies. */
  protocolo: number;
  /** Its public reference, for support and following. */
  referencia: string;
}

/**
 * A resident with a session and a protocol, written straight into the database so that the
 * set-up counts against no limit.
 */
async function quietResident(platform: TestPlatform): Promise<Resident> {
  const { db } = platform.server;
  // Random, because one test creates two residents on the same platform and their addresses must
  // differ.
  const email = `quieto.${Math.random()}@teste.example`;
  const at = new Date().toISOString();
  const id = insertUsuario(
    db,
    {
      name: 'Morador Quieto',
      email,
      passwordHash: await hashPassword('senha-secreta'),
      bairroId: null,
    },
    at,
  );
  // Issued from the platform's own clock, so that its expiry is measured on the same time line the
  // server uses.
  const token = new AccessTokens(db, 3600, platform.clock.now).issue(
    id,
    PASSWORD_CLIENT.id,
  ).accessToken;
  // replica is true because the reply route refuses a protocol without it, and the reply case
  // below writes into this one.
  const protocolo = insertProtocolo(
    db,
    {
      categoriaId: 1,
      subcategoriaId: null,
      usuarioId: id,
      nomeAutor: 'Morador Quieto',
      mensagem: 'Poste.',
      replica: true,
    },
    at,
  );
  return { token, email, protocolo, referencia: referenciaDe(db, protocolo) };
}

const ANON_FORM = { categoriaServico: '1', mensagem: 'Poste apagado.', nome: 'Visitante' };
const portalForm = (fields: Record<string, string>) => ({
  raw: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});
/**
 * Builds a new form for each call, so that no two requests share a body object.
 */
const surveyAnswer = () => {
  const form = new FormData();
  form.append('opcoes[0]', '10201');
  return form;
};

/**
 * The last argument is the attempt number, used where the texts or addresses should differ from
 * one attempt to the next.
 */
type Send = (p: TestPlatform, r: Resident, i: number) => Promise<Reply>;
/**
 * Keys are the names used in limitOf. A request does not have to succeed to count: the password
 * change sends a wrong current password and the recovery form an invented token, yet the third
 * attempt must still meet the limit.
 */
const sends: Record<string, Send> = {
  'POST protocolos': (p, r) =>
    p.request('POST', '/protocolos', { token: r.token, form: requestForm(ANON_FORM) }),
  'POST protocolos/anonimo': (p) =>
    p.request('POST', '/protocolos/anonimo', { form: requestForm(ANON_FORM) }),
  'POST protocolos/{id}/mensagens': (p, r, i) =>
    p.request('POST', `/protocolos/${r.protocolo}/mensagens`, {
      token: r.token,
      json: { mensagem: `Novidades? ${i}` },
    }),
  'POST integracao/cartaoTransito': (p, r) =>
    p.request('POST', '/integracao/cartaoTransito', { token: r.token, json: CARTAO_COMPLETO }),
  'POST integracao/cartaoTransito signed out': (p) =>
    p.request('POST', '/integracao/cartaoTransito', { token: '', json: CARTAO_COMPLETO }),
  'POST enquetes/{id}/votar': (p, r) =>
    p.request('POST', '/enquetes/1/votar', {
      token: r.token,
      json: { enquete: 1, votoOpcao: 101 },
    }),
  'POST pesquisas/{id}/perguntas/{id}/responder': (p, r) =>
    p.request('POST', '/pesquisas/1/perguntas/102/responder', {
      token: r.token,
      form: surveyAnswer(),
    }),
  'POST protocolos/proximos/{referencia}/apoio': (p, r) =>
    p.request('POST', `/protocolos/proximos/${r.referencia}/apoio`, { token: r.token }),
  'PUT protocolos/acompanhando/{referencia}': (p, r) =>
    p.request('PUT', `/protocolos/acompanhando/${r.referencia}`, { token: r.token }),
  'DELETE protocolos/acompanhando/{referencia}': (p, r) =>
    p.request('DELETE', `/protocolos/acompanhando/${r.referencia}`, { token: r.token }),
  'POST usuarios': (p, _r, i) =>
    p.request('POST', '/usuarios', {
      json: {
        name: 'Conta Nova',
        email: `nova${i}.${Math.random()}@teste.example`,
        password: 'senha-boa',
      },
    }),
  'PUT usuarios/perfil': (p, r, i) =>
    p.request('PUT', '/usuarios/perfil', { token: r.token, json: { profissao: `Ofício ${i}` } }),
  'PUT usuarios/perfil/alterarSenha': (p, r) =>
    p.request('PUT', '/usuarios/perfil/alterarSenha', {
      token: r.token,
      json: { password: 'chute-errado', newPassword: 'nova-senha-1' },
    }),
  'POST oauth/token': (p, r) =>
    p.request('POST', '/oauth/token', { json: passwordGrant(r.email, 'senha-secreta') }),
  'POST oauth/revoke': (p) =>
    p.request('POST', '/oauth/revoke', {
      json: {
        token: 'nenhum',
        client_id: PASSWORD_CLIENT.id,
        client_secret: PASSWORD_CLIENT.secret,
      },
    }),
  'POST portal/recuperar-senha': (p, r) =>
    p.request('POST', '/portal/recuperar-senha', portalForm({ email: r.email })),
  'POST portal/recuperar-senha/nova': (p) =>
    p.request(
      'POST',
      '/portal/recuperar-senha/nova',
      portalForm({ token: 'inventado', senha: 'nova-senha', confirmacao: 'nova-senha' }),
    ),
};

/**
 * A route may appear under several limits: POST usuarios is counted by registrationLimit,
 * loginRateLimit and createAddressLimit. The names are plain strings, so a misspelt one compiles
 * and then fails at run time, when no send is found for it. The DELETE for following is listed
 * under participationLimit only.
 */
const limitOf: [keyof Config, string[]][] = [
  ['createAccountLimit', ['POST protocolos', 'POST integracao/cartaoTransito']],
  [
    'anonymousProtocolLimit',
    ['POST protocolos/anonimo', 'POST integracao/cartaoTransito signed out'],
  ],
  ['replyLimit', ['POST protocolos/{id}/mensagens']],
  ['answerLimit', ['POST enquetes/{id}/votar', 'POST pesquisas/{id}/perguntas/{id}/responder']],
  ['registrationLimit', ['POST usuarios']],
  [
    'participationLimit',
    [
      'POST protocolos/proximos/{referencia}/apoio',
      'PUT protocolos/acompanhando/{referencia}',
      'DELETE protocolos/acompanhando/{referencia}',
    ],
  ],
  ['profileUpdateLimit', ['PUT usuarios/perfil']],
  ['passwordChangeLimit', ['PUT usuarios/perfil/alterarSenha']],
  [
    'loginRateLimit',
    [
      'POST oauth/token',
      'POST oauth/revoke',
      'POST usuarios',
      'POST portal/recuperar-senha',
      'POST portal/recuperar-senha/nova',
    ],
  ],
  [
    'createAddressLimit',
    [
      'POST protocolos',
      'POST protocolos/anonimo',
      'POST protocolos/{id}/mensagens',
      'POST integracao/cartaoTransito',
      'POST enquetes/{id}/votar',
      'POST pesquisas/{id}/perguntas/{id}/responder',
      'POST protocolos/proximos/{referencia}/apoio',
      'PUT protocolos/acompanhando/{referencia}',
      'POST usuarios',
    ],
  ],
];
/**
 * One case per route and limit, so POST usuarios alone gives three.
 */
const cases = limitOf.flatMap(([limit, routes]) => routes.map((route) => [route, limit] as const));

describe('every route that writes', () => {
  it.each(cases)('%s: past %s answers 429 with Retry-After', async (route, limit) => {
    // Lowers only the limit under test, leaving the others as startPlatform sets them, so the 429
    // can be put down to this one.
    const platform = await startPlatform({ [limit]: 2 });
    platforms.push(platform);
    const resident = await quietResident(platform);
    const replies: Reply[] = [];
    // Sent one after another, not in parallel, so that the third reply really is the third request
    // counted.
    for (let i = 0; i < 3; i++) replies.push(await sends[route](platform, resident, i));
    // Asks only that the first two were not limited. Some of these requests are refused for other
    // reasons, which is fine here.
    expect(replies.slice(0, 2).map((r) => r.status)).not.toContain(429);
    expect(replies[2]).toMatchObject({
      status: 429,
      body: { code: 429, error: expect.stringContaining('Aguarde') },
    });
    // A missing header gives Number(null), which is 0, and text that is not a number gives NaN.
    // Both fail the comparison, so this also proves that the header is present.
    expect(Number(replies[2].headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('answers kept for replay', () => {
  // Counts the rows of all accounts together; pluck returns the bare number instead of a row
  // object.
  const keys = (p: TestPlatform) =>
    p.server.db.prepare('SELECT COUNT(*) FROM idempotency_keys').pluck().get() as number;

  it('stay bounded per account however many keys one resident sends, the newest kept', async () => {
    const platform = await startPlatform({ idempotencyKeysPerAccount: 5 });
    platforms.push(platform);
    const resident = await quietResident(platform);
    const send = (key: string) =>
      platform.request('POST', '/pesquisas/1/perguntas/102/responder', {
        token: resident.token,
        form: surveyAnswer(),
        headers: { 'Idempotency-Key': key },
      });
    // Padded to four digits, so key(7) ends in 0007 and all keys here have the same length.
    const key = (n: number) => `chave-de-teste-${String(n).padStart(4, '0')}`;
    for (let n = 0; n < 40; n++) {
      expect((await send(key(n))).status).toBe(201);
      // One millisecond per answer gives each its own moment on the platform's clock, so that
      // "newest" has a clear meaning.
      platform.clock.advance(1);
    }
    // Of the keys 0 to 39 only five may remain. Key 39 is among them and is replayed, while key 0
    // has gone and is handled as a new request.
    expect(keys(platform)).toBe(5);
    expect((await send(key(39))).headers.get('idempotent-replayed')).toBe('true');
    expect((await send(key(0))).headers.get('idempotent-replayed')).toBeNull();
    // Another account's answers are not the ones that go.
    const other = await quietResident(platform);
    await platform.request('POST', '/enquetes/1/votar', {
      token: other.token,
      json: { enquete: 1, votoOpcao: 101 },
      headers: { 'Idempotency-Key': key(1000) },
    });
    // Sending key 0 again stored it anew but left the first account at its cap of 5. The other
    // account adds one row of its own: 5 + 1 = 6.
    expect(keys(platform)).toBe(6);
  });

  it('grow no faster than the survey answers the limit lets through', async () => {
    const platform = await startPlatform({ answerLimit: 10 });
    platforms.push(platform);
    const resident = await quietResident(platform);
    const statuses = new Map<number, number>();
    // Every request carries a different key, so none can be answered by replay and each one counts
    // towards the limit.
    for (let n = 0; n < 50; n++) {
      const reply = await platform.request('POST', '/pesquisas/1/perguntas/102/responder', {
        token: resident.token,
        form: surveyAnswer(),
        headers: { 'Idempotency-Key': `chave-distinta-${n}-de-teste` },
      });
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    }
    // Of the 50 requests, 10 pass and 40 are refused. The 10 stored keys show that a 429 leaves no
    // row behind, so flooding the route with new keys cannot fill the table.
    expect(Object.fromEntries(statuses)).toEqual({ 201: 10, 429: 40 });
    expect(keys(platform)).toBe(10);
  });
});
