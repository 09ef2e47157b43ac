/*
 * Handles service requests, called protocols: filing one with or without an account, listing and
 * reading them, and replying. Both filing routes go through `create`, which reads the form, checks
 * it against the category, saves the photo and inserts the row. Every route with an `:id` goes
 * through `visible`, which decides who may see the protocol and counts misses per address.
 * Creations and replies run through `IdempotentCreate`, so a repeated request gets its stored
 * answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PLATE_MAX_LENGTH, PLATE_PATTERN, TEXTO_PLACA } from '../../../contract/placa-veiculo';
import { TEXTO_CATEGORIA_EXIGE_CONTA } from '../../../contract/servico';
import {
  MAX_MENSAGEM,
  PARTE_FOTO,
  TEXTO_PROTOCOLO_NAO_ENCONTRADO,
  type CamposSolicitacao,
  type MensagemProtocolo,
  type PedidoMensagem,
} from '../../../contract/protocolo';
import type { AppContext } from '../context';
import { findCategoria, isSubcategoriaOf, type CategoriaRow } from '../domain/categorias-servico';
import {
  addMensagem,
  confirmRead,
  findProtocolo,
  insertProtocolo,
  mensagensDoProtocolo,
  protocoloView,
  protocolosDoUsuario,
  type NewProtocolo,
  type ProtocoloRow,
} from '../domain/protocolos';
import { removeUpload, saveUpload } from '../domain/uploads';
import { findUsuario } from '../domain/usuarios';
import type { CreateLimits } from '../http/create-limits';
import { requireUser, userOrVisitor } from '../http/current-user';
import { forbidden, notFound, unprocessable } from '../http/http-error';
import { IdempotentCreate, sendAnswer, type Answer } from '../http/idempotency';
import { readMultipartForm } from '../http/multipart-form';
import { cursorOf, cursorQuery, sendPage, type CursorQuery } from '../http/paging';
import { tooManyRequests } from '../http/rate-limits';
import { idParams, type IdParams } from '../http/route-schemas';

const protocolRoute = { notFound: TEXTO_PROTOCOLO_NAO_ENCONTRADO };
const TOO_MANY_MISSES = 'Muitas consultas a protocolos inexistentes a partir desta conexão.';

const replyBody = {
  type: 'object',
  required: ['mensagem'],
  properties: { mensagem: { type: 'string', minLength: 1, maxLength: MAX_MENSAGEM } },
} as const;

/**
 * Trims before measuring, so surrounding spaces do not count towards the maximum. A missing field
 * comes back as an empty string, and the caller decides whether that is allowed.
 */
function limited(value: string | undefined, max: number, label: string): string {
  const text = (value ?? '').trim();
  if (text.length > max)
    throw unprocessable(`O campo '${label}' deve ter no máximo ${max} caracteres.`);
  return text;
}

function coordinate(value: string | undefined, limit: number): number | null {
  // Blank text has to be caught here, because `Number` turns it into 0, which would pass as a real
  // coordinate.
  if (value === undefined || value.trim() === '') return null;
  const number = Number(value);
  // `limit` bounds both signs: with 90, "-90" passes and "90.5" is refused. "Infinity" and text
  // that is no number fail the finite test.
  if (!Number.isFinite(number) || Math.abs(number) > limit)
    throw unprocessable('A localização enviada é inválida.');
  return number;
}

