/*
 * Registers the attendants' HTTP routes under `/admin`, which list protocols, statuses and kept
 * pushes, and write messages, statuses and the reply flag. One token hook guards them all, and the
 * handlers share small closures over the context for the clock, the row lookup and the
 * unknown-status error. A write first loads its protocol or answers 404, then checks what the
 * schema cannot, then stores the change. Only after that does a message go out to the live
 * channel, or a status change to followers as a push.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sameSecret } from '../auth/secrets';
import { MAX_MENSAGEM } from '../../../contract/protocolo';
import type { AppContext } from '../context';
import {
  addMensagem,
  findProtocolo,
  findStatusByTitulo,
  protocoloView,
  protocolosAtendimento,
  setReplica,
  setStatus,
  statusFilter,
  statusList,
  type ProtocoloRow,
} from '../domain/protocolos';
import { referenciaDe, seguidores } from '../domain/solicitacoes-proximas';
import { bearerToken } from '../http/current-user';
import { RecordedPushes, statusPush } from '../live/follower-pushes';
import { notFound, unauthorized, unprocessable } from '../http/http-error';
import { cursorOf, cursorQuery, sendPage, type CursorQuery } from '../http/paging';
import { idParams, type IdParams } from '../http/route-schemas';

/**
 * Shared by the route config and the row lookup, so a malformed id and an unknown one are answered
 * with the same wording.
 */
const notFoundMessage = (id: number | string) => `Protocolo ${id} não encontrado.`;
const protocolRoute = {
  notFound: (params: Record<string, string>) => notFoundMessage(params['id'] ?? ''),
};

const listQuery = {
  type: 'object',
  properties: {
    ...cursorQuery.properties,
    todos: { type: 'boolean' },
    situacao: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

interface ListQuery extends CursorQuery {
  todos?: boolean;
  situacao?: string;
}

const messageBody = {
  type: 'object',
  required: ['mensagem'],
  properties: { mensagem: { type: 'string', minLength: 1, maxLength: MAX_MENSAGEM } },
} as const;
const statusBody = {
  type: 'object',
  required: ['titulo'],
  properties: { titulo: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;
const replicaBody = {
  type: 'object',
  required: ['replica'],
  properties: { replica: { type: 'boolean' } },
} as const;

type ProtocolRequest<Body = unknown> = FastifyRequest<{ Params: IdParams; Body: Body }>;

/** The attendants' side, used by the `atendente` command while the server runs. */
export function adminRoutes(root: FastifyInstance, ctx: AppContext): void {
  const nowIso = () => new Date(ctx.config.now()).toISOString();
  // Returns the error for the caller to throw. The titles are read at the time of the refusal, so
  // the text lists the statuses the database holds then.
  const unknownStatus = () => {
    const validos = statusList(ctx.db).map((s) => s.titulo);
    return unprocessable(`Situação desconhecida. Use uma destas: ${validos.join(', ')}.`);
  };
  // Throws instead of returning null, so handlers can use the row without a check of their own.
  const protocolo = (request: ProtocolRequest): ProtocoloRow => {
    const row = findProtocolo(ctx.db, request.params.id);
    if (!row) throw notFound(notFoundMessage(request.params.id));
    return row;
  };

  // `register` opens a scope of its own: the token hook covers the routes added inside it and
  // leaves the other routes of `root` alone.
  root.register(async (app) => {
    // Checked before the body is even parsed: outsiders learn nothing about the routes.
    app.addHook('onRequest', async (request) => {
      if (!sameSecret(bearerToken(request), ctx.config.adminToken))
        throw unauthorized('Token de atendente inválido.');
    });

    app.get<{ Querystring: ListQuery }>(
      '/admin/protocolos',
      { schema: { querystring: listQuery } },
      async (request, reply) => {
        const statusIds = statusFilter(ctx.db, request.query);
        // A filter that matches no status is refused instead of being answered with an empty page.
        if (!statusIds.length) throw unknownStatus();
        const cursor = cursorOf(request.query);
        const page = protocolosAtendimento(ctx.db, statusIds, cursor, ctx.dates);
        return sendPage(request, reply, ctx.urls, page);
      },
    );

    app.get('/admin/status', async () => statusList(ctx.db));

    // What the platform would have pushed; only the stand-in keeps them.
    app.get('/admin/notificacoes', async () =>
      ctx.pushes instanceof RecordedPushes ? ctx.pushes.recent() : [],
    );

    app.post<{ Params: IdParams; Body: { mensagem: string } }>(
      '/admin/protocolos/:id/mensagens',
      { schema: { params: idParams, body: messageBody }, config: protocolRoute },
      async (request, reply) => {
        const row = protocolo(request);
        // The schema's `minLength` counts spaces: a text of three blanks passes it, trims to
        // nothing and is refused below.
        const text = request.body.mensagem.trim();
        if (!text) throw unprocessable('A mensagem não pode ser vazia.');
        const mensagem = addMensagem(ctx.db, row.id, 1, text, nowIso(), ctx.dates);
        // Published after the insert, so listeners get the stored message, the same object the 201
        // answer carries.
        ctx.live.publishMessage(row.id, mensagem);
        return reply.status(201).send(mensagem);
      },
    );

    app.put<{ Params: IdParams; Body: { titulo: string } }>(
      '/admin/protocolos/:id/status',
      { schema: { params: idParams, body: statusBody }, config: protocolRoute },
      async (request) => {
        const row = protocolo(request);
        const status = findStatusByTitulo(ctx.db, request.body.titulo.trim());
        // Compared with `undefined` and not by truthiness, so a status id of 0 would still count
        // as found.
        if (status === undefined) throw unknownStatus();
        const changed = setStatus(ctx.db, row.id, status, nowIso());
        // Read after `setStatus`, so both the answer and the push carry the new title.
        const view = protocoloView(ctx.db, row.id, ctx.urls, ctx.dates);
        // When `setStatus` reports no change, the list stays empty and nobody is pushed, yet the
        // view is still returned.
        const followers = changed ? seguidores(ctx.db, row.id) : [];
        if (view && followers.length)
          ctx.pushes.send(
            statusPush(
              followers,
              referenciaDe(ctx.db, row.id),
              view.categoriaServico?.titulo ?? '',
              view.status?.titulo ?? '',
            ),
          );
        return view;
      },
    );

    app.put<{ Params: IdParams; Body: { replica: boolean } }>(
      '/admin/protocolos/:id/replica',
      { schema: { params: idParams, body: replicaBody }, config: protocolRoute },
      async (request) => {
        const row = protocolo(request);
        // A null `usuario_id` marks an anonymous protocol. It is refused before the write,
        // whichever value `replica` has.
        if (row.usuario_id === null)
          throw unprocessable('Protocolos anônimos não recebem respostas do cidadão.');
        setReplica(ctx.db, row.id, request.body.replica, nowIso());
        return protocoloView(ctx.db, row.id, ctx.urls, ctx.dates);
      },
    );
  });
}
