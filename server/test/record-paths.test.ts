/*
 * Checks how the platform answers malformed input: path parameters, bodies, raw HTTP and text with
 * unwanted characters. Table rows describe a request, send turns each into a call on one shared
 * platform, and the reply must be a well-formed refusal with the expected code. The tables are
 * built before the setup hook has run, so rows that need the resident's token hold a function that
 * receives it later. WordPress paths are the exception to the common error shape, since they
 * answer in that system's own format.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import net from 'node:net';
import { requestForm, startPlatform, type RequestOptions, type TestPlatform } from './helpers';

let platform: TestPlatform;
let token = '';

beforeAll(async () => {
  platform = await startPlatform();
  token = (await platform.resident('Caio Prado')).token;
});
afterAll(() => platform.close());

describe('a path parameter that cannot be a record number', () => {
  // Several of these values would pass a loose conversion: Number('1e3') is 1000, '1.5' and '-3'
  // are numbers too, and thirty nines exceed the integers a double holds exactly. Each must end as
  // "not found" for the record named in the path. Where two numbers appear, the message tells
  // which one failed: the survey in one row, the question in the next.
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
    // Only the voting route gets a body. The survey answers are posted without one, so the bad
    // number must be refused before the missing body is noticed.
    const json = method === 'POST' && url.includes('votar') ? { votoOpcao: 1 } : undefined;
    const reply = await platform.request(method, url, { token, json });
    expect(reply.body).toEqual({ code: 404, error });
  });

  it('names the typed number in the attendants’ refusal', async () => {
    const reply = await platform.request('PUT', '/admin/protocolos/abc/replica', {
      token: 'dev-admin-token-0000000000000000000000000',
      json: { replica: true },
    });
    // Attendants see the text as they typed it, 'abc', whereas residents get a fixed sentence
    // without the number.
    expect(reply.body).toEqual({ code: 404, error: 'Protocolo abc não encontrado.' });
  });

  it('answers WordPress’s own refusals on its paths', async () => {
    // Here code is a string and the HTTP status sits inside data, unlike the { code, error } shape
    // used elsewhere. A bad id is a 404, but a bad page parameter is a 400 that names the
    // parameter.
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

/**
 * A plain object suits requests that need no sign-in. The function form exists because it.each
 * reads its rows while tests are being collected, when token is still the empty string.
 */
type Options = RequestOptions | ((token: string) => RequestOptions);
/** Options that need the resident's token are built once it exists. */
const send = (method: string, url: string, options: Options) =>
  platform.request(method, url, typeof options === 'function' ? options(token) : options);

/**
 * Takes the body as raw text so that broken multipart can be sent, which a real form object would
 * not produce. An empty boundary leaves the parameter out of the header altogether. The default
 * must match the one written into FIELD.
 */
const multipart = (raw: string, boundary = 'limite'): RequestOptions => ({
  raw,
  headers: { 'content-type': `multipart/form-data${boundary ? `; boundary=${boundary}` : ''}` },
});
/**
 * One complete part without the closing delimiter. The cut-off case adds '--limite' but not the
 * two final dashes, so the body ends before the form does.
 */
const FIELD = '--limite\r\nContent-Disposition: form-data; name="nome"\r\n\r\nAna\r\n';

describe('inputs that must never reach a 500', () => {
  // Bad syntax or encoding gives 400, a well-formed body with a wrong value type 422, and one that
  // is too large 413. The phone is an object whose toString is the number 1, so converting it to
  // text would throw. In the size row the name alone has 70 × 1024 = 71,680 characters. Forty
  // nested levels are already refused, so the limit is not merely what the parser survives.
  it.each<[string, string, string, Options, number]>([
    [
      'a non-text phone',
      'PUT',
      '/usuarios/perfil',
      (t) => ({ token: t, json: { fone: { toString: 1 } } }),
      422,
    ],
    [
      'a non-text name',
      'PUT',
      '/usuarios/perfil',
      (t) => ({ token: t, json: { name: ['Ana'] } }),
      422,
    ],
    ['a cut-off multipart body', 'POST', '/protocolos/anonimo', multipart(FIELD + '--limite'), 400],
    [
      'a multipart body without its boundary',
      'POST',
      '/protocolos/anonimo',
      multipart('lixo', ''),
      400,
    ],
    [
      'a multipart body of garbage',
      'POST',
      '/protocolos/anonimo',
      multipart('\u0000\u0001 lixo'),
      400,
    ],
    ['an overlong UTF-8 upload path', 'GET', '/uploads/%c0%ae%c0%ae/x', {}, 400],
    // Deep nesting: the parser and the text checks must not recurse through it.
    ...[40, 5000, 20_000].map((depth): [string, string, string, Options, number] => [
      `JSON nested ${depth} levels deep`,
      'POST',
      '/integracao/cartaoTransito',
      {
        raw: `{"nome":${'['.repeat(depth)}${']'.repeat(depth)}}`,
        headers: { 'content-type': 'application/json' },
      },
      400,
    ]),
    [
      'a JSON body larger than any form',
      'POST',
      '/usuarios',
      { json: { name: 'a'.repeat(70 * 1024) } },
      413,
    ],
    ['a broken escape in a record path', 'GET', '/protocolos/%zz', {}, 400],
  ])('answers %s in the platform’s shape', async (_name, method, url, options, status) => {
    const reply = await send(method, url, options);
    expect(reply.status).toBe(status);
    // The code in the body must repeat the HTTP status, and no further keys are allowed, so
    // internal details cannot slip into the reply.
    expect(reply.body).toEqual({ code: status, error: expect.any(String) });
    expect(reply.headers.get('content-type')).toContain('application/json');
  });

  it('answers a request the HTTP parser cannot read in the platform’s shape', async () => {
    // A bare socket is used because an HTTP client would refuse to send a header line without a
    // colon. The promise resolves on 'end', so the server must also close the connection after
    // answering; if it stayed open, the test would time out.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(platform.server.port, '127.0.0.1', () =>
        socket.write('GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1.1 400/);
    // The body starts after the blank line that ends the headers; the 4 skips the characters
    // \r\n\r\n themselves.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 400,
      error: expect.any(String),
    });
  });
});

