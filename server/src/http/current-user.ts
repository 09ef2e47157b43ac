import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { unauthorized } from './http-error';

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(.*)$/i.exec(header);
  return match ? match[1].trim() : '';
}

/** The resident behind the bearer token; refuses with 401 when there is none. */
export function requireUser(ctx: AppContext, request: FastifyRequest): number {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Autenticação necessária.');
  const check = ctx.tokens.check(token);
  if (check.status === 'expired') throw unauthorized('Sua sessão expirou. Entre novamente.');
  if (check.status !== 'valid') throw unauthorized('Token de acesso inválido.');
  return check.usuarioId;
}

/**
 * For paths that serve a visitor and a resident differently (a protocol, its thread): no token
 * is a visitor, but a token the platform no longer takes (revoked, expired) is refused with 401,
 * so that the app asks its resident to sign in again instead of reading "not found".
 */
export function userOrVisitor(ctx: AppContext, request: FastifyRequest): number | null {
  return bearerToken(request) ? requireUser(ctx, request) : null;
}

/**
 * For paths open to visitors: the app sends "Bearer " with no valid token when signed out,
 * so anything but a valid token simply means "no resident".
 */
export function optionalUser(ctx: AppContext, request: FastifyRequest): number | null {
  const check = ctx.tokens.check(bearerToken(request));
  return check.status === 'valid' ? check.usuarioId : null;
}
