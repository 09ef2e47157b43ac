/*
 * Issues access tokens for the password and social grants and ends them on sign-out.
 * `/oauth/token` checks the client pair that belongs to the grant type, lets `passwordGrant` or
 * `socialGrant` turn the credentials into a user id, and issues a token under that client's id.
 * `/oauth/revoke` accepts either pair, from the Basic header or the body. Both routes share the
 * `clients` table and the sign-in limit.
 */
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { TokenAnswer, TokenRequest } from '../../../contract/usuario';
import { FacebookUnavailableError } from '../auth/facebook-verifier';
import { verifyPassword } from '../auth/passwords';
import { sameSecret } from '../auth/secrets';
import type { AppContext } from '../context';
import { findUsuarioByEmail, usuarioDoFacebook } from '../domain/usuarios';
import { HttpError, unauthorized } from '../http/http-error';

/**
 * The `grant_type` enum must match the keys of `clients`, which is indexed by it without a further
 * check. `username` and `password` stay optional here; `passwordGrant` treats a missing one as
 * empty.
 */
const tokenRequest = {
  type: 'object',
  required: ['grant_type', 'client_id', 'client_secret', 'access_token'],
  properties: {
    grant_type: { type: 'string', enum: ['password', 'social'] },
    client_id: { type: 'string', maxLength: 50 },
    client_secret: { type: 'string', maxLength: 200 },
    provider: { type: 'string', maxLength: 50 },
    access_token: { type: 'string', maxLength: 4096 },
    username: { type: 'string', maxLength: 254 },
    password: { type: 'string', maxLength: 200 },
  },
} as const;

const WRONG_LOGIN = 'Email ou senha inválidos.';
const WRONG_CLIENT = 'Cliente do aplicativo não autorizado.';

/** RFC 7009: the token, an optional hint, and the client's pair unless sent as HTTP Basic. */
const revocationRequest = {
  type: 'object',
  required: ['token'],
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 4096 },
    token_type_hint: { type: 'string', maxLength: 50 },
    client_id: { type: 'string', maxLength: 50 },
    client_secret: { type: 'string', maxLength: 200 },
  },
} as const;

interface RevocationRequest {
  token: string;
  token_type_hint?: string;
  client_id?: string;
  client_secret?: string;
}

/** The client pair of a request: HTTP Basic (form-encoded halves, RFC 6749 2.3.1) or the body's. */
function clientPair(request: FastifyRequest, body: RevocationRequest) {
  const basic = /^Basic\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  // A Basic header wins over the body, even when its content turns out malformed. Any other
  // scheme, or no header, falls back to the body's fields.
  if (!basic) return { id: body.client_id ?? '', secret: body.client_secret ?? '' };
  const decoded = Buffer.from(basic[1], 'base64').toString('utf8');
  // The first colon splits the pair, so "app:a:b" gives the id "app" and the secret "a:b".
  // Decoding comes after the split, which lets an id carry a colon as %3A.
  const colon = decoded.indexOf(':');
  const half = (text: string) => {
    try {
      // Plus signs become spaces before the percent decoding: "a+b%2Bc" gives "a b+c". The other
      // way round, the encoded plus would be lost as a space too.
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      // A broken escape such as "%zz" makes `decodeURIComponent` throw; an empty half keeps that
      // from ending in a 500.
      return '';
    }
  };
  return colon < 0
    ? { id: '', secret: '' }
    : { id: half(decoded.slice(0, colon)), secret: half(decoded.slice(colon + 1)) };
}

async function passwordGrant(ctx: AppContext, body: TokenRequest): Promise<number> {
  const email = (body.username ?? '').trim().toLowerCase();
  // An empty name skips the query but still goes through the hash check below.
  const usuario = email ? findUsuarioByEmail(ctx.db, email) : undefined;
  // Run the hash even for an unknown address so timing does not tell which addresses exist.
  const ok = await verifyPassword(
    body.password ?? '',
    usuario?.password_hash ?? 'scrypt$16384$8$1$AAAA$AAAA',
  );
  // `ok` alone is not enough, since without a user it was measured against the fallback hash. Both
  // failures share one text.
  if (!usuario || !ok) throw unauthorized(WRONG_LOGIN);
  return usuario.id;
}

async function socialGrant(ctx: AppContext, body: TokenRequest): Promise<number> {
  let profile;
  try {
    profile = await ctx.facebook.verify(body.access_token);
  } catch (err) {
    // An outage at Facebook is a 503 worth retrying, while a token it does not accept gives no
    // profile and ends in the 401 below. Other errors pass through unchanged.
    if (err instanceof FacebookUnavailableError)
      throw new HttpError(
        503,
        'Não foi possível confirmar o login com o Facebook agora. Tente novamente mais tarde.',
      );
    throw err;
  }
  if (!profile) throw unauthorized('O login com o Facebook não foi aceito.');
  return usuarioDoFacebook(ctx.db, profile, new Date(ctx.config.now()).toISOString());
}

export function oauthRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  signInLimit: onRequestHookHandler,
): void {
  const { config } = ctx;
  const clients = {
    password: { id: config.oauthPasswordId, secret: config.oauthPasswordSecret },
    social: { id: config.oauthSocialId, secret: config.oauthSocialSecret },
  };

  app.post<{ Body: TokenRequest }>(
    '/oauth/token',
    { schema: { body: tokenRequest }, onRequest: signInLimit },
    async (request): Promise<TokenAnswer> => {
      const { body } = request;
      const client = clients[body.grant_type];
      // The pair must be the one of the requested grant: the social pair sent with the password
      // grant gets 401, before any credentials are looked at.
      if (String(body.client_id) !== client.id || !sameSecret(body.client_secret, client.secret)) {
        throw unauthorized(WRONG_CLIENT);
      }
      const grant = body.grant_type === 'password' ? passwordGrant : socialGrant;
      // The grant is awaited first and throws on a failed login, so no token is issued then.
      const issued = ctx.tokens.issue(await grant(ctx, body), client.id);
      return {
        access_token: issued.accessToken,
        token_type: 'Bearer',
        expires_in: issued.expiresIn,
      };
    },
  );

  // Sign-out (RFC 7009). Both pairs are the one app's, so either may end a session it opened;
  // an unknown or ended token is answered like a revoked one, telling nothing.
  app.register(async (scope) => {
    // The parser is added inside the registered scope, so form bodies are accepted for the
    // revocation route without changing `/oauth/token`. If a field is repeated, its last value
    // wins.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.post<{ Body: RevocationRequest }>(
      '/oauth/revoke',
      { schema: { body: revocationRequest }, onRequest: signInLimit },
      async (request, reply) => {
        const { id, secret } = clientPair(request, request.body);
        // Id and secret must match within one client; the id of one with the secret of the other
        // is refused.
        const known = Object.values(clients).some(
          (c) => c.id === id && sameSecret(secret, c.secret),
        );
        if (!known) throw unauthorized(WRONG_CLIENT);
        ctx.tokens.revokeToken(request.body.token, [clients.password.id, clients.social.id]);
        // The result of the revocation is not looked at, which is how an unknown token gets the
        // same empty 200.
        return reply.status(200).send();
      },
    );
  });
}
