/*
 * Registers the HTTP routes for creating, listing and reading protocols and for exchanging
 * messages in them. A creation reads the multipart form, checks it against the chosen category,
 * saves the photo and then inserts the row, removing the photo again if that fails. Each route
 * that takes a number first resolves it through visible, which applies the ownership rule and
 * answers 404 otherwise. New messages are stored first and then published to live listeners.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import {
  findCategoria,
  subcategoriaBelongs,
  type CategoriaRow,
} from '../domain/categorias-servico';
import {
  addMensagem,
  findProtocolo,
  insertProtocolo,
  markRead,
  mensagensDoProtocolo,
  protocoloView,
  protocolosDoUsuario,
  type NewProtocolo,
  type ProtocoloRow,
} from '../domain/protocolos';
import { removeUpload, saveUpload } from '../domain/uploads';
import { optionalUser, requireUser } from '../http/current-user';
import { forbidden, notFound, unprocessable } from '../http/http-error';
import { readMultipartForm } from '../http/multipart-form';

/**
 * Accepts either case and requires the hyphen. The second character after it may be a digit or a
 * letter, so "ABC-1234" and "abc-1d23" both match, while "ABC1234" does not.
 */
export const PLACA = /^[A-Za-z]{3}-[0-9][0-9A-Za-z][0-9]{2}$/;
const MAX_MENSAGEM = 5000;
const NOT_FOUND = 'Nenhum protocolo foi encontrado!';

/**
 * Bounds just the length. Whether the id is numeric is decided in visible, so "abc" gets the usual
 * 404 instead of a schema error.
 */
const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

/**
 * A message made of blanks satisfies minLength; the reply route trims it and refuses it there.
 */
const replyBody = {
  type: 'object',
  required: ['mensagem'],
  properties: { mensagem: { type: 'string', minLength: 1, maxLength: MAX_MENSAGEM } },
} as const;

/**
 * Trims first and measures afterwards. An absent field comes back as '', so required fields need
 * their own check at the call.
 */
function limited(value: string | undefined, max: number, label: string): string {
  const text = (value ?? '').trim();
  if (text.length > max)
    throw unprocessable(`O campo '${label}' deve ter no máximo ${max} caracteres.`);
  return text;
}

/**
 * null stands for "not sent" and is kept apart from 0, a valid coordinate. Since Number(' ') is 0,
 * blanks must be caught before the conversion. Infinity and NaN fail the finite test, and a value
 * equal to the limit passes.
 */
function coordinate(value: string | undefined, limit: number): number | null {
  if (value === undefined || value.trim() === '') return null;
  const number = Number(value);
  if (!Number.isFinite(number) || Math.abs(number) > limit)
    throw unprocessable('A localização enviada é inválida.');
  return number;
}

