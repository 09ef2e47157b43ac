import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { JSON_TYPE } from '../http/list-cache';

export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config, db } = ctx;

  // Settings that point at our own pages are stored as paths and served as full addresses.
  const configs = () =>
    (
      db.prepare('SELECT campo, valor FROM configs ORDER BY id').all() as {
        campo: string;
        valor: string;
      }[]
    ).map((c) => ({
      campo: c.campo,
      valor: c.valor.startsWith('/') ? ctx.urls.absolute(c.valor) : c.valor,
    }));
  app.get('/configs', async (_request, reply) =>
    reply.type(JSON_TYPE).send(ctx.lists.json('configs', configs)),
  );

  // Public OAuth clients of the app: these pairs identify the app, they do not sign anyone in.
  app.get('/tokens', async () => ({
    social: { id: config.oauthSocialId, token: config.oauthSocialSecret },
    pessoal: { id: config.oauthPasswordId, token: config.oauthPasswordSecret },
  }));
}