/** Checks the text parts of a new request against its category and returns what will be stored. */
function requestFromFields(
  ctx: AppContext,
  fields: Partial<CamposSolicitacao>,
  usuarioId: number | null,
): { categoria: CategoriaRow; data: NewProtocolo } {
  const categoriaId = /^\d{1,9}$/.test(fields['categoriaServico'] ?? '')
    ? Number(fields['categoriaServico'])
    : NaN;
  // An id that is missing or not one to nine digits becomes NaN and skips the query. It then ends
  // in the same 422 as an id that is not found.
  const categoria = Number.isNaN(categoriaId) ? undefined : findCategoria(ctx.db, categoriaId);
  if (!categoria || categoria.integracao !== '')
    throw unprocessable('A categoria de serviço informada não existe.');

  const subRaw = (fields['subCategoriaServico'] ?? '0').trim();
  let subcategoriaId: number | null = null;
  // A missing field, a blank one and "0" all mean no subcategory and are stored as null.
  if (subRaw !== '' && subRaw !== '0') {
    subcategoriaId = /^\d{1,9}$/.test(subRaw) ? Number(subRaw) : NaN;
    // The NaN test comes first, so malformed text does not reach the query. The subcategory must
    // belong to the chosen category, not merely exist.
    if (Number.isNaN(subcategoriaId) || !isSubcategoriaOf(ctx.db, subcategoriaId, categoria.id)) {
      throw unprocessable('A subcategoria informada não pertence a esta categoria.');
    }
  }

  const mensagem = limited(fields['mensagem'], MAX_MENSAGEM, 'Mensagem');
  if (!mensagem) throw unprocessable("O campo 'Mensagem' é obrigatório.");

  const latitude = coordinate(fields['latitude'], 90);
  const longitude = coordinate(fields['longitude'], 180);
  // Both coordinates or neither: a latitude of -23.5 sent without a longitude is refused rather
  // than stored as half a position.
  if ((latitude === null) !== (longitude === null))
    throw unprocessable('A localização enviada é inválida.');

  // Fields the category does not use are dropped, as the form never shows them.
  const placaVeiculo = categoria.usar_placa
    ? limited(fields['placaVeiculo'], PLATE_MAX_LENGTH, 'Placa')
    : '';
  // An empty plate is let through, so the plate is optional even where the category uses it; the
  // identifier below is not.
  if (placaVeiculo && !PLATE_PATTERN.test(placaVeiculo)) {
    throw unprocessable(TEXTO_PLACA);
  }
  const identificador = categoria.usar_identificador
    ? limited(fields['identificador'], 200, 'Identificador')
    : '';
  if (categoria.usar_identificador && !identificador)
    throw unprocessable("O campo 'Identificador' é obrigatório!");
  const endereco = categoria.usar_endereco ? limited(fields['endereco'], 300, 'Endereço') : '';

  let nomeAutor = '';
  if (usuarioId === null) {
    // `addReply` refuses protocols without an owner, so a category with chat needs an account.
    if (categoria.usar_chat) throw unprocessable(TEXTO_CATEGORIA_EXIGE_CONTA);
    nomeAutor = limited(fields['nome'], 200, 'Nome');
    if (!nomeAutor) throw unprocessable("O campo 'Nome' é obrigatório.");
  } else {
    // For a signed-in user the name comes from the account, and a `nome` sent in the form is
    // ignored.
    nomeAutor = findUsuario(ctx.db, usuarioId)?.name ?? '';
  }

  return {
    categoria,
    data: {
      categoriaId: categoria.id,
      subcategoriaId,
      usuarioId,
      nomeAutor,
      mensagem,
      placaVeiculo,
      identificador,
      endereco,
      latitude,
      longitude,
    },
  };
}

const nowIso = (ctx: AppContext) => new Date(ctx.config.now()).toISOString();

type ProtocolRequest = FastifyRequest<{ Params: IdParams }>;

/**
 * Owned protocols exist only for their owner; anonymous ones for anyone with the number. A miss
 * counts against the client, so that guessing numbers soon ends in 429. A resident reading their
 * own protocol guesses nothing: neither refused nor counted, whatever others behind the same
 * address (a carrier's shared one) have tried.
 */
function visible(ctx: AppContext, request: ProtocolRequest): ProtocoloRow {
  const usuarioId = userOrVisitor(ctx, request);
  const row = findProtocolo(ctx.db, request.params.id);
  // The null test is needed because null equals null: an anonymous protocol would otherwise count
  // as the visitor's own and skip the refusal below.
  if (row && row.usuario_id !== null && row.usuario_id === usuarioId) return row;
  // The refusal comes before the row is judged, so a blocked address gets 429 for numbers that
  // exist and for those that do not.
  const refusedFor = ctx.lookups.refusedForMs(request.ip);
  if (refusedFor > 0) throw tooManyRequests(TOO_MANY_MISSES, refusedFor);
  // Someone else's protocol is answered and counted exactly like a missing one, so the reply does
  // not reveal that it exists.
  if (!row || row.usuario_id !== null) {
    ctx.lookups.recordMiss(request.ip);
    throw notFound(TEXTO_PROTOCOLO_NAO_ENCONTRADO);
  }
  return row;
}

/**
 * The order matters: replay first, so a repeat is neither checked again nor charged for its photo;
 * then the checks, so a bad form leaves no file behind; then the upload budget, the file and the
 * row.
 */
async function create(
  ctx: AppContext,
  limits: CreateLimits,
  request: FastifyRequest,
  usuarioId: number | null,
): Promise<Answer> {
  const form = await readMultipartForm(request, PARTE_FOTO);
  // The photo's bytes are part of what identifies the request, along with the text fields.
  const once = IdempotentCreate.of(ctx, request, usuarioId, form.fields, form.image?.bytes);
  const earlier = once.earlier();
  if (earlier) return earlier;
  const { data } = requestFromFields(ctx, form.fields, usuarioId);
  const uploader = limits.uploader(request);
  const bytes = form.image?.bytes.length ?? 0;
  // Taken before the file is written and outside the `try`, so if this call throws, the catch does
  // not give back bytes that were not taken. Without a photo the amount is 0.
  limits.uploads.take(uploader, bytes);
  // Declared outside the `try` so that the catch can remove a file already written when the insert
  // fails.
  let imagem = '';
  try {
    imagem = form.image ? await saveUpload(ctx.config.uploadDir, form.image) : '';
    // The file is saved first because the row stores its name and the callback here is
    // synchronous.
    const answer = once.run(201, () =>
      protocoloView(
        ctx.db,
        insertProtocolo(ctx.db, { ...data, imagem }, nowIso(ctx)),
        ctx.urls,
        ctx.dates,
      ),
    );
    // A duplicate sent meanwhile created the protocol; this photo belongs to nothing.
    if (answer.replayed) {
      limits.uploads.give(uploader, bytes);
      await removeUpload(ctx.config.uploadDir, imagem);
    }
    return answer;
  } catch (err) {
    // A failed save or insert keeps nothing, so the budget is returned and the file removed before
    // the error goes on to the client.
    limits.uploads.give(uploader, bytes);
    await removeUpload(ctx.config.uploadDir, imagem);
    throw err;
  }
}

