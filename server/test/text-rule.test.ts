/*
 * Checks that the text fields listed here refuse hidden characters and text that shows nothing,
 * all with the same message. Small builders turn a field name into a function from a value to a
 * request, and a table of such functions feeds one test that sends every forbidden value through
 * each field. Further groups cover what must be kept unchanged, which e-mail addresses
 * registration takes, and names from Facebook, which are cleaned instead of refused. The session
 * token and protocol number are set in beforeAll, so the builders read them only when a request is
 * made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAMPOS_CARTAO_TRANSITO } from '../../contract/cartao-transito';
import { CARTAO_COMPLETO } from '../../contract/cartao-transito.testing';
import {
  facebookFakeToken,
  passwordGrant,
  requestForm,
  SOCIAL_CLIENT,
  startPlatform,
  type Reply,
  type RequestOptions,
  type TestPlatform,
} from './helpers';

let platform: TestPlatform;
/**
 * Still empty while the field table is being built. Code that reads these two at that moment would
 * keep '' and 0 for good.
 */
let token = '';
let protocolo = 0;
beforeAll(async () => {
  platform = await startPlatform();
  token = (await platform.resident('Regra do Texto')).token;
  const own = await platform.request('POST', '/protocolos', {
    token,
    form: requestForm({ categoriaServico: '1', mensagem: 'Poste apagado.' }),
  });
  protocolo = own.body.id;
});
afterAll(() => platform.close());

/** What no text may hold, each inside a word, as a look-alike would carry it. */
const HIDDEN = {
  'a terminal escape': '\u001b[8m',
  'a right-to-left override': '\u202E',
  'a line separator': '\u2028',
  'a zero-width space': '\u200B',
  'a left-to-right mark': '\u200E',
  'an Arabic letter mark': '\u061C',
  'a soft hyphen': '\u00AD',
  'a tag character': '\u{E0041}',
  'a byte-order mark': '\uFEFF',
};
/** What shows nothing, sent alone. */
const INVISIBLE_ALONE = {
  'a blank braille cell': '\u2800',
  'a Hangul filler': '\u3164',
  'a Hangul choseong filler': '\u115F',
  'a halfwidth Hangul filler': '\uFFA0',
  'a variation selector': '\uFE0F',
  'a combining mark': '\u0301',
};
/**
 * Fifteen values in all, nine hidden and six invisible. Hidden characters sit inside a word, as in
 * Ana, U+200B, Silva. The invisible ones stand between two spaces, because some are legitimate
 * next to visible text: the variation selector is refused alone but kept after a heart.
 */
const refused = [
  ...Object.entries(HIDDEN).map(([kind, c]) => [kind, `Ana${c}Silva`] as const),
  ...Object.entries(INVISIBLE_ALONE).map(([kind, c]) => [`${kind} alone`, ` ${c} `] as const),
];

/**
 * Route label for the title, field name as the error message spells it, and a builder that puts a
 * value into an otherwise valid request. A builder without a method means POST.
 */
type Field = [
  string,
  string,
  (value: string) => RequestOptions & { method?: string; path: string },
];
/**
 * The token is read in the inner function, at request time. The tested field is spread last and so
 * overrides any valid value in fields. Requests are signed out unless asked otherwise, the
 * opposite of json below.
 */
const multipart =
  (path: string, fields: Record<string, string>, field: string, signedIn = false) =>
  (value: string) => ({
    path,
    ...(signedIn ? { token } : {}),
    form: requestForm({ ...fields, [field]: value }),
  });
/**
 * The path is fixed when the outer function is called. The row for replies therefore wraps the
 * call in another function; otherwise its address would hold protocolo while it was still 0.
 */
const json =
  (method: string, path: string, body: object, field: string, signedIn = true) =>
  (value: string) => ({
    method,
    path,
    ...(signedIn ? { token } : {}),
    json: { ...body, [field]: value },
  });
/**
 * Portal pages take URL-encoded forms, so the body is sent as raw text with its own content type
 * and no token.
 */
