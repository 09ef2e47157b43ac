/*
 * Serves the HTTP routes for finding requests near a point, supporting one of them and following
 * it. The lookup takes a category and coordinates; support and following address a request by its
 * opaque reference, which protocolo turns into the internal id that the domain functions work
 * with. Handlers that act for a user establish who that is before they resolve the reference, so a
 * caller who is not signed in gets the sign-in refusal from the handler whether or not the
 * reference exists.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  RAIO_MAXIMO,
  RAIO_PADRAO,
  type ApoioRegistrado,
} from '../../../contract/solicitacao-proxima';
import type { AppContext } from '../context';
import {
  acompanhar,
  apoiar,
  deixarDeAcompanhar,
  protocoloDaReferencia,
  protocolosAcompanhados,
  solicitacoesProximas,
} from '../domain/solicitacoes-proximas';
import type { CreateLimits } from '../http/create-limits';
import { optionalUser, requireUser } from '../http/current-user';
import { notFound } from '../http/http-error';

const NOT_FOUND = 'Solicitação não encontrada.';

/**
 * A raio up to 100,000 passes here even when it exceeds RAIO_MAXIMO; the handler then lowers it
 * instead of refusing the search.
 */
const nearbyQuery = {
  type: 'object',
  required: ['categoria', 'latitude', 'longitude'],
  properties: {
    categoria: { type: 'integer', minimum: 1, maximum: 999_999_999 },
    subcategoria: { type: 'integer', minimum: 1, maximum: 999_999_999 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    raio: { type: 'integer', minimum: 1, maximum: 100_000 },
  },
} as const;

interface NearbyQuery {
  categoria: number;
  subcategoria?: number;
  latitude: number;
  longitude: number;
  raio?: number;
}

const referenceParams = {
  type: 'object',
  required: ['referencia'],
  properties: { referencia: { type: 'string', pattern: '^[A-Za-z0-9_-]{16}$' } },
} as const;

type ReferenceRequest = FastifyRequest<{ Params: { referencia: string } }>;

/**
 * Open requests near a point, support ("Eu também") and following. Answers carry public facts
 * only: whoever asks, the number, text, author, photo and exact position stay here.
 */
export function nearbyRoutes(app: FastifyInstance, ctx: AppContext, limits: CreateLimits): void {
  const { db, dates } = ctx;
  const nowIso = () => new Date(ctx.config.now()).toISOString();
  // Throws rather than returning undefined, so the domain calls below receive an id that was
  // found.
  const protocolo = (request: ReferenceRequest): number => {
    const id = protocoloDaReferencia(db, request.params.referencia);
    if (id === undefined) throw notFound(NOT_FOUND);
    return id;
  };
  const byReference = {
    schema: { params: referenceParams },
    config: { notFound: NOT_FOUND },
  };
  // Both limits run in onRequest, before Fastify validates the reference or enters the handler, so
  // malformed and unknown references use up the allowance too.
  const writes = { ...byReference, onRequest: [limits.perAddress, limits.participations] };

  app.get<{ Querystring: NearbyQuery }>(
    '/protocolos/proximos',
    {
      schema: { querystring: nearbyQuery },
      onRequest: app.rateLimit({ max: ctx.config.nearbyLookupLimit, timeWindow: '1 minute' }),
    },
    async (request) => {
      const { categoria, subcategoria, latitude, longitude, raio } = request.query;
      // An absent raio becomes RAIO_PADRAO, and Math.min caps the result. The user is optional
      // here: an anonymous caller gets the search as well.
      return solicitacoesProximas(
        db,
        {
          categoriaId: categoria,
          subcategoriaId: subcategoria,
          latitude,
          longitude,
          raio: Math.min(raio ?? RAIO_PADRAO, RAIO_MAXIMO),
        },
        optionalUser(ctx, request),
        dates,
      );
    },
  );

  app.post<{ Params: { referencia: string } }>(
    '/protocolos/proximos/:referencia/apoio',
    writes,
    async (request): Promise<ApoioRegistrado> => {
      const usuarioId = requireUser(ctx, request);
      const apoios = apoiar(db, protocolo(request), usuarioId, nowIso());
      return { referencia: request.params.referencia, apoios, apoiada: true };
    },
  );

  app.get('/protocolos/acompanhando', async (request) =>
    protocolosAcompanhados(db, requireUser(ctx, request), dates),
  );

  app.put<{ Params: { referencia: string } }>(
    '/protocolos/acompanhando/:referencia',
    writes,
    async (request) => {
      const usuarioId = requireUser(ctx, request);
      const id = protocolo(request);
      // Following is recorded first and then read back. Passing id narrows the list to this
      // request, so the first element is the entry just followed, in the same shape that the GET
      // list returns.
      acompanhar(db, id, usuarioId, nowIso());
      return protocolosAcompanhados(db, usuarioId, dates, id)[0];
    },
  );

  app.delete<{ Params: { referencia: string } }>(
    '/protocolos/acompanhando/:referencia',
    writes,
    async (request, reply) => {
      const usuarioId = requireUser(ctx, request);
      deixarDeAcompanhar(db, protocolo(request), usuarioId);
      return reply.status(204).send();
    },
  );
}
