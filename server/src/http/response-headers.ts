import type { FastifyInstance } from 'fastify';

/**
 * JSON answers carry sessions, profiles and protocols: no shared or browser cache keeps them
 * (the app keeps its own copies), and no browser reads any answer as another type than declared.
 */
export function registerResponseHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control'))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
