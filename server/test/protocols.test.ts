/*
 * Drives a running platform over HTTP to check how protocols are created, read, answered and
 * refused, including photo uploads and the parking card. One platform and two residents are
 * created once and shared by all the tests, so protocols pile up and many checks compare a count
 * before and after or look for one id. Ana is the usual author, while Bruno mainly plays the other
 * resident who must not see her protocols. Some tests also depend on what earlier ones left
 * behind: the ownership block reads a single protocol whose thread and reply switch change from
 * test to test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARTAO_COMPLETO } from '../../contract/cartao-transito.testing';
import { jpegBytes, requestForm, startPlatform, type TestPlatform } from './helpers';

/**
 * Filled in by beforeAll, which runs after the describe bodies and it.each tables have been
 * evaluated. Only code that runs inside a test or hook may read it.
 */
let platform: TestPlatform;
let ana: { token: string; id: number };
let bruno: { token: string; id: number };

beforeAll(async () => {
  platform = await startPlatform();
  ana = await platform.resident('Ana Teste');
  bruno = await platform.resident('Bruno Teste');
});
afterAll(() => platform.close());

/**
 * A field set the signed-in route accepts as it is. The refusal cases below spread it and change
 * only what they are about, so a 422 can be traced to that change. Subcategory '0' reads back as
 * id 0 with an empty title.
 */
const BASIC = {
  categoriaServico: '1',
  subCategoriaServico: '0',
  mensagem: 'Poste apagado na esquina da praça.',
};

/**
 * Asserts the 201 here, so a failed set-up stops the calling test at once instead of surfacing
 * later as an undefined id. The returned shape is a cast and is not checked at run time.
 */
async function create(token: string, fields: Record<string, string> = BASIC) {
  const reply = await platform.request('POST', '/protocolos', { token, form: requestForm(fields) });
  expect(reply.status).toBe(201);
  return reply.body as { id: number; replica: boolean };
}

