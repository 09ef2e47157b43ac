import type { FastifyRequest } from 'fastify';

/**
 * A request's address as the log keeps it: the path and the names of its query parameters, never
 * their values (a reset link carries its one-time token there; others may carry what a client typed).
 */
export function urlWithoutQueryValues(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const names = url
    .slice(at + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => `${pair.split('=')[0]}=…`);
  return `${url.slice(0, at)}?${names.join('&')}`;
}

/** The request line of the log: method, address without query values, client. */
export const logSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: urlWithoutQueryValues(request.url),
    remoteAddress: request.ip,
  }),
};
