import type { FastifyInstance } from 'fastify';
import {
  CAMPOS_CARTAO_TRANSITO,
  cartaoAparado,
  validarCartao,
  type CartaoTransito,
} from '../../../contract/cartao-transito';
import type { AppContext } from '../context';
import { categoriaDoCartao, insertCartao } from '../domain/cartoes-transito';
import { protocoloView } from '../domain/protocolos';
import type { CreateLimits } from '../http/create-limits';
import { bearerToken, requireUser } from '../http/current-user';
import { HttpError, unprocessable } from '../http/http-error';
import { IdempotentCreate, sendAnswer } from '../http/idempotency';

// Every field is optional here: the rules below answer a missing one in the form's own words.
const cardBody = {
  type: 'object',
  properties: Object.fromEntries(
    CAMPOS_CARTAO_TRANSITO.map((f) => [f, { type: 'string', maxLength: 200 }]),
  ),
} as const;

export function parkingCardRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  limits: CreateLimits,
): void {
  app.post<{ Body: Partial<CartaoTransito> }>(
    '/integracao/cartaoTransito',
    { schema: { body: cardBody }, onRequest: limits.perAddress },
    async (request, reply) => {
      // Signed out the app sends a bare "Bearer "; a token that no longer holds must not
      // quietly file the card without its owner.
      const usuarioId = bearerToken(request) ? requireUser(ctx, request) : null;
      const once = IdempotentCreate.of(ctx, request, usuarioId, request.body);
      // Before the checks: the beneficiary's age is counted from today.
      const earlier = once.earlier();
      if (earlier) return sendAnswer(reply, earlier);
      // A signed-out card is an anonymous protocol, counted with the others.
      await (usuarioId === null ? limits.anonymous : limits.perAccount)(request);
      const card = cartaoAparado(request.body);
      const now = ctx.config.now();
      const problem = validarCartao(card, ctx.dates.today(now));
      if (problem) throw unprocessable(problem);
      const categoriaId = categoriaDoCartao(ctx.db);
      if (categoriaId === undefined)
        throw new HttpError(503, 'O cadastro de cartões de estacionamento não está disponível.');
      const nowIso = new Date(now).toISOString();
      const answer = once.run(201, () =>
        protocoloView(
          ctx.db,
          insertCartao(ctx.db, card, categoriaId, usuarioId, nowIso),
          ctx.urls,
          ctx.dates,
        ),
      );
      return sendAnswer(reply, answer);
    },
  );
}