/** Checks the text parts of a new request against its category and returns what will be stored. */
function requestFromFields(
  ctx: AppContext,
  fields: Record<string, string>,
  usuarioId: number | null,
): { categoria: CategoriaRow; data: NewProtocolo } {
  // Anything but one to nine digits becomes NaN, so the database is not asked about a malformed
  // id.
  const categoriaId = /^\d{1,9}$/.test(fields['categoriaServico'] ?? '')
    ? Number(fields['categoriaServico'])
    : NaN;
  const categoria = Number.isNaN(categoriaId) ? undefined : findCategoria(ctx.db, categoriaId);
  // Categories with a non-empty integracao cannot be used here and look nonexistent to the client.
  if (!categoria || categoria.integracao !== '')
    throw unprocessable('A categoria de serviço informada não existe.');

  const subRaw = (fields['subCategoriaServico'] ?? '0').trim();
  let subcategoriaId: number | null = null;
  // "0" and '' both stand for no subcategory and leave the id null. Any other value must be
  // numeric and belong to this category.
  if (subRaw !== '' && subRaw !== '0') {
    subcategoriaId = /^\d{1,9}$/.test(subRaw) ? Number(subRaw) : NaN;
    if (
      Number.isNaN(subcategoriaId) ||
      !subcategoriaBelongs(ctx.db, subcategoriaId, categoria.id)
    ) {
      throw unprocessable('A subcategoria informada não pertence a esta categoria.');
    }
  }

  const mensagem = limited(fields['mensagem'], MAX_MENSAGEM, 'Mensagem');
  if (!mensagem) throw unprocessable("O campo 'Mensagem' é obrigatório.");

  const latitude = coordinate(fields['latitude'], 90);
  const longitude = coordinate(fields['longitude'], 180);
  // True when exactly one of the two is null, so half a position is refused and none at all is
  // fine.
  if ((latitude === null) !== (longitude === null))
    throw unprocessable('A localização enviada é inválida.');

  // Fields the category does not use are dropped, as the form never shows them.
  const placaVeiculo = categoria.usar_placa ? limited(fields['placaVeiculo'], 8, 'Placa') : '';
  // The limit of 8 above is the length of "ABC-1234". The plate stays optional: an empty one skips
  // the pattern.
  if (placaVeiculo && !PLACA.test(placaVeiculo)) {
    throw unprocessable(
      "O campo 'Placa' deve conter um valor seguindo os padrões brasileiros atuais (ABC-1234 ou ABC-1D23)!",
    );
  }
  const identificador = categoria.usar_identificador
    ? limited(fields['identificador'], 200, 'Identificador')
    : '';
  // limited has already trimmed the value, so an identifier of blanks is refused as well.
  if (categoria.usar_identificador && !identificador)
    throw unprocessable("O campo 'Identificador' é obrigatório!");
  const endereco = categoria.usar_endereco ? limited(fields['endereco'], 300, 'Endereço') : '';

  let nomeAutor = '';
  // Without an account the form must supply the name, and categories with chat are closed. With
  // one, the name is read from usuarios and falls back to '' if no row is found.
  if (usuarioId === null) {
    if (categoria.usar_chat) throw unprocessable('Esta categoria exige um usuário autenticado!');
    nomeAutor = limited(fields['nome'], 200, 'Nome');
    if (!nomeAutor) throw unprocessable("O campo 'Nome' é obrigatório.");
  } else {
    nomeAutor =
      (ctx.db.prepare('SELECT name FROM usuarios WHERE id = ?').pluck().get(usuarioId) as
        string | undefined) ?? '';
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

export function protocolRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const nowIso = () => new Date(ctx.config.now()).toISOString();

  /** Owned protocols exist only for their owner; anonymous ones for anyone with the number. */
  function visible(rawId: string, usuarioId: number | null): ProtocoloRow {
    // Up to 12 digits stay well within exact integers. "12a" gives undefined without a query and
    // ends in the same 404 as an unknown number.
    const row = /^\d{1,12}$/.test(rawId) ? findProtocolo(db, Number(rawId)) : undefined;
    // A row without an owner passes for any caller, signed in or not. A row with one passes for
    // that user alone, and others get the same answer as for a missing number.
    if (!row || (row.usuario_id !== null && row.usuario_id !== usuarioId))
      throw notFound(NOT_FOUND);
    return row;
  }

  // The fields are validated before the photo is saved, so a refused form leaves no file behind.
  async function createFromRequest(request: FastifyRequest, usuarioId: number | null) {
    const form = await readMultipartForm(request, 'imagem');
    const { data } = requestFromFields(ctx, form.fields, usuarioId);
    // Saved ahead of the insert because the row stores the value returned here, which is ''
    // without a photo.
    const imagem = form.image ? await saveUpload(ctx.config.uploadDir, form.image) : '';
    try {
      // transaction returns a function, and the trailing call runs it; a throw inside rolls the
      // insert back.
      const id = db.transaction(() => insertProtocolo(db, { ...data, imagem }, nowIso()))();
      return protocoloView(db, id, ctx.urls, ctx.dates);
    } catch (err) {
      // The database rollback does not reach the disk, so the file is removed by hand before the
      // error goes on.
      await removeUpload(ctx.config.uploadDir, imagem);
      throw err;
    }
  }

  app.post('/protocolos', async (request, reply) => {
    // Checked before the form is read, so a request without a user costs no upload.
    const usuarioId = requireUser(ctx, request);
    return reply.status(201).send(await createFromRequest(request, usuarioId));
  });

  app.post('/protocolos/anonimo', async (request, reply) =>
    reply.status(201).send(await createFromRequest(request, null)),
  );

  // The list is built from the signed-in user's id alone; no id is taken from the request.
  app.get('/protocolos/meusProtocolos', async (request) =>
    protocolosDoUsuario(db, requireUser(ctx, request), ctx.urls, ctx.dates),
  );

  app.get('/protocolos/:id', { schema: { params: idParam } }, async (request) => {
    const row = visible((request.params as { id: string }).id, optionalUser(ctx, request));
    return protocoloView(db, row.id, ctx.urls, ctx.dates);
  });

  app.get('/protocolos/:id/mensagens', { schema: { params: idParam } }, async (request) => {
    const row = visible((request.params as { id: string }).id, optionalUser(ctx, request));
    return mensagensDoProtocolo(db, row.id, ctx.dates);
  });

  app.post(
    '/protocolos/:id/mensagens',
    { schema: { params: idParam, body: replyBody } },
    async (request, reply) => {
      const row = visible((request.params as { id: string }).id, optionalUser(ctx, request));
      // An anonymous protocol has no owner who could write into it.
      if (row.usuario_id === null || row.replica !== 1)
        throw forbidden('Não é possivel responder a este protocolo!');
      const text = (request.body as { mensagem: string }).mensagem.trim();
      if (!text) throw unprocessable("O campo 'Mensagem' é obrigatório.");
      const mensagem = addMensagem(db, row.id, 0, text, nowIso(), ctx.dates);
      // Published after addMensagem has returned, so a message that could not be stored is not
      // announced.
      ctx.live.publishMessage(row.id, mensagem);
      return reply.status(201).send(mensagem);
    },
  );

  app.get('/protocolo/:id/confirmarMensagens', { schema: { params: idParam } }, async (request) => {
    const row = visible((request.params as { id: string }).id, optionalUser(ctx, request));
    // An anonymous protocol has no owner to mark messages for, so nothing is written and lidas is
    // false.
    if (row.usuario_id === null) return { protocolo: row.id, lidas: false };
    // After visible, the row's owner is the caller, so this marks the messages for the person
    // asking.
    markRead(db, row.id, row.usuario_id);
    return { protocolo: row.id, lidas: true };
  });
}
