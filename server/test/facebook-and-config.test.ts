/*
 * Checks how Facebook tokens become profiles and which settings loadConfig accepts, without
 * starting a server. The Graph verifier takes its fetch function through the constructor, so a
 * fake one can answer in place of the network and record each request. The settings tests pass the
 * environment as a plain object; the production cases begin with one accepted set and change a
 * variable or two, so that a refusal can be put down to that change.
 */
import { describe, expect, it } from 'vitest';
import {
  DevFacebookVerifier,
  FacebookUnavailableError,
  GraphFacebookVerifier,
} from '../src/auth/facebook-verifier';
import { ConfigError, LIMIT_VARIABLES, loadConfig } from '../src/config';
import { facebookFakeToken, PASSWORD_CLIENT, SOCIAL_CLIENT } from './helpers';

type Answer = { status: number; body: unknown };

/** A stand-in for the Graph API: answers by path and records what was asked. */
function graph(
  debug: Answer,
  me: Answer = { status: 200, body: { id: '42', name: 'Rosa Lima', email: 'rosa@teste.example' } },
) {
  // The caller gets this same array, so it fills up while the verifier runs and can be read
  // afterwards.
  const calls: URL[] = [];
  const http = (async (input: string | URL | Request) => {
    const url = new URL(String(input));
    calls.push(url);
    // Any path other than /debug_token gets the profile answer.
    const answer = url.pathname === '/debug_token' ? debug : me;
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }) as typeof fetch;
  return { http, calls };
}

/**
 * Matches the fixtures on both sides: app_id equals the id given to the verifier, and user_id
 * equals the id in the default profile. Changing one of them turns acceptance into refusal.
 */
const valid = { status: 200, body: { data: { is_valid: true, app_id: '123', user_id: '42' } } };

describe('Graph API verifier', () => {
  it('accepts a token Facebook issued to this app and reads the profile with it', async () => {
    const { http, calls } = graph(valid);
    const profile = await new GraphFacebookVerifier('123', 'segredo', http).verify(
      'EAAB-user-token',
    );
    expect(profile).toEqual({ id: '42', name: 'Rosa Lima', email: 'rosa@teste.example' });
    // The first recorded call has to be the token check. In it the user's token is the input,
    // while the app identifies itself with its id and secret joined by a bar.
    expect(calls[0].origin).toBe('https://graph.facebook.com');
    expect(calls[0].searchParams.get('input_token')).toBe('EAAB-user-token');
    expect(calls[0].searchParams.get('access_token')).toBe('123|segredo');
  });

  // Each row breaks one condition and leaves the others as they would be for its case. In the
  // last, the token check names user 42 but the profile comes back as 43, so a valid token alone
  // is not enough.
  it.each([
    [
      'a token of another app',
      graph({ status: 200, body: { data: { is_valid: true, app_id: '999', user_id: '42' } } }),
    ],
    [
      'an invalid token',
      graph({ status: 200, body: { data: { is_valid: false, app_id: '123' } } }),
    ],
    [
      'a token Graph refuses with 400',
      graph({ status: 400, body: { error: { message: 'Invalid OAuth access token.' } } }),
    ],
    [
      'a profile of another user than the token’s',
      graph(valid, { status: 200, body: { id: '43', name: 'Outro' } }),
    ],
  ])('refuses %s', async (_case, { http }) => {
    // A refusal is a null result, not an exception; exceptions are kept for outages, as the next
    // test shows.
    expect(await new GraphFacebookVerifier('123', 'segredo', http).verify('EAAB-token')).toBeNull();
  });

  it('reports an outage instead of a refusal when Graph fails', async () => {
    const down = (async () => new Response('', { status: 503 })) as typeof fetch;
    await expect(new GraphFacebookVerifier('123', 's', down).verify('t')).rejects.toBeInstanceOf(
      FacebookUnavailableError,
    );
    // A real fetch rejects with a TypeError when it cannot connect. That and a 503 must end in the
    // same error, so a caller can tell "ask again later" from "this token is no good".
    const unreachable = (async () => {
      throw new TypeError('fetch failed');
    }) as typeof fetch;
    await expect(
      new GraphFacebookVerifier('123', 's', unreachable).verify('t'),
    ).rejects.toBeInstanceOf(FacebookUnavailableError);
  });
});

