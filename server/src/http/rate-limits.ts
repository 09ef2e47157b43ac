import { HOUR_MS, MINUTE_MS } from '../../../contract/tempo';
import { HttpError } from './http-error';

/**
 * Route config for a limit per client address (the socket's own address: forwarding headers
 * are not trusted), counted for that route alone; routes that share a count share one
 * `app.rateLimit` hook instead.
 */
export function perClient(max: number, timeWindow: string) {
  return { rateLimit: { max, timeWindow } };
}

/** "um minuto", "12 minutos", "60 minutos", "23 horas": how long a refusal lasts, rounded up. */
export function waitText(ms: number): string {
  if (ms > HOUR_MS) return `${Math.ceil(ms / HOUR_MS)} horas`;
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  return minutes === 1 ? 'um minuto' : `${minutes} minutos`;
}

/** A 429 that says how long it lasts, in its text and in `Retry-After` (seconds). */
export function tooManyRequests(reason: string, retryAfterMs: number): HttpError {
  return new HttpError(429, `${reason} Aguarde ${waitText(retryAfterMs)} e tente novamente.`, {
    'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
  });
}

/** The refusal past a limit, telling how long until the client's window ends. */
export function tooManyAttempts(_request: unknown, context: { ttl: number }): HttpError {
  return tooManyRequests('Muitas tentativas.', context.ttl);
}
