import { HttpError } from './http-error';

/**
 * Route config for a limit per client address (the socket's own address: forwarding headers
 * are not trusted). Routes sharing a `group` share one count.
 */
export function perClient(max: number, timeWindow: string, group?: string) {
  return { rateLimit: { max, timeWindow, ...(group ? { groupId: group } : {}) } };
}

/** The refusal past a limit, telling how long until the client's window ends. */
export function tooManyAttempts(_request: unknown, context: { ttl: number }): HttpError {
  const minutes = Math.max(1, Math.ceil(context.ttl / 60_000));
  const wait = minutes === 1 ? 'um minuto' : `${minutes} minutos`;
  return new HttpError(429, `Muitas tentativas. Aguarde ${wait} e tente novamente.`);
}