describe('development verifier', () => {
  // A development token is the prefix dev-fb. followed by base64url JSON. An empty name gets a
  // default and a missing email becomes an empty string, but without an id there is no profile.
  // Undecodable text and tokens without the prefix give null instead of throwing.
  it.each([
    [
      facebookFakeToken({
        id: 'fb-demo-1',
        name: 'Maria Facebook',
        email: 'maria.facebook@vivera.example',
      }),
      { id: 'fb-demo-1', name: 'Maria Facebook', email: 'maria.facebook@vivera.example' },
    ],
    [
      facebookFakeToken({ id: 'fb-2', name: '' }),
      { id: 'fb-2', name: 'Usuário do Facebook', email: '' },
    ],
    ['dev-fb.' + Buffer.from('{"name":"sem id"}').toString('base64url'), null],
    ['dev-fb.não-é-base64', null],
    ['EAAB-real-looking-token', null],
  ])('reads %s', async (token, expected) => {
    expect(await new DevFacebookVerifier().verify(token)).toEqual(expected);
  });
});

/** 40 characters stepping by `step` through the printable range. */
const steps = (step: number) =>
  Array.from({ length: 40 }, (_, i) => String.fromCharCode(33 + ((i * step) % 94))).join('');

describe('settings', () => {
  // Loads without error as it stands, which the last test relies on. The tables below spread their
  // change over it, so each value here must keep passing the checks by itself.
  const production = {
    NODE_ENV: 'production',
    OAUTH_SOCIAL_SECRET: 'Qm4t-8vKZr2LwP0x_a9Nf3HcYe6UjTgS',
    OAUTH_PASSWORD_SECRET: 'v7Rk2Zq9Lp4Xw1Ns8Tb3Hm6Jd0Fg5YcE',
    ADMIN_TOKEN: 'c3N0YW5kLWluLWFkbWluLXRva2VuLXRlc3Q',
  };

  // The first column is the variable that the error must name; the second only words the test
  // title. An empty string counts as missing, just like undefined. On length, 31 characters are
  // refused while the 32 of the base social secret pass. The last row shows that a DEMO_PASSWORD
  // does not make demo data acceptable in production.
  it.each([
    ['OAUTH_SOCIAL_SECRET', 'missing', { OAUTH_SOCIAL_SECRET: '' }],
    ['OAUTH_PASSWORD_SECRET', 'missing', { OAUTH_PASSWORD_SECRET: undefined }],
    ['ADMIN_TOKEN', 'missing', { ADMIN_TOKEN: undefined }],
    // Every value the README publishes, in any of the secret settings.
    ['OAUTH_SOCIAL_SECRET', 'published', { OAUTH_SOCIAL_SECRET: SOCIAL_CLIENT.secret }],
    ['OAUTH_PASSWORD_SECRET', 'published', { OAUTH_PASSWORD_SECRET: PASSWORD_CLIENT.secret }],
    ['ADMIN_TOKEN', 'published', { ADMIN_TOKEN: 'dev-admin-token-0000000000000000000000000' }],
    ['ADMIN_TOKEN', 'another published', { ADMIN_TOKEN: SOCIAL_CLIENT.secret }],
    ['SOCKET_AUTH_KEY', 'published', { SOCKET_AUTH_KEY: PASSWORD_CLIENT.secret }],
    ['OAUTH_SOCIAL_SECRET', 'one-character', { OAUTH_SOCIAL_SECRET: 'x' }],
    ['ADMIN_TOKEN', '31-character', { ADMIN_TOKEN: production.ADMIN_TOKEN.slice(0, 31) }],
    ['OAUTH_PASSWORD_SECRET', 'repetitive', { OAUTH_PASSWORD_SECRET: 'ab'.repeat(20) }],
    ['SOCKET_AUTH_KEY', 'short', { SOCKET_AUTH_KEY: 'chave' }],
    // Long, but patterns: a guesser tries these first.
    ['ADMIN_TOKEN', 'alphabet', { ADMIN_TOKEN: 'abcdefghij'.repeat(4) }],
    ['ADMIN_TOKEN', 'digit sequence', { ADMIN_TOKEN: '0123456789'.repeat(4) }],
    ['OAUTH_SOCIAL_SECRET', 'keyboard row', { OAUTH_SOCIAL_SECRET: 'qwertyuiop'.repeat(4) }],
    ['OAUTH_PASSWORD_SECRET', 'word', { OAUTH_PASSWORD_SECRET: 'changeme-'.repeat(5) }],
    ['SOCKET_AUTH_KEY', 'row backwards', { SOCKET_AUTH_KEY: 'Poiuytrewq-0987654321-Lkjhgfdsa!' }],
    // A documented value with a digit or two changed.
    ['ADMIN_TOKEN', 'near-published', { ADMIN_TOKEN: 'dev-admin-token-0000000000000000000000001' }],
    [
      'OAUTH_SOCIAL_SECRET',
      'near-published',
      { OAUTH_SOCIAL_SECRET: 'Dev-Social-Secret-0000000000000000000042' },
    ],
    // The attendant's token must not be an app client's (GET tokens hands those out).
    ['ADMIN_TOKEN', 'shared', { ADMIN_TOKEN: production.OAUTH_PASSWORD_SECRET }],
    ['SOCKET_AUTH_KEY', 'containing', { SOCKET_AUTH_KEY: `${production.ADMIN_TOKEN}-extra` }],
    // As an attacker guesses: a published value plus a suffix, words, dates, steps of any size,
    // alternating case, the city's names.
    [
      'ADMIN_TOKEN',
      'published-plus-suffix',
      { ADMIN_TOKEN: 'dev-admin-token-0000000000000000000000000Zq8#Lp2!' },
    ],
    [
      'OAUTH_SOCIAL_SECRET',
      'shortened-published-plus-suffix',
      { OAUTH_SOCIAL_SECRET: 'dev-social-secret-000000000000Zq8#Lp2!xY' },
    ],
    ['ADMIN_TOKEN', 'words-and-year', { ADMIN_TOKEN: 'vivera-prefeitura-2026-admin-token-prod' }],
    [
      'OAUTH_PASSWORD_SECRET',
      'more-words',
      { OAUTH_PASSWORD_SECRET: 'vivera-prefeitura-2026-admin-token-production-key' },
    ],
    [
      'SOCKET_AUTH_KEY',
      'Portuguese-phrase',
      { SOCKET_AUTH_KEY: 'senha-secreta-da-prefeitura-de-vivera-2026' },
    ],
    [
      'ADMIN_TOKEN',
      'classic-passphrase',
      { ADMIN_TOKEN: 'Tr0ub4dor&3-correct-horse-battery-staple' },
    ],
    ['ADMIN_TOKEN', 'dates', { ADMIN_TOKEN: '2026-01-05T03:12:58Z-2027-12-31-1999-07-04' }],
    ['OAUTH_SOCIAL_SECRET', 'step-of-two', { OAUTH_SOCIAL_SECRET: steps(2) }],
    ['OAUTH_SOCIAL_SECRET', 'step-of-seven', { OAUTH_SOCIAL_SECRET: steps(7) }],
    [
      'OAUTH_PASSWORD_SECRET',
      'alternating-case',
      { OAUTH_PASSWORD_SECRET: 'aAbBcCdDeEfFgGhHiIjJkKlLmMnNoOpPqQrRsStT' },
    ],
    [
      'ADMIN_TOKEN',
      'interleaved-runs',
      { ADMIN_TOKEN: 'a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6q7r8s9t0' },
    ],
    ['FACEBOOK_APP_SECRET', 'short', { FACEBOOK_APP_SECRET: 'aaaa' }],
    [
      'FACEBOOK_APP_SECRET',
      'patterned',
      { FACEBOOK_APP_SECRET: '0123456789abcdef0123456789abcdef' },
    ],
    ['FACEBOOK_APP_SECRET', 'wordy', { FACEBOOK_APP_SECRET: 'facebook-app-secret-da-prefeitura' }],
    ['DEV_FACEBOOK', 'switched-on', { DEV_FACEBOOK: '1' }],
    ['SEED_DEMO', 'switched-on', { SEED_DEMO: '1' }],
    ['SEED_DEMO', 'password-protected', { SEED_DEMO: '1', DEMO_PASSWORD: 'outra-senha-demo' }],
  ])('refuses to start in production with a %s %s', (name, _kind, change) => {
    // Given a string, toThrow looks for it in the message, so a refusal that blames a different
    // variable fails the test.
    expect(() => loadConfig({ ...production, ...change })).toThrow(name);
  });

  // The counterpart of the table above: generated values must not be taken for patterns.
  // Hexadecimal is the tightest case, as it draws on only 16 different characters.
  it.each([
    ['openssl rand -base64 32', 'ADMIN_TOKEN', 'pX9n0uV5dQ2mT8kL1rY4wB7zC3eF6hJ0aS9gD2kL5mN='],
    [
      'openssl rand -hex 32',
      'OAUTH_SOCIAL_SECRET',
      '9c41e0b7d2f85a3c6e1b4d7a0f93c2e58b16d4a7f0c39e2b5d8a1f4c7e0b3d6a',
    ],
    ['random base64url', 'SOCKET_AUTH_KEY', 'Zx8dN2pQ7rLm4Kv9Ws1Tg6Hy3Bc5Jf0A'],
    ['Facebook’s 32 hexadecimal digits', 'FACEBOOK_APP_SECRET', '3f9a1c0e7b2d4a6f8e0c1b3d5f7a9c2e'],
  ])('starts in production with %s as %s', (_kind, name, value) => {
    // The computed key replaces a value of the base set or, for SOCKET_AUTH_KEY and
    // FACEBOOK_APP_SECRET, adds one.
    expect(() => loadConfig({ ...production, [name]: value })).not.toThrow();
  });

  it('accepts random secrets of the sizes operators generate and Facebook issues', () => {
    // A fixed seed: the same values on every run, many of them.
    let seed = 0x5eed;
    // A linear congruential generator: Math.imul keeps the low 32 bits of the product and >>> 0
    // makes the sum unsigned. The top byte is used because the low bits of such a generator repeat
    // after short periods.
    const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24) & 0xff;
    const bytes = (n: number) => Buffer.from(Array.from({ length: n }, random));
    for (let i = 0; i < 150; i++) {
      // 32 bytes in base64 make 44 characters, 24 in base64url make 32, and 16 in hexadecimal make
      // 32. All three draw on one sequence, so reordering them changes every value that follows.
      const env = {
        ...production,
        ADMIN_TOKEN: bytes(32).toString('base64'),
        OAUTH_SOCIAL_SECRET: bytes(24).toString('base64url'),
        FACEBOOK_APP_SECRET: bytes(16).toString('hex'),
      };
      // The second argument is the failure message; it prints the environment, so a refused value
      // can be tried again by itself.
      expect(() => loadConfig(env), JSON.stringify(env)).not.toThrow();
    }
  });

  // Modes are compared exactly, so a capital letter or a trailing space is enough to be refused.
  // %j prints the value in quotes, which keeps that space visible in the title.
  it.each(['Production', 'PRODUCTION', 'prod', 'production ', 'dev'])(
    'refuses the unknown mode NODE_ENV=%j instead of starting in development',
    (mode) => {
      expect(() => loadConfig({ NODE_ENV: mode })).toThrow('NODE_ENV');
    },
  );

  it('reads every limit from its variable', () => {
    const config = loadConfig(Object.fromEntries(LIMIT_VARIABLES.map((name) => [name, '7'])));
    // Limits are recognised by how their keys end. A new limit with another ending would upset the
    // count on the next line.
    const limits = Object.entries(config).filter(([key]) => /Limit$|PerDay$|PerAccount$/.test(key));
    // Equal counts show that no variable goes unread and no limit lacks a variable; with 7
    // everywhere, a limit left at another default stands out below.
    expect(limits.length).toBe(LIMIT_VARIABLES.length);
    // Comparing pairs puts the key into the failure message.
    for (const [key, value] of limits) expect([key, value]).toEqual([key, 7]);
  });

  it('refuses two equal secrets in development too', () => {
    // Only ADMIN_TOKEN is given, so the clash is with the default social secret. Either name may
    // appear in the message, as both variables are part of the conflict.
    expect(() => loadConfig({ ADMIN_TOKEN: SOCIAL_CLIENT.secret })).toThrow(
      /ADMIN_TOKEN|OAUTH_SOCIAL_SECRET/,
    );
  });

  it('starts in production with secrets of its own', () => {
    const env = { ...production, SOCKET_AUTH_KEY: 'Zx8dN2pQ7rLm4Kv9Ws1Tg6Hy3Bc5Jf0A' };
    expect(loadConfig(env).socketAuthKey).toBe(env.SOCKET_AUTH_KEY);
    // test is a known mode and does not count as production, even with a full set of production
    // secrets.
    expect(loadConfig({ ...env, NODE_ENV: 'test' }).production).toBe(false);
  });

  it('has no built-in secret or stand-in in production, and development defaults otherwise', () => {
    const prod = loadConfig(production);
    expect(prod).toMatchObject({
      devFacebook: false,
      seedDemo: false,
      corsOrigins: [],
      oauthSocialSecret: production.OAUTH_SOCIAL_SECRET,
    });
    // Asking for development while the environment says production is an error; neither side
    // silently wins.
    expect(() => loadConfig(production, { dev: true })).toThrow(ConfigError);
    const dev = loadConfig({}, { dev: true });
    expect(dev).toMatchObject({
      port: 3333,
      socketPort: 8000,
      host: '127.0.0.1',
      apiName: 'api.quarenda',
      devFacebook: true,
      seedDemo: true,
      oauthSocialId: '1',
      oauthPasswordId: '2',
    });
    expect(loadConfig({})).toMatchObject({ devFacebook: false, seedDemo: false });
  });
});