describe('new requests', () => {
  it('creates a signed-in request with photo and position and answers the protocol', async () => {
    const fields = {
      ...BASIC,
      subCategoriaServico: '101',
      latitude: '-22.9012',
      longitude: '-47.0588',
      endereco: 'Rua XV de Novembro, 10',
    };
    const reply = await platform.request('POST', '/protocolos', {
      token: ana.token,
      form: requestForm(fields, { bytes: jpegBytes() }),
    });
    expect(reply.status).toBe(201);
    // toMatchObject ignores further properties in the answer. The coordinates went out as form
    // text and must come back as numbers, and replica starts as true for a signed-in author.
    expect(reply.body).toMatchObject({
      id: expect.any(Number),
      status: { titulo: 'Aberto' },
      categoriaServico: { id: 1, titulo: 'Iluminação Pública' },
      subCategoriaServico: { id: 101, titulo: 'Lâmpada apagada' },
      endereco: 'Rua XV de Novembro, 10',
      latitude: -22.9012,
      longitude: -47.0588,
      replica: true,
    });
    // Checks the digit layout only: two, two and four digits, a space, then hours and minutes. An
    // ISO timestamp fails, but an impossible day would pass.
    expect(reply.body.created_at).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // The answer carries an absolute address on localhost. Its origin is swapped for the base this
    // test platform listens on, and the path is kept, so the photo is fetched from the right port.
    const photo = await fetch(reply.body.imagem.replace(/^http:\/\/localhost:\d+/, platform.base));
    expect(photo.status).toBe(200);
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(Buffer.from(jpegBytes()));
  });

  it('creates an anonymous request with the author name and no owner', async () => {
    // No token is sent, so the author is known only by nome. Unlike the signed-in case, replica
    // comes back false, which is why nobody can write into such a protocol later on.
    const reply = await platform.request('POST', '/protocolos/anonimo', {
      form: requestForm({ ...BASIC, nome: 'Morador Anônimo' }),
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      nome: 'Morador Anônimo',
      anonimo: true,
      replica: false,
      subCategoriaServico: { id: 0, titulo: '' },
    });
  });

  it.each([
    ['an unknown category', { ...BASIC, categoriaServico: '999' }],
    ['a category served by a portal', { ...BASIC, categoriaServico: '12' }],
    ['a subcategory of another category', { ...BASIC, subCategoriaServico: '201' }],
    ['an empty message', { ...BASIC, mensagem: '   ' }],
    ['a malformed plate', { ...BASIC, categoriaServico: '5', placaVeiculo: 'AB1-2345' }],
    ['a missing identifier where the category needs one', { ...BASIC, categoriaServico: '6' }],
    ['a latitude without longitude', { ...BASIC, latitude: '-22.9' }],
    ['a position out of range', { ...BASIC, latitude: '123', longitude: '-47' }],
  ])('refuses %s with 422 and creates nothing', async (_case, fields) => {
    // Ana already owns protocols from earlier tests, so the proof that nothing was created is an
    // unchanged length, not an empty list.
    const before = (await platform.get('/protocolos/meusProtocolos', ana.token)).body.length;
    const reply = await platform.request('POST', '/protocolos', {
      token: ana.token,
      form: requestForm(fields),
    });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ code: 422, error: expect.any(String) });
    expect((await platform.get('/protocolos/meusProtocolos', ana.token)).body.length).toBe(before);
  });

  // Covers both plate layouts, with a letter or a digit in the second place after the hyphen. The
  // lower-case one must read back exactly as typed, so normalising the case on the way in would
  // fail here.
  it.each(['abc-1d23', 'ABC-1234'])('accepts the plate %s', async (placaVeiculo) => {
    const protocolo = await create(ana.token, { ...BASIC, categoriaServico: '5', placaVeiculo });
    expect((await platform.get(`/protocolos/${protocolo.id}`, ana.token)).body.placaVeiculo).toBe(
      placaVeiculo,
    );
  });

  it('refuses an anonymous request in a category that needs an account, and one without a name', async () => {
    // The name is supplied so that the missing account is the only reason left to refuse. The
    // exact error text then pins that rule, since a 422 alone could come from another check.
    const chat = await platform.request('POST', '/protocolos/anonimo', {
      form: requestForm({ ...BASIC, categoriaServico: '9', nome: 'Visitante' }),
    });
    expect(chat.status).toBe(422);
    expect(chat.body.error).toBe('Esta categoria exige um usuário autenticado!');
    const nameless = await platform.request('POST', '/protocolos/anonimo', {
      form: requestForm(BASIC),
    });
    expect(nameless.status).toBe(422);
  });
});

describe('photo limits', () => {
  // Counts the stored files, with a directory that does not exist yet counting as zero. It is a
  // function because the path is known only once the platform has started, and because each test
  // needs a fresh count.
  const uploads = () =>
    fs.existsSync(platform.server.config.uploadDir)
      ? fs.readdirSync(platform.server.config.uploadDir).length
      : 0;

  // The first case has a JPEG name and a JPEG type but HTML bytes, so a check that believed either
  // label would let it through. The size case is 5 * 1024 * 1024 + 1 = 5242881 bytes, a single
  // byte over the limit, and expects 413 where the others expect 422.
  it.each([
    [
      'a text file named like a JPEG',
      {
        bytes: new TextEncoder().encode('<html>não sou imagem</html>'),
        name: 'foto.jpeg',
        type: 'image/jpeg',
      },
      422,
    ],
    [
      'a GIF',
      { bytes: new TextEncoder().encode('GIF89a....'), name: 'a.gif', type: 'image/gif' },
      422,
    ],
    ['a photo over 5 MB', { bytes: jpegBytes(5 * 1024 * 1024 + 1) }, 413],
    ['a file in a part other than imagem', { bytes: jpegBytes(), field: 'anexo' }, 422],
  ])('refuses %s (%i) and keeps no file', async (_case, file, status) => {
    // Comparing counts covers both ways of keeping nothing: never writing the file, or writing it
    // and removing it after the refusal.
    const before = uploads();
    const reply = await platform.request('POST', '/protocolos', {
      token: ana.token,
      form: requestForm(BASIC, file),
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code: status, error: expect.any(String) });
    expect(uploads()).toBe(before);
  });

  it('accepts a PNG and refuses a second photo', async () => {
    // Twelve bytes are far too few for a complete picture, yet the upload must be accepted and
    // stored with a .png ending. A check that decoded the whole image would fail this test.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const one = await platform.request('POST', '/protocolos', {
      token: ana.token,
      form: requestForm(BASIC, { bytes: png, name: 'a.png', type: 'image/png' }),
    });
    expect(one.status).toBe(201);
    expect(one.body.imagem).toMatch(/\.png$/);

    const form = requestForm(BASIC, { bytes: jpegBytes() });
    // append adds a second part under the same name, whereas set would replace the first and leave
    // a valid single-photo form. Each photo is small, so the 413 comes from their number, not
    // their size.
    form.append('imagem', new Blob([jpegBytes()], { type: 'image/jpeg' }), 'segunda.jpeg');
    const two = await platform.request('POST', '/protocolos', { token: ana.token, form });
    expect(two.status).toBe(413);
  });

  it('serves uploads under their stored name only', async () => {
    // The slash is sent as %2F so that "..%2F" stays inside one path segment. With a plain slash,
    // URL parsing would resolve the ".." before the request left, and the uploads route would not
    // be tested. The target is the name of the real database file.
    const reply = await platform.request(
      'GET',
      `/uploads/..%2F${path.basename(platform.server.config.dbPath)}`,
    );
    expect(reply.status).toBe(404);
  });
});

