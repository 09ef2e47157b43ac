/*
 * Lists polls, shows one with its vote counts and records votes, with the SQL written in the
 * handlers themselves. Whether a poll has closed is decided by comparing its closing date with
 * today, and the list order, the encerrado flag and the refusal of late votes all use that same
 * comparison. A second vote by the same user is detected by the database's unique constraint when
 * the row is inserted, not by a query beforehand.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { DisplayDates } from '../domain/formatting';
import { pageObject, pageQuery } from '../domain/page';
import { optionalUser, requireUser } from '../http/current-user';
import { forbidden, HttpError, notFound, unprocessable } from '../http/http-error';

const PER_PAGE = 10;

interface EnqueteRow {
  id: number;
  titulo: string;
  descricao: string;
  encerramento: string;
  res_privado: number;
  created_at: string;
}

/**
 * The id is taken as text of up to 20 characters and its digits are checked in the lookup, so
 * "abc" ends as a 404 and not as a schema error.
 */
const idParam = { type: 'object', properties: { id: { type: 'string', maxLength: 20 } } } as const;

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

export function pollRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Read from the clock on each call, so the date moves on while the server runs. It is compared
  // with encerramento as text, in SQL too, which needs both in the same year-first format.
  const today = () => ctx.dates.today(ctx.config.now());
  // A poll stays open through its closing day.
  const isClosed = (row: EnqueteRow) => row.encerramento < today();

  function find(rawId: string): EnqueteRow {
    // An id that is not one to nine digits skips the query and ends in the same 404 as an unknown
    // one.
    const row = /^\d{1,9}$/.test(rawId)
      ? (db.prepare('SELECT * FROM enquetes WHERE id = ?').get(Number(rawId)) as
          EnqueteRow | undefined)
      : undefined;
    if (!row) throw notFound('Enquete não encontrada.');
    return row;
  }

  app.get('/enquetes', { schema: { querystring: pageQuery } }, async (request) => {
    const { page } = request.query as { page: number };
    // In SQLite the comparison in ORDER BY yields 0 for an open poll and 1 for a closed one, so
    // open polls come first, each group newest first. Today is therefore bound before the limit
    // and offset; page 2 skips 10 rows.
    const rows = db
      .prepare(
        'SELECT * FROM enquetes ORDER BY encerramento < ? , created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(today(), PER_PAGE, (page - 1) * PER_PAGE) as EnqueteRow[];
    const total = db.prepare('SELECT COUNT(*) FROM enquetes').pluck().get() as number;
    const items = rows.map((row) => ({
      id: row.id,
      titulo: row.titulo,
      encerrado: isClosed(row) ? 1 : 0,
      encerramento: DisplayDates.dateOf(row.encerramento),
      created_at: ctx.dates.dateTimeOf(row.created_at),
    }));
    return pageObject(items, page, PER_PAGE, total, ctx.urls.absolute('/enquetes'));
  });

  app.get('/enquetes/:id', { schema: { params: idParam } }, async (request) => {
    const row = find((request.params as { id: string }).id);
    // Signing in is optional here: null stands for a signed-out reader, who sees the poll without
    // a vote of their own.
    const usuarioId = optionalUser(ctx, request);
    // The LEFT JOIN keeps options nobody has chosen, and COUNT(v.id) gives them 0 because it
    // ignores nulls. COUNT(*) would report 1 for such an option.
    const opcoes = db
      .prepare(
        `SELECT o.id, o.titulo, o.descricao, COUNT(v.id) AS votos FROM opcoes_enquete o
         LEFT JOIN votos_enquete v ON v.opcao_id = o.id WHERE o.enquete_id = ? GROUP BY o.id ORDER BY o.ordem, o.id`,
      )
      .all(row.id) as { id: number; titulo: string; descricao: string; votos: number }[];
    // Null covers both a signed-out reader and a user who has not voted. The fallback matters
    // because get() gives undefined for no row, and JSON would drop the field altogether.
    const voto =
      usuarioId === null
        ? null
        : ((db
            .prepare('SELECT opcao_id FROM votos_enquete WHERE enquete_id = ? AND usuario_id = ?')
            .pluck()
            .get(row.id, usuarioId) as number | undefined) ?? null);
    // An option's descricao is left out when empty, so readers must treat that key as optional,
    // whereas voto is present even when null.
    return {
      id: row.id,
      titulo: row.titulo,
      descricao: row.descricao,
      created_at: ctx.dates.dateTimeOf(row.created_at),
      encerramento: DisplayDates.dateOf(row.encerramento),
      encerrado: isClosed(row) ? 1 : 0,
      resPrivado: row.res_privado,
      voto,
      opcoes: opcoes.map((o) => ({
        id: o.id,
        titulo: o.titulo,
        ...(o.descricao ? { descricao: o.descricao } : {}),
        votos: o.votos,
      })),
    };
  });

  app.post(
    '/enquetes/:id/votar',
    { schema: { params: idParam, body: voteBody } },
    async (request, reply) => {
      // Sign-in is checked before the poll is looked up, so a signed-out caller gets the same
      // refusal whether or not the poll exists.
      const usuarioId = requireUser(ctx, request);
      const row = find((request.params as { id: string }).id);
      const body = request.body as {
        enquete?: number;
        votoOpcao: number;
        latitude?: number;
        longitude?: number;
      };
      // 422 is kept for "already voted", which the app tells apart; other bad votes are 400.
      if (body.enquete !== undefined && body.enquete !== row.id)
        throw new HttpError(400, 'O voto não corresponde a esta enquete.');
      // The closing day itself still accepts votes, because the comparison is strict.
      if (isClosed(row)) throw forbidden('Esta enquete está encerrada.');
      // Both ids are in the condition, so an option that exists but belongs to another poll is
      // refused as well.
      const belongs = db
        .prepare('SELECT 1 FROM opcoes_enquete WHERE id = ? AND enquete_id = ?')
        .get(body.votoOpcao, row.id);
      if (!belongs) throw new HttpError(400, 'A opção escolhida não pertence a esta enquete.');
      // A position is stored only as a whole pair: a latitude without a longitude leaves both
      // columns null. Comparing with undefined keeps 0 as a valid coordinate.
      const hasPosition = body.latitude !== undefined && body.longitude !== undefined;
      // Letting the insert find the repeat leaves no gap between a check and the write, so two
      // votes sent at once cannot both be stored.
      try {
        db.prepare(
          'INSERT INTO votos_enquete (enquete_id, opcao_id, usuario_id, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(
          row.id,
          body.votoOpcao,
          usuarioId,
          hasPosition ? body.latitude : null,
          hasPosition ? body.longitude : null,
          new Date(ctx.config.now()).toISOString(),
        );
      } catch (err) {
        // Only the unique violation means "already voted"; a different database error is thrown on
        // and not reported to the user as a repeated vote.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw unprocessable('Você já votou nesta enquete.');
        throw err;
      }
      return reply.status(201).send({ enquete: row.id, votoOpcao: body.votoOpcao });
    },
  );
}
