import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type TestPlatform } from './helpers';

let platform: TestPlatform;
let token = '';

beforeAll(async () => {
  platform = await startPlatform();
  token = (await platform.resident('Caio Prado')).token;
});
afterAll(() => platform.close());

describe('a path parameter that cannot be a record number', () => {
  it.each([
    ['GET', '/enquetes/abc', 'Enquete não encontrada.'],
    ['GET', '/enquetes/0', 'Enquete não encontrada.'],
    ['POST', '/enquetes/1.5/votar', 'Enquete não encontrada.'],
    ['GET', '/pesquisas/-3', 'Pesquisa não encontrada.'],
    ['POST', '/pesquisas/x/perguntas/101/responder', 'Pesquisa não encontrada.'],
    ['POST', '/pesquisas/1/perguntas/x/responder', 'Pergunta não encontrada nesta pesquisa.'],
    ['GET', '/protocolos/1e3', 'Nenhum protocolo foi encontrado!'],
    ['GET', `/protocolos/${'9'.repeat(30)}/mensagens`, 'Nenhum protocolo foi encontrado!'],
  ])('%s %s answers the 404 of an unknown record', async (method, url, error) => {
    const json = method === 'POST' && url.includes('votar') ? { votoOpcao: 1 } : undefined;
    const reply = await platform.request(method, url, { token, json });
    expect(reply.body).toEqual({ code: 404, error });
  });

  it('names the typed number in the attendants’ refusal', async () => {
    const reply = await platform.request('PUT', '/admin/protocolos/abc/replica', {
      token: 'dev-admin-token-0000000000000000000000000',
      json: { replica: true },
    });
    expect(reply.body).toEqual({ code: 404, error: 'Protocolo abc não encontrado.' });
  });

  it('answers WordPress’s own refusals on its paths', async () => {
    expect((await platform.get('/wp-json/wp/v2/posts/abc')).body).toEqual({
      code: 'rest_post_invalid_id',
      message: 'ID de post inválido.',
      data: { status: 404 },
    });
    const page = await platform.get('/wp-json/wp/v2/posts?page=abc');
    expect(page.status).toBe(400);
    expect(page.body).toEqual({
      code: 'rest_invalid_param',
      message: 'Parâmetro(s) inválido(s): page',
      data: { status: 400, params: { page: 'page não é do tipo integer.' } },
    });
  });
});
