import type { FastifyInstance } from 'fastify';
import type { ClientCredentials } from '../../../contract/configuracao';
import type { AppContext } from '../context';
import { configs } from '../domain/configs';
import { JSON_TYPE } from '../http/list-cache';

export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config } = ctx;

  app.get('/configs', async (_request, reply) =>
    reply.type(JSON_TYPE).send(ctx.lists.json('configs', () => configs(ctx.db, ctx.urls))),
  );

  // Public OAuth clients of the app: these pairs identify the app, they do not sign anyone in.
  app.get('/tokens', async (): Promise<ClientCredentials> => ({
    social: { id: config.oauthSocialId, token: config.oauthSocialSecret },
    pessoal: { id: config.oauthPasswordId, token: config.oauthPasswordSecret },
  }));
}