describe('names and texts with control, invisible or broken characters', () => {
  // The given fields are spread last and replace the valid defaults, so only the text under test
  // can cause the refusal.
  const anonymous = (fields: Record<string, string>): RequestOptions => ({
    form: requestForm({
      categoriaServico: '1',
      mensagem: 'Poste apagado.',
      nome: 'Ana',
      ...fields,
    }),
  });
  // Returns a function that send calls with the token, for the profile routes that need a
  // signed-in resident.
  const json = (body: object) => (t: string) => ({ token: t, json: body });

  // The last element of each row is the field that the refusal must name. Tab and line break are
  // refused in a name though a message may hold them. Several card rows send a single field and
  // leave the others out, so the character check has to answer before the check for missing
  // fields.
  it.each<[string, string, string, Options, string]>([
    [
      'a registration name with a right-to-left override',
      'POST',
      '/usuarios',
      { json: { name: 'Ana \u202Egnp.exe', email: 'rlo@teste.example', password: 'senha-boa' } },
      'name',
    ],
    [
      'a profile name with NUL',
      'PUT',
      '/usuarios/perfil',
      json({ name: 'Ana\u0000Admin' }),
      'name',
    ],
    [
      'a profession with an isolate',
      'PUT',
      '/usuarios/perfil',
      json({ profissao: 'Pedreiro\u2067' }),
      'profissao',
    ],
    [
      'an anonymous author with an embedding',
      'POST',
      '/protocolos/anonimo',
      anonymous({ nome: '\u202BAtendente' }),
      'nome',
    ],
    [
      'a request text with NUL',
      'POST',
      '/protocolos/anonimo',
      anonymous({ mensagem: 'Buraco\u0000' }),
      'mensagem',
    ],
    ...(
      [
        ['only zero-width characters', '\u200B\u200C\u200D'],
        ['a Hangul filler alone', '\u3164'],
        ['zero-width characters among blanks', ' \u2060 \uFEFF '],
        ['a terminal escape that hides text', 'Jo\u001b[8mINVISIVEL\u001b[0mao'],
        ['a terminal title sequence', 'Ana\u001b]0;atendente\u0007'],
        ['a C1 control', 'Ana\u009bSilva'],
        ['a lone surrogate', 'Ana\uD800'],
        ['a line separator', 'Ana\u2028Silva'],
        ['a tab', 'Ana\tSilva'],
        ['a line break', 'Ana\nAdmin'],
      ] as const
    ).map(([kind, nome]): [string, string, string, Options, string] => [
      `an anonymous author with ${kind}`,
      'POST',
      '/integracao/cartaoTransito',
      { json: { nome } },
      'nome',
    ]),
    [
      'a registration name of zero-width characters',
      'POST',
      '/usuarios',
      { json: { name: '\u200B\u200B', email: 'zw@teste.example', password: 'senha-boa' } },
      'name',
    ],
    [
      'a request text with a terminal escape',
      'POST',
      '/protocolos/anonimo',
      anonymous({ mensagem: 'Buraco\u001b[2J' }),
      'mensagem',
    ],
    [
      'a message with a carriage return alone',
      'POST',
      '/integracao/cartaoTransito',
      { json: { mensagem: 'linha\rtexto por cima' } },
      'mensagem',
    ],
  ])('refuses %s with 422', async (_name, method, url, options, field) => {
    const reply = await send(method, url, options);
    expect(reply.body).toEqual({
      code: 422,
      error: `O campo '${field}' contém caracteres não permitidos.`,
    });
  });

  it('keeps accents, other scripts, joiners inside words and a message’s lines and tabs', async () => {
    // The counterpart to the refusals above. U+200D is refused when it stands alone but kept here,
    // where it joins two emoji into one. The message holds \n, \t and \r\n, all allowed, while a
    // lone \r is not. The name must return unchanged, with nothing stripped or normalized.
    const reply = await platform.request(
      'POST',
      '/protocolos/anonimo',
      anonymous({
        nome: 'José da Conceição \u{1F469}\u200D\u{1F4BB}',
        mensagem: 'Rua São João\n\tשלום عليكم\r\nfim',
      }),
    );
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ nome: 'José da Conceição \u{1F469}\u200D\u{1F4BB}' });
  });
});