function addReply(
  ctx: AppContext,
  request: FastifyRequest<{ Params: IdParams; Body: PedidoMensagem }>,
): Answer {
  // Runs before the replay lookup, so a protocol the caller may not see ends in 404 or 429 without
  // touching stored answers.
  const row = visible(ctx, request);
  const once = IdempotentCreate.of(ctx, request, userOrVisitor(ctx, request), request.body);
  // A reply that was stored is answered again even if replies were closed since.
  const earlier = once.earlier();
  if (earlier) return earlier;
  // An anonymous protocol has no owner who could write into it.
  if (row.usuario_id === null || row.replica !== 1)
    throw forbidden('Não é possível responder a este protocolo!');
  const text = request.body.mensagem.trim();
  // The schema's minimum length of 1 still admits a message of spaces, which is empty once
  // trimmed.
  if (!text) throw unprocessable("O campo 'Mensagem' é obrigatório.");
  // Set only if the callback below really runs. On a replayed answer it stays undefined, so live
  // listeners do not get the same message twice.
  let mensagem: MensagemProtocolo | undefined;
  const answer = once.run(
    201,
    () => (mensagem = addMensagem(ctx.db, row.id, 0, text, nowIso(ctx), ctx.dates)),
  );
  // Published after `once.run` has returned, so a reply that failed to be stored is not announced.
  if (mensagem) ctx.live.publishMessage(row.id, mensagem);
  return answer;
}

export function protocolRoutes(app: FastifyInstance, ctx: AppContext, limits: CreateLimits): void {
  const { db, config } = ctx;
  // One count for every path that looks a protocol up by its number.
  const lookupLimit = app.rateLimit({ max: config.protocolLookupLimit, timeWindow: '1 minute' });
  // Options shared by the routes that name a protocol by `:id`; a new one should spread them to
  // fall under the same lookup count.
  const record = {
    schema: { params: idParams },
    config: protocolRoute,
    onRequest: lookupLimit,
  };

  // The limits run as `onRequest` hooks, before the body is read, so a refused client does not get
  // its photo processed. `requireUser` is evaluated before `create` starts, so a missing sign-in
  // also fails before the form is read.
  app.post(
    '/protocolos',
    { onRequest: [limits.perAddress, limits.perAccount] },
    async (request, reply) =>
      sendAnswer(reply, await create(ctx, limits, request, requireUser(ctx, request))),
  );
  // The owner is null even if the request carries a token, so the protocol filed here is
  // anonymous.
  app.post(
    '/protocolos/anonimo',
    { onRequest: [limits.perAddress, limits.anonymous] },
    async (request, reply) => sendAnswer(reply, await create(ctx, limits, request, null)),
  );
  // The router prefers fixed paths to parameters, so `meusProtocolos` is not taken for an `:id`,
  // whatever the order of registration.
  app.get<{ Querystring: CursorQuery }>(
    '/protocolos/meusProtocolos',
    { schema: { querystring: cursorQuery } },
    async (request, reply) => {
      const usuarioId = requireUser(ctx, request);
      const page = protocolosDoUsuario(db, usuarioId, cursorOf(request.query), ctx.urls, ctx.dates);
      return sendPage(request, reply, ctx.urls, page);
    },
  );
  app.get<{ Params: IdParams }>('/protocolos/:id', record, async (request) =>
    protocoloView(db, visible(ctx, request).id, ctx.urls, ctx.dates),
  );
  app.get<{ Params: IdParams }>('/protocolos/:id/mensagens', record, async (request) =>
    mensagensDoProtocolo(db, visible(ctx, request).id, ctx.dates),
  );
  // Setting `schema` and `onRequest` replaces the spread ones instead of adding to them, which is
  // why the params schema and `lookupLimit` are named again.
  app.post<{ Params: IdParams; Body: PedidoMensagem }>(
    '/protocolos/:id/mensagens',
    {
      ...record,
      schema: { ...record.schema, body: replyBody },
      onRequest: [lookupLimit, limits.perAddress, limits.replies],
    },
    async (request, reply) => sendAnswer(reply, addReply(ctx, request)),
  );
  // Confirming also goes through `visible`, so trying numbers here counts as misses like reading
  // does.
  app.get<{ Params: IdParams }>('/protocolo/:id/confirmarMensagens', record, async (request) =>
    confirmRead(db, visible(ctx, request)),
  );
}