describe('ownership', () => {
  // Shared by the tests of this block, whose order matters. Its thread must be empty for the 404
  // cases, then gets one reply, and replica is switched off at the end of that same test.
  let protocolo: { id: number };
  beforeAll(async () => {
    protocolo = await create(ana.token);
  });

  it.each([
    ['GET', '/protocolos/:id'],
    ['GET', '/protocolos/:id/mensagens'],
    ['POST', '/protocolos/:id/mensagens'],
    ['GET', '/protocolo/:id/confirmarMensagens'],
  ])('%s %s answers 404 to another resident and to a visitor', async (method, path) => {
    // This path parameter shadows the node:path import inside the callback. Only the POST case
    // gets a body, since fetch rejects one on a GET.
    const url = (id: number) => path.replace(':id', String(id));
    const json =
      method === 'POST' ? { mensagem: 'Tentando escrever no protocolo dos outros.' } : undefined;
    // Another resident, no token and an empty token all get the same 404 body. A 403 would tell
    // the caller that the number exists.
    for (const token of [bruno.token, undefined, '']) {
      const reply = await platform.request(method, url(protocolo.id), { token, json });
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ code: 404, error: 'Nenhum protocolo foi encontrado!' });
    }
    // Read back as the owner, the thread is still empty, so the refused POST stored nothing before
    // it answered.
    expect((await platform.get(`/protocolos/${protocolo.id}/mensagens`, ana.token)).body).toEqual(
      [],
    );
  });

  it('lists only the resident’s own protocols', async () => {
    // Ana's protocol exists from beforeAll, so there is something that could leak. The check is by
    // absence only, and an empty list for Bruno passes too.
    const mine = (await platform.get('/protocolos/meusProtocolos', bruno.token)).body as {
      id: number;
    }[];
    expect(mine.map((p) => p.id)).not.toContain(protocolo.id);
  });

  it('lets the owner reply while replica is on, and refuses with 403 when it is off', async () => {
    const ok = await platform.request('POST', `/protocolos/${protocolo.id}/mensagens`, {
      token: ana.token,
      json: { mensagem: 'Continua apagado.' },
    });
    expect(ok.status).toBe(201);
    expect(ok.body).toMatchObject({
      id: expect.any(Number),
      interno: 0,
      mensagem: 'Continua apagado.',
    });

    const admin = { authorization: `Bearer ${platform.server.config.adminToken}` };
    // The answer to this call is not asserted. The 403 on the next reply is what shows that the
    // switch took effect.
    await platform.request('PUT', `/admin/protocolos/${protocolo.id}/replica`, {
      headers: admin,
      json: { replica: false },
    });
    const refused = await platform.request('POST', `/protocolos/${protocolo.id}/mensagens`, {
      token: ana.token,
      json: { mensagem: 'Mais uma.' },
    });
    // The owner can still see the protocol, so the refusal is a 403 with its own text, not the 404
    // given to outsiders. The thread keeps length 1: the first reply stays and the refused one is
    // not stored.
    expect(refused.status).toBe(403);
    expect(refused.body.error).toBe('Não é possível responder a este protocolo!');
    expect(
      (await platform.get(`/protocolos/${protocolo.id}/mensagens`, ana.token)).body,
    ).toHaveLength(1);
  });

  it('shows an anonymous protocol to anyone with its number, but nobody can write into it', async () => {
    const anon = (
      await platform.request('POST', '/protocolos/anonimo', {
        form: requestForm({ ...BASIC, nome: 'Vizinho Atento' }),
      })
    ).body;
    // Runs once as a visitor and once as a signed-in resident. Reading is open to both, so a
    // refused write answers 403 here; there is nothing to hide behind a 404.
    for (const token of [undefined, bruno.token]) {
      expect((await platform.request('GET', `/protocolos/${anon.id}`, { token })).status).toBe(200);
      expect(
        (await platform.request('GET', `/protocolos/${anon.id}/mensagens`, { token })).status,
      ).toBe(200);
      const post = await platform.request('POST', `/protocolos/${anon.id}/mensagens`, {
        token,
        json: { mensagem: 'Posso escrever?' },
      });
      expect(post.status).toBe(403);
    }
  });

  it.each(['12 34', '1/2', 'abc', '99999999'])('answers 404 for the number "%s"', async (typed) => {
    // Encoding keeps each text in one path segment: '1/2' travels as '1%2F2' and reaches the
    // lookup by number instead of a different route. '99999999' is well formed and simply matches
    // no protocol.
    const reply = await platform.get(`/protocolos/${encodeURIComponent(typed)}`, ana.token);
    expect(reply.status).toBe(404);
  });
});

