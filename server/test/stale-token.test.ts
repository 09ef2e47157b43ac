/*
 * Checks that each listed route answers 401 to a token that was revoked, has expired or never
 * existed, so that a client can tell a dead session from a missing protocol. A table supplies the
 * method, path and options, and one parametrised test runs every row with all three tokens. The
 * platform's clock is moved forward to expire a session and then moved back, because all rows
 * share the platform. A last test confirms that having no token at all is still treated as a
 * visitor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARTAO_COMPLETO } from '../../contract/cartao-transito.testing';
import {
  PASSWORD_CLIENT,
  requestForm,
  startPlatform,
  type RequestOptions,
  type TestPlatform,
} from './helpers';

let platform: TestPlatform;
/**
 * Assigned in beforeAll, after the rotas table has been built. That is why the paths there are
 * functions: a plain template string would have frozen "undefined" into the address.
 */
let protocolo: number;
beforeAll(async () => {
  // The lifetime is fixed at 3600 seconds because the test below advances the clock by the
  // matching 3600000 milliseconds. Change both together.
  platform = await startPlatform({ tokenTtlSeconds: 3600 });
  const dono = await platform.resident('Dono do Protocolo');
  const criado = await platform.request('POST', '/protocolos', {
    token: dono.token,
    form: requestForm({
      categoriaServico: '1',
      subCategoriaServico: '0',
      mensagem: 'Poste apagado na praça.',
    }),
  });
  protocolo = criado.body.id;
});
afterAll(() => platform.close());

const revogar = (token: string) =>
  platform.request('POST', '/oauth/revoke', {
    json: { token, client_id: PASSWORD_CLIENT.id, client_secret: PASSWORD_CLIENT.secret },
  });

/** Every route that needs a signed-in resident, as the app calls it. */
const rotas: [string, string, () => string, (token: string) => RequestOptions][] = [
  ['the profile', 'GET', () => '/usuarios/perfil', (token) => ({ token })],
  [
    'a profile change',
    'PUT',
    () => '/usuarios/perfil',
    (token) => ({ token, json: { name: 'Novo Nome' } }),
  ],
  ['unread answers', 'GET', () => '/usuarios/mensagensNaoLidas', (token) => ({ token })],
  ['own protocols', 'GET', () => '/protocolos/meusProtocolos', (token) => ({ token })],
  [
    'a new request',
    'POST',
    () => '/protocolos',
    (token) => ({
      token,
      form: requestForm({
        categoriaServico: '1',
        subCategoriaServico: '0',
        mensagem: 'Buraco na rua.',
      }),
    }),
  ],
  ['a protocol', 'GET', () => `/protocolos/${protocolo}`, (token) => ({ token })],
  ['its thread', 'GET', () => `/protocolos/${protocolo}/mensagens`, (token) => ({ token })],
  [
    'a reply',
    'POST',
    () => `/protocolos/${protocolo}/mensagens`,
    (token) => ({ token, json: { mensagem: 'Oi' } }),
  ],
  [
    'marking it read',
    'GET',
    () => `/protocolo/${protocolo}/confirmarMensagens`,
    (token) => ({ token }),
  ],
  [
    'a parking card',
    'POST',
    () => '/integracao/cartaoTransito',
    (token) => ({ token, json: CARTAO_COMPLETO }),
  ],
  ['a vote', 'POST', () => '/enquetes/1/votar', (token) => ({ token, json: { votoOpcao: 1 } })],
  [
    'a survey answer',
    'POST',
    () => '/pesquisas/1/perguntas/101/responder',
    (token) => ({ token, json: { opcoes: [1] } }),
  ],
];

describe('a token the platform no longer takes is refused with 401, never 404', () => {
  it.each(rotas)('%s', async (_rota, metodo, caminho, opcoes) => {
    // Each row gets two new sessions. The second is opened before the clock moves, so its whole
    // lifetime passes in the jump, with no margin added.
    const revogado = await platform.resident('Sessão Revogada');
    await revogar(revogado.token);
    const expirado = await platform.resident('Sessão Expirada');
    platform.clock.advance(3600_000);
    try {
      for (const token of [revogado.token, expirado.token, 'token-que-nunca-existiu']) {
        const resposta = await platform.request(metodo, caminho(), opcoes(token));
        // The token is compared along with the status so that a failure shows which of the three
        // was answered differently.
        expect([token, resposta.status]).toEqual([token, 401]);
      }
    } finally {
      // Undone in finally, so a failing row does not leave the next ones running on a shifted
      // clock.
      platform.clock.advance(-3600_000);
    }
  });

  it('a visitor (no token) still reads an anonymous protocol', async () => {
    const anonimo = await platform.request('POST', '/protocolos/anonimo', {
      form: requestForm({
        categoriaServico: '1',
        subCategoriaServico: '0',
        mensagem: 'Lixo na calçada.',
        nome: 'Morador Anônimo',
      }),
    });
    // A missing token and an empty one both count as a visitor, not as a bad token.
    expect((await platform.get(`/protocolos/${anonimo.body.id}`)).status).toBe(200);
    expect((await platform.get(`/protocolos/${anonimo.body.id}`, '')).status).toBe(200);
  });
});