const portal =
  (path: string, fields: Record<string, string>, field: string) => (value: string) => ({
    path,
    raw: new URLSearchParams({ ...fields, [field]: value }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

const ANON = { categoriaServico: '1', mensagem: 'Poste apagado.', nome: 'Ana' };
/**
 * The identifier and plate rows switch to categories 6 and 5, where those fields are in use. The
 * parking card rows come from the contract's own field list, so a field added there is tested
 * without touching this table.
 */
const fields: Field[] = [
  ...['mensagem', 'nome', 'endereco'].map((f): Field => [
    'POST protocolos/anonimo',
    f,
    multipart('/protocolos/anonimo', ANON, f),
  ]),
  [
    'POST protocolos/anonimo',
    'identificador',
    multipart('/protocolos/anonimo', { ...ANON, categoriaServico: '6' }, 'identificador'),
  ],
  [
    'POST protocolos/anonimo',
    'placaVeiculo',
    multipart('/protocolos/anonimo', { ...ANON, categoriaServico: '5' }, 'placaVeiculo'),
  ],
  ['POST protocolos', 'mensagem', multipart('/protocolos', ANON, 'mensagem', true)],
  [
    'POST protocolos/{id}/mensagens',
    'mensagem',
    (v) => json('POST', `/protocolos/${protocolo}/mensagens`, {}, 'mensagem')(v),
  ],
  ...CAMPOS_CARTAO_TRANSITO.map((f): Field => [
    'POST integracao/cartaoTransito',
    f,
    json('POST', '/integracao/cartaoTransito', CARTAO_COMPLETO, f, false),
  ]),
  ...['name', 'email', 'password'].map((f): Field => [
    'POST usuarios',
    f,
    json(
      'POST',
      '/usuarios',
      { name: 'Nova', email: 'nova.regra@teste.example', password: 'senha-boa' },
      f,
      false,
    ),
  ]),
  ...['name', 'fone', 'cpf', 'escolaridade', 'profissao', 'areaatuacao', 'email'].map(
    (f): Field => ['PUT usuarios/perfil', f, json('PUT', '/usuarios/perfil', {}, f)],
  ),
  [
    'PUT usuarios/perfil/alterarSenha',
    'newPassword',
    json('PUT', '/usuarios/perfil/alterarSenha', { password: 'senha-secreta' }, 'newPassword'),
  ],
  [
    'POST oauth/token',
    'username',
    json('POST', '/oauth/token', passwordGrant('x', 'senha'), 'username', false),
  ],
  ['POST portal/recuperar-senha', 'email', portal('/portal/recuperar-senha', {}, 'email')],
  [
    'POST portal/recuperar-senha/nova',
    'senha',
    portal('/portal/recuperar-senha/nova', { token: 'x', confirmacao: 'x' }, 'senha'),
  ],
];

async function send(options: ReturnType<Field[2]>): Promise<Reply> {
  // Separates the routing parts from the options; whatever is left goes to platform.request as it
  // is.
  const { method = 'POST', path, ...rest } = options;
  return platform.request(method, path, rest);
}

describe('one rule for every text that comes in', () => {
  it.each(fields)(
    '%s refuses in %s every hidden and invisible-only text',
    async (_route, field, options) => {
      // All answers are gathered before any is judged. A 422 is stored as its error text, or as
      // the whole body when that is a page, and any other status stays a number. A wrongly
      // accepted value then shows up as, say, 201 against the expected sentence.
      const answers: Record<string, unknown> = {};
      for (const [kind, value] of refused) {
        const reply = await send(options(value));
        answers[kind] =
          reply.status === 422 ? String(reply.body?.error ?? reply.body) : reply.status;
      }
      // Portal forms answer a page; the rest name the field.
      const expected = `O campo '${field}' contém caracteres não permitidos.`;
      // Invisible-only text must be reported as forbidden characters too, even in a required
      // field, where a message about an empty value would be misleading.
      for (const [kind] of refused)
        expect([kind, answers[kind]]).toEqual([kind, expect.stringContaining(expected)]);
    },
  );

  // The other side of the rule: a joiner or tag characters are allowed where they form an emoji or
  // a flag, although a tag character inside a word is refused. The name must come back identical,
  // so stripping or normalising would fail.
  it.each([
    ['accents', 'José da Conceição'],
    ['other scripts', 'שלום عليكم Ελένη'],
    ['an emoji made with a joiner', 'Ana 👩\u200D💻'],
    ['a joined emoji with a skin tone', 'Ana 👩\u{1F3FD}\u200D💻'],
    ['a subdivision flag', 'Ana \u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
    ['a red heart with its variation selector', 'Ana ❤\uFE0F'],
  ])('keeps %s', async (_kind, nome) => {
    const reply = await send(multipart('/protocolos/anonimo', ANON, 'nome')(nome));
    expect(reply.status).toBe(201);
    expect(reply.body.nome).toBe(nome);
  });
});

describe('e-mail addresses', () => {
  // The Cyrillic case looks just like a valid address on screen. The last one has 65 characters
  // before the @, one more than the 64 the e-mail standard allows.
  it.each([
    ['a zero-width space', 'ana\u200B@teste.example'],
    ['a Hangul filler', 'ana\u3164@teste.example'],
    ['a variation selector', 'ana\uFE0F@teste.example'],
    ['a Cyrillic a', 'аna@teste.example'],
    ['an accented domain', 'ana@conceição.example'],
    ['a space', 'ana maria@teste.example'],
    ['two @', 'ana@maria@teste.example'],
    ['a leading dot', '.ana@teste.example'],
    ['a domain label ending in a hyphen', 'ana@teste-.example'],
    ['no top-level domain', 'ana@teste'],
    ['65 characters before the @', `${'a'.repeat(65)}@teste.example`],
  ])('refuses one with %s at registration', async (_kind, email) => {
    const reply = await platform.request('POST', '/usuarios', {
      json: { name: 'Ana', email, password: 'senha-boa' },
    });
    expect(reply.status).toBe(422);
  });

  // The xn-- case is the ASCII form of an accented domain, so such domains are usable although the
  // accented spelling is refused above.
  it.each([
    'ana.maria+vivera@teste.example',
    "o'neil@sub.teste.example",
    'ana@xn--conceio-5wa.example',
  ])('accepts %s', async (email) => {
    const reply = await platform.request('POST', '/usuarios', {
      json: { name: 'Ana', email, password: 'senha-boa' },
    });
    expect(reply.status).toBe(201);
  });
});

describe('names from Facebook', () => {
  // Signs in with a fake provider token made from the profile, then reads the profile back with
  // the session it received. The tests therefore compare what was stored, not what was sent.
  const signIn = async (profile: { id: string; name: string; email?: string }) => {
    const reply = await platform.request('POST', '/oauth/token', {
      json: {
        grant_type: 'social',
        client_id: SOCIAL_CLIENT.id,
        client_secret: SOCIAL_CLIENT.secret,
        provider: 'facebook',
        access_token: facebookFakeToken(profile),
      },
    });
    expect(reply.status).toBe(200);
    return (await platform.get('/usuarios/perfil', reply.body.access_token)).body;
  };

  // A provider's name is cleaned, since the person cannot correct it in a form. Removing the
  // escape, the override and the separator from the first one leaves 'Rosa Lima'; when nothing
  // visible is left, a default name takes its place.
  it.each([
    ['escape, override and line separator', 'Rosa\u001b Lima\u202E\u2028', 'Rosa Lima'],
    ['zero-width characters', 'Ro\u200Bsa\u2060 Lima', 'Rosa Lima'],
    ['an emoji with its joiner', 'Rosa 👩\u200D💻', 'Rosa 👩\u200D💻'],
    ['fillers only', '\u3164\u2800 \u115F', 'Usuário do Facebook'],
  ])('go through the same rule: %s', async (_kind, name, stored) => {
    // A random id keeps the cases from sharing a profile. The replace drops the decimal point,
    // turning fb-0.52 into fb-052.
    const perfil = await signIn({ id: `fb-${Math.random()}`.replace('.', ''), name, email: '' });
    expect(perfil.name).toBe(stored);
  });

  it('keeps an address only when an account could have it', async () => {
    const hidden = await signIn({
      id: 'fb-email-1',
      name: 'Rosa',
      email: 'rosa\u200B@teste.example',
    });
    // An unusable address is dropped and the sign-in still succeeds, as signIn has already checked
    // the 200. A usable one is trimmed and put in lower case.
    expect(hidden.email).toBe('');
    const plain = await signIn({
      id: 'fb-email-2',
      name: 'Rosa',
      email: ' Rosa.Lima@Teste.Example ',
    });
    expect(plain.email).toBe('rosa.lima@teste.example');
  });
});