describe('unread messages', () => {
  it('marks a protocol unread on an attendant answer and clears it on confirmarMensagens', async () => {
    // Uses a protocol of its own, because the one in the ownership block no longer takes replies.
    const protocolo = await create(ana.token);
    const admin = { authorization: `Bearer ${platform.server.config.adminToken}` };
    // Fetches the list anew on each call and reduces it to protocol numbers, so the same helper
    // can be used before and after the state changes.
    const unread = () =>
      platform
        .get('/usuarios/mensagensNaoLidas', ana.token)
        .then((r) => (r.body as { protocolo: number }[]).map((e) => e.protocolo));

    await platform.request('POST', `/protocolos/${protocolo.id}/mensagens`, {
      token: ana.token,
      json: { mensagem: 'Alguma novidade?' },
    });
    // The resident's own message must not count as unread; only the attendant's answers that
    // follow do.
    expect(await unread()).not.toContain(protocolo.id);

    await platform.request('POST', `/admin/protocolos/${protocolo.id}/mensagens`, {
      headers: admin,
      json: { mensagem: 'A equipe vai amanhã.' },
    });
    await platform.request('POST', `/admin/protocolos/${protocolo.id}/mensagens`, {
      headers: admin,
      json: { mensagem: 'Confirmado para as 9h.' },
    });
    // Two answers to one protocol must give a single entry with quantidade 2, not two entries.
    // Filtering by id keeps Ana's other protocols out of the comparison.
    const entries = (await platform.get('/usuarios/mensagensNaoLidas', ana.token)).body as {
      protocolo: number;
      quantidade: number;
    }[];
    // Which request it is: its category and the start of its text.
    expect(entries.filter((e) => e.protocolo === protocolo.id)).toEqual([
      expect.objectContaining({
        quantidade: 2,
        categoria: expect.any(String),
        resumo: 'Poste apagado na esquina da praça.',
      }),
    ]);
    // Holds only while no attendant has answered a protocol of Bruno's on this shared platform. A
    // new test that does so earlier would break this line.
    expect((await platform.get('/usuarios/mensagensNaoLidas', bruno.token)).body).toEqual([]);

    // A GET that changes state: one call clears both unread answers.
    expect(
      (await platform.get(`/protocolo/${protocolo.id}/confirmarMensagens`, ana.token)).status,
    ).toBe(200);
    expect(await unread()).not.toContain(protocolo.id);
  });
});

