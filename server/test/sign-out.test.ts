/*
 * Checks that revoking a token at the OAuth endpoint ends that session on the server. Tests sign
 * in a new resident, send the revocation in one of several accepted or refused forms, and then
 * request the profile with the same token to see whether the session still lives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  facebookFakeToken,
  PASSWORD_CLIENT,
  SOCIAL_CLIENT,
  startPlatform,
  type RequestOptions,
  type TestPlatform,
} from './helpers';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await startPlatform();
});
afterAll(() => platform.close());

/**
 * Encodes the fields as a classic web form, in the order given; the refusal cases below look for
 * token in this text.
 */
const form = (fields: Record<string, string>): RequestOptions => ({
  raw: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});
const basic = (client: { id: string; secret: string }) =>
  'Basic ' + Buffer.from(`${client.id}:${client.secret}`).toString('base64');

const revoke = (options: RequestOptions) => platform.request('POST', '/oauth/revoke', options);
/**
 * Serves as the probe for a session: 200 means the token is still accepted, 401 that it has ended.
 */
const profileStatus = async (token: string) =>
  (await platform.get('/usuarios/perfil', token)).status;

describe('sign-out ends the session on the platform', () => {
  // Rows are functions because the token exists only once the test has signed in a resident. In
  // the Basic row the new headers object replaces the one from form entirely, so the content type
  // has to be repeated.
  it.each<[string, (token: string) => RequestOptions]>([
    [
      'a form with the client pair',
      (token) =>
        form({ token, client_id: PASSWORD_CLIENT.id, client_secret: PASSWORD_CLIENT.secret }),
    ],
    [
      'a form with a type hint and HTTP Basic',
      (token) => ({
        ...form({ token, token_type_hint: 'access_token' }),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: basic(PASSWORD_CLIENT),
        },
      }),
    ],
    [
      'JSON with the other client of the app',
      (token) => ({
        json: { token, client_id: SOCIAL_CLIENT.id, client_secret: SOCIAL_CLIENT.secret },
      }),
    ],
  ])('sent as %s', async (_name, options) => {
    const resident = await platform.resident('Saída Certa');
    // A second session, untouched by the request, shows that revocation ends the given token and
    // not the others.
    const other = await platform.resident('Outra Sessão');
    expect(await profileStatus(resident.token)).toBe(200);
    const reply = await revoke(options(resident.token));
    expect(reply.status).toBe(200);
    expect(await profileStatus(resident.token)).toBe(401);
    expect(await profileStatus(other.token)).toBe(200);
    // Once more, or with a token that never was: the same answer (RFC 7009), telling nothing.
    expect((await revoke(options(resident.token))).status).toBe(200);
    expect((await revoke(options('inventado'))).status).toBe(200);
  });

  it('ends a session opened with Facebook too', async () => {
    const login = await platform.request('POST', '/oauth/token', {
      json: {
        grant_type: 'social',
        client_id: SOCIAL_CLIENT.id,
        client_secret: SOCIAL_CLIENT.secret,
        provider: 'facebook',
        access_token: facebookFakeToken({ id: 'fb-saida', name: 'Gil Saída' }),
      },
    });
    // This is the platform's own token, not the Facebook one sent to obtain it. It was issued to
    // the social client and is revoked below with the password client's pair, so either client of
    // the app may end it.
    const token = login.body.access_token;
    expect(await profileStatus(token)).toBe(200);
    await revoke(
      form({ token, client_id: PASSWORD_CLIENT.id, client_secret: PASSWORD_CLIENT.secret }),
    );
    expect(await profileStatus(token)).toBe(401);
  });

  // 'x' is a placeholder for a live token. Client failures give 401; a valid client that sends no
  // token gives 422.
  it.each<[string, RequestOptions, number]>([
    ['a wrong client secret', form({ token: 'x', client_id: '2', client_secret: 'errado' }), 401],
    ['no client at all', form({ token: 'x' }), 401],
    [
      'a Basic header that is not a pair',
      {
        ...form({ token: 'x' }),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: 'Basic %%%',
        },
      },
      401,
    ],
    [
      'no token',
      form({ client_id: PASSWORD_CLIENT.id, client_secret: PASSWORD_CLIENT.secret }),
      422,
    ],
  ])('refuses %s and keeps the session', async (_name, options, status) => {
    const resident = await platform.resident('Saída Recusada');
    const reply = await revoke(
      typeof options.raw === 'string' && options.raw.includes('token=x')
        ? { ...options, raw: options.raw.replace('token=x', `token=${resident.token}`) }
        : options,
    );
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code: status, error: expect.any(String) });
    expect(await profileStatus(resident.token)).toBe(200);
  });
});
