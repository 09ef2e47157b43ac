/*
 * Exercises accounts over HTTP: login by password and Facebook, token expiry, registration,
 * profile changes and the login limit. One platform, with one resident registered up front, serves
 * the whole file except the rate-limit test, which starts its own. Tests therefore share a
 * database and a clock: once the expiry test moves the clock, tokens from before it are dead, so
 * later tests log in afresh or create a resident of their own.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  facebookFakeToken,
  passwordGrant,
  passwordLogin,
  PASSWORD_CLIENT,
  SOCIAL_CLIENT,
  startPlatform,
  type TestPlatform,
} from './helpers';

let platform: TestPlatform;
const EMAIL = 'joana.prado@teste.example';
const PASSWORD = 'correta-123';

beforeAll(async () => {
  // Set explicitly because the tests below expect expires_in 3600 and move the clock by that
  // lifetime.
  platform = await startPlatform({ tokenTtlSeconds: 3600 });
  // The resident is registered through the API, so a broken registration fails the whole file
  // here.
  const created = await platform.request('POST', '/usuarios', {
    json: { name: 'Joana Prado', email: EMAIL, password: PASSWORD },
  });
  expect(created.status).toBe(201);
});
afterAll(() => platform.close());

const socialGrant = (token: string, client = SOCIAL_CLIENT) => ({
  grant_type: 'social',
  client_id: client.id,
  client_secret: client.secret,
  provider: 'facebook',
  access_token: token,
});

describe('oauth/token', () => {
  // Vitest builds this table while collecting tests, before beforeAll runs, so the rows can use
  // constants and token builders but not platform.
  it.each([
    ['password grant with the right password', passwordGrant(EMAIL, PASSWORD), 200],
    [
      'password grant with the e-mail in another case',
      passwordGrant(EMAIL.toUpperCase(), PASSWORD),
      200,
    ],
    ['wrong password', passwordGrant(EMAIL, 'errada-123'), 401],
    ['unknown e-mail', passwordGrant('ninguem@teste.example', PASSWORD), 401],
    [
      'wrong password-client secret',
      passwordGrant(EMAIL, PASSWORD, { ...PASSWORD_CLIENT, secret: 'x'.repeat(40) }),
      401,
    ],
    [
      'password grant presented with the social client',
      passwordGrant(EMAIL, PASSWORD, SOCIAL_CLIENT),
      401,
    ],
    [
      'social grant with a Facebook token',
      socialGrant(
        facebookFakeToken({ id: 'fb-1', name: 'Maria Facebook', email: 'maria.fb@teste.example' }),
      ),
      200,
    ],
    [
      'social grant with the wrong client secret',
      socialGrant(facebookFakeToken({ id: 'fb-1', name: 'Maria' }), {
        ...SOCIAL_CLIENT,
        secret: 'y'.repeat(40),
      }),
      401,
    ],
    [
      'social grant with a token Facebook does not vouch for',
      socialGrant('EAAB-not-a-real-token'),
      401,
    ],
    [
      'social grant with a forged stand-in token',
      socialGrant('dev-fb.' + Buffer.from('{"name":"sem id"}').toString('base64url')),
      401,
    ],
  ])('%s → %i', async (_case, body, status) => {
    const reply = await platform.request('POST', '/oauth/token', { json: body });
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.body).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
      // At least 40 characters from letters, digits, underscore and hyphen, so the token needs no
      // escaping in a header or URL.
      expect(reply.body.access_token).toMatch(/^[\w-]{40,}$/);
    } else {
      expect(reply.body).toEqual({ code: 401, error: expect.any(String) });
    }
  });

  it('signs the same Facebook account into the same resident, linked by e-mail to an existing account', async () => {
    // The Facebook id is new, but the e-mail belongs to the resident from beforeAll, which is what
    // should link the two.
    const token = facebookFakeToken({ id: 'fb-joana', name: 'Joana no Facebook', email: EMAIL });
    const first = await platform.request('POST', '/oauth/token', { json: socialGrant(token) });
    const second = await platform.request('POST', '/oauth/token', { json: socialGrant(token) });
    const profiles = await Promise.all(
      [first, second].map((r) => platform.get('/usuarios/perfil', r.body.access_token)),
    );
    const viaPassword = await platform.get(
      '/usuarios/perfil',
      await passwordLogin(platform, EMAIL, PASSWORD),
    );
    // Both Facebook logins must reach the id that the password login reaches, so neither of them
    // created another resident.
    expect(profiles.map((p) => p.body.id)).toEqual([viaPassword.body.id, viaPassword.body.id]);
    // The registered name stays; the one from Facebook doesn't replace it.
    expect(profiles[0].body.name).toBe('Joana Prado');
  });

  it('refuses a token request with missing members in the error body shape', async () => {
    const reply = await platform.request('POST', '/oauth/token', {
      json: { grant_type: 'password' },
    });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ code: 422, error: expect.stringContaining('obrigatório') });
  });

  it('keeps passwords and access tokens only as hashes', async () => {
    const token = await passwordLogin(platform, EMAIL, PASSWORD);
    // Opens the database file directly, read-only, to look at the stored rows and not at what the
    // API chooses to show.
    const db = new Database(platform.server.config.dbPath, { readonly: true });
    try {
      // Whole rows as one text, so a leak into an unexpected column is found as well.
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM usuarios').all(),
        db.prepare('SELECT * FROM access_tokens').all(),
      ]);
      expect(dump).not.toContain(PASSWORD);
      expect(dump).not.toContain(token);
      // Absence of the plain password could also mean an empty table, so this checks that a scrypt
      // hash is really there.
      expect(
        db.prepare('SELECT password_hash FROM usuarios WHERE email = ?').pluck().get(EMAIL),
      ).toMatch(/^scrypt\$/);
    } finally {
      db.close();
    }
  });
});

describe('bearer tokens', () => {
  it('expires a token after its lifetime', async () => {
    const token = await passwordLogin(platform, EMAIL, PASSWORD);
    expect((await platform.get('/usuarios/perfil', token)).status).toBe(200);
    // One millisecond past the 3600-second lifetime. The clock isn't set back, so tests after this
    // one run in that later time.
    platform.clock.advance(3600 * 1000 + 1);
    const expired = await platform.get('/usuarios/perfil', token);
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ code: 401, error: expect.stringContaining('expirou') });
  });

  it.each([
    ['GET', '/usuarios/perfil'],
    ['PUT', '/usuarios/perfil'],
    ['PUT', '/usuarios/perfil/alterarSenha'],
    ['GET', '/usuarios/mensagensNaoLidas'],
    ['GET', '/protocolos/meusProtocolos'],
    ['POST', '/protocolos'],
    ['POST', '/enquetes/1/votar'],
    ['POST', '/pesquisas/1/perguntas/101/responder'],
  ])('%s %s refuses a missing or wrong token with 401', async (method, url) => {
    for (const token of [undefined, '', 'not-a-token']) {
      // One body is shared by the writing routes, and GET goes without. The expected answer is 401
      // whatever the route thinks of the fields.
      const json =
        method === 'GET' ? undefined : { password: 'a', newPassword: 'b', votoOpcao: 101 };
      const reply = await platform.request(method, url, { token, json });
      expect(reply.status, `token ${String(token)}`).toBe(401);
      expect(reply.body.code).toBe(401);
    }
  });
});

describe('registration', () => {
  it('answers 422 with one pt-BR message per offending field', async () => {
    const reply = await platform.request('POST', '/usuarios', {
      json: { name: '  ', email: 'sem-arroba', password: '123' },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.code).toBe(422);
    // Checks the order of the keys too, and that no other field is reported.
    expect(Object.keys(reply.body.error)).toEqual(['name', 'email', 'password']);
    expect(
      Object.values(reply.body.error).every((m) => typeof m === 'string' && m.length > 0),
    ).toBe(true);
  });

  it('refuses an e-mail that is already registered, whatever its case', async () => {
    const reply = await platform.request('POST', '/usuarios', {
      json: { name: 'Outra Joana', email: EMAIL.toUpperCase(), password: 'outra-senha' },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.error).toEqual({ email: 'Este email já está cadastrado.' });
  });
});

describe('profile', () => {
  it('changes name, phone and neighbourhood but never the e-mail', async () => {
    const { token, email } = await platform.resident('Pedro Alves');
    // Sending the unchanged e-mail is accepted. The phone comes back as digits, "(19) 9 8888-7777"
    // as 19988887777, and bairro sent as text comes back as a number.
    const changed = await platform.request('PUT', '/usuarios/perfil', {
      token,
      json: { email, name: 'Pedro A. Alves', fone: '(19) 9 8888-7777', bairro: '3' },
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      email,
      name: 'Pedro A. Alves',
      fone: '19988887777',
      bairro: 3,
    });
    expect(changed.body).not.toHaveProperty('password_hash');

    // A different e-mail makes the whole request fail, and the profile is read again to show that
    // it wasn't stored.
    const other = await platform.request('PUT', '/usuarios/perfil', {
      token,
      json: { email: 'outro@teste.example', name: 'Pedro' },
    });
    expect(other.status).toBe(422);
    expect((await platform.get('/usuarios/perfil', token)).body.email).toBe(email);
  });

  // The first CPF repeats one digit, which passes the check-digit arithmetic and so needs a rule
  // of its own. The second is wrong in its last digit alone: 529.982.247 needs 25, as in the next
  // test. The empty object covers a request with nothing to change.
  it.each([
    [{ bairro: 999 }],
    [{ cpf: '111.111.111-11' }],
    [{ cpf: '529.982.247-24' }],
    [{ escolaridade: 'Pós-doutorado' }],
    [{ fone: '123' }],
    [{ name: '' }],
    [{}],
  ])('refuses %j with 422 and stores nothing', async (body) => {
    const { token } = await platform.resident('Rita Moura');
    const before = (await platform.get('/usuarios/perfil', token)).body;
    const reply = await platform.request('PUT', '/usuarios/perfil', { token, json: body });
    expect(reply.status).toBe(422);
    // Compares the full profile, so a partly stored request would show.
    expect((await platform.get('/usuarios/perfil', token)).body).toEqual(before);
  });

  it('stores the survey fields with the CPF as digits', async () => {
    const { token } = await platform.resident('Lia Torres');
    const reply = await platform.request('PUT', '/usuarios/perfil', {
      token,
      json: {
        areaatuacao: 'Saúde',
        cpf: '52998224725',
        escolaridade: 'Pós Graduação',
        profissao: 'Enfermeira',
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      cpf: '52998224725',
      escolaridade: 'Pós Graduação',
      profissao: 'Enfermeira',
      areaatuacao: 'Saúde',
    });
  });

  it('changes the password only with the current one, and ends the other sessions', async () => {
    const { token, email } = await platform.resident('Caio Reis');
    // A second login of the same resident; the password is the one platform.resident registers
    // with.
    const otherSession = await passwordLogin(platform, email, 'senha-secreta');
    const wrong = await platform.request('PUT', '/usuarios/perfil/alterarSenha', {
      token,
      json: { password: 'chute', newPassword: 'nova-senha-1' },
    });
    // The token is valid here, so the message is what tells this 401 from an expired session.
    expect(wrong.status).toBe(401);
    expect(wrong.body.error).toBe('A senha atual está incorreta.');

    const ok = await platform.request('PUT', '/usuarios/perfil/alterarSenha', {
      token,
      json: { password: 'senha-secreta', newPassword: 'nova-senha-1' },
    });
    expect(ok.status).toBe(200);
    expect(
      (
        await platform.request('POST', '/oauth/token', {
          json: passwordGrant(email, 'senha-secreta'),
        })
      ).status,
    ).toBe(401);
    expect(
      (
        await platform.request('POST', '/oauth/token', {
          json: passwordGrant(email, 'nova-senha-1'),
        })
      ).status,
    ).toBe(200);
    // The session that made the change survives, while the one opened beside it is ended.
    expect((await platform.get('/usuarios/perfil', token)).status).toBe(200);
    expect((await platform.get('/usuarios/perfil', otherSession)).status).toBe(401);
  });
});

describe('login rate limit', () => {
  it('answers 429 in the error body shape once the limit is reached', async () => {
    // A platform of its own, so the low limit doesn't block logins in other tests.
    const limited = await startPlatform({ loginRateLimit: 2 });
    try {
      const statuses: number[] = [];
      // The limit of 2 lets two attempts through to be refused with 401; the third is answered
      // with 429.
      for (let i = 0; i < 3; i++)
        statuses.push(
          (await limited.request('POST', '/oauth/token', { json: passwordGrant(EMAIL, 'x') }))
            .status,
        );
      // A fourth attempt is made to look at the body, as the loop keeps the statuses alone.
      const last = await limited.request('POST', '/oauth/token', {
        json: passwordGrant(EMAIL, 'x'),
      });
      expect(statuses).toEqual([401, 401, 429]);
      expect(last.body).toEqual({ code: 429, error: expect.stringContaining('Aguarde') });
    } finally {
      await limited.close();
    }
  });
});