describe('parking card', () => {
  const card = CARTAO_COMPLETO;

  it.each([
    ['a bare "Bearer "', ''],
    ['no Authorization header at all', undefined],
  ])(
    'sent with %s, creates a protocol readable by its number that does not show the CPF',
    async (_case, token) => {
      const reply = await platform.request('POST', '/integracao/cartaoTransito', {
        json: card,
        token,
      });
      expect(reply.status).toBe(201);
      expect(reply.body).toMatchObject({
        id: expect.any(Number),
        created_at: expect.any(String),
        categoriaServico: { id: 11 },
      });
      const read = await platform.get(`/protocolos/${reply.body.id}`);
      expect(read.status).toBe(200);
      // Searches the whole serialised answer, so the CPF is caught in whatever field it turns up.
      // The optional dot matches both the punctuated form 529.982 and the bare 529982.
      expect(JSON.stringify(read.body)).not.toMatch(/529\.?982/);
    },
  );

  it('refuses a bearer that is unknown or has expired instead of filing the card anonymously', async () => {
    const late = await platform.resident('Cartão Tardio');
    // The lifetime is in seconds and the clock in milliseconds, so this lands one second past
    // expiry. A lifetime of 3600 would advance it by 3601000.
    platform.clock.advance(platform.server.config.tokenTtlSeconds * 1000 + 1000);
    try {
      for (const token of ['inventado', late.token]) {
        const reply = await platform.request('POST', '/integracao/cartaoTransito', {
          json: card,
          token,
        });
        expect(reply.status).toBe(401);
      }
    } finally {
      // Runs even when an expectation fails. Without it Bruno's token, issued before the jump,
      // would still be expired in the next test.
      platform.clock.advance(-(platform.server.config.tokenTtlSeconds * 1000 + 1000));
    }
  });

  it('belongs to the resident who sent it signed in', async () => {
    const reply = await platform.request('POST', '/integracao/cartaoTransito', {
      json: card,
      token: bruno.token,
    });
    expect(reply.status).toBe(201);
    // The counterpart of the signed-out card above: once it has an owner, knowing the number is no
    // longer enough, and a visitor gets 404.
    expect((await platform.get(`/protocolos/${reply.body.id}`)).status).toBe(404);
    expect((await platform.get(`/protocolos/${reply.body.id}`, bruno.token)).status).toBe(200);
  });

  // Each case is a one-element tuple, so the object arrives as a single argument and %j prints it
  // in the title. The all-zero CPF needs a rule of its own, because its weighted sums are 0 and so
  // its check digits 00 come out right. The two birth dates are a day that does not exist and one
  // in the future.
  it.each<[Record<string, string>]>([
    [{ cpf: '000.000.000-00' }],
    [{ sexo: '' }],
    [{ nacimento: '31/02/1950' }],
    [{ nacimento: '10/02/2999' }],
    [{ renovacao: 'Talvez' }],
    [{ tipo: 'outro' }],
    // Names every object has: the list is checked by its own keys.
    ...['toString', 'constructor', '__proto__', 'hasOwnProperty'].map(
      (tipo): [{ tipo: string }] => [{ tipo }],
    ),
    // Letters in a CPF are a slip to show, not noise to strip.
    [{ cpf: '529.982.247-25x' }],
    [{ cpf: 'CPF 52998224725' }],
    [{ cpf: '5a2b9c982247-25' }],
    [{ rua: '' }],
    [{ tipo: '' }],
    [{ uf: 'São Paulo' }],
  ])('refuses %j with 422', async (change) => {
    // The change is spread last, so it replaces one field of an otherwise complete card.
    const reply = await platform.request('POST', '/integracao/cartaoTransito', {
      json: { ...card, ...change },
    });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ code: 422, error: expect.any(String) });
  });
});
