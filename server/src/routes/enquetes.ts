/*
 * Serves the polls over HTTP: a page of them, one poll, and the vote on it. The routes that name a
 * poll load it through the shared `find`, so an unknown id gets the same 404 text there as in the
 * route config. A vote runs in a fixed order: sign-in, poll lookup, replay of an earlier answer,
 * the checks, and last the insert inside `once.run`, whose return value becomes the 201 answer.
 */
import type { FastifyInstance } from 'fastify';
import { TEXTO_JA_VOTOU, type Voto, type VotoRegistrado } from '../../../contract/enquete';
import type { AppContext } from '../context';
import {
  enqueteView,
  findEnquete,
  insertVoto,
  isClosed,
  opcaoBelongs,
  paginaEnquetes,
} from '../domain/enquetes';
import type { CreateLimits } from '../http/create-limits';
import { optionalUser, requireUser } from '../http/current-user';
import { forbidden, HttpError, notFound, unprocessable } from '../http/http-error';
import { IdempotentCreate, sendAnswer } from '../http/idempotency';
import { idParams, pageQuery, type IdParams, type PageQuery } from '../http/route-schemas';

const NOT_FOUND = 'Enquete não encontrada.';
const pollRoute = { notFound: NOT_FOUND };

// `enquete` repeats the path's poll; the app always sends it.
const voteBody = {
  type: 'object',
  required: ['votoOpcao'],
  properties: {
    enquete: { type: 'integer' },
    votoOpcao: { type: 'integer' },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

export function pollRoutes(app: FastifyInstance, ctx: AppContext, limits: CreateLimits): void {
  // Worked out on each call, so a server that stays up past midnight moves on to the next day.
  const today = () => ctx.dates.today(ctx.config.now());
  const find = (id: number) => {
    const row = findEnquete(ctx.db, id);
    if (!row) throw notFound(NOT_FOUND);
    return row;
  };

  app.get<{ Querystring: PageQuery }>(
    '/enquetes',
    { schema: { querystring: pageQuery } },
    async (request) =>
      paginaEnquetes(
        ctx.db,
        request.query.page,
        today(),
        ctx.dates,
        ctx.urls.absolute('/enquetes'),
      ),
  );

  app.get<{ Params: IdParams }>(
    '/enquetes/:id',
    { schema: { params: idParams }, config: pollRoute },
    async (request) =>
      enqueteView(ctx.db, find(request.params.id), optionalUser(ctx, request), today(), ctx.dates),
  );

  app.post<{ Params: IdParams; Body: Partial<Voto> & Pick<Voto, 'votoOpcao'> }>(
    '/enquetes/:id/votar',
    {
      schema: { params: idParams, body: voteBody },
      config: pollRoute,
      onRequest: [limits.perAddress, limits.answers],
    },
    async (request, reply) => {
      const usuarioId = requireUser(ctx, request);
      const row = find(request.params.id);
      const once = IdempotentCreate.of(ctx, request, usuarioId, request.body);
      // A counted vote is answered again, not refused as "already voted".
      const earlier = once.earlier();
      if (earlier) return sendAnswer(reply, earlier);
      // The path's id is spread last and replaces whatever the body carried. The check below
      // therefore reads the raw body: a body naming poll 9 on the path of poll 7 gets 400, and one
      // naming none counts for 7.
      const voto = { ...request.body, enquete: row.id };
      // 422 is kept for "already voted", which the app tells apart; other bad votes are 400.
      if (request.body.enquete !== undefined && request.body.enquete !== row.id)
        throw new HttpError(400, 'O voto não corresponde a esta enquete.');
      // Stored votes were replayed above, so closing a poll stops new votes only.
      if (isClosed(row, today())) throw forbidden('Esta enquete está encerrada.');
      if (!opcaoBelongs(ctx.db, voto.votoOpcao, row.id))
        throw new HttpError(400, 'A opção escolhida não pertence a esta enquete.');
      const answer = once.run(201, () => {
        // The insert's own result tells a repeated vote, so no separate lookup is needed before
        // it. The throw leaves the callback before it has an answer to return.
        if (!insertVoto(ctx.db, row.id, usuarioId, voto, new Date(ctx.config.now()).toISOString()))
          throw unprocessable(TEXTO_JA_VOTOU);
        return { enquete: row.id, votoOpcao: voto.votoOpcao } satisfies VotoRegistrado;
      });
      return sendAnswer(reply, answer);
    },
  );
}
