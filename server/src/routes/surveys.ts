/*
 * Lists open surveys, shows one with its questions and options, and records a signed-in user's
 * choices for one question at a time. A user has one respostas_pesquisa row per survey, and the
 * chosen options hang from it in respostas_pergunta. The detail route reads those rows back, so a
 * client can show what was chosen earlier. Closing dates are compared as text with today's date
 * from the configured clock, in the list, in the detail and before an answer is accepted.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { DisplayDates } from '../domain/formatting';
import { optionalUser, requireUser } from '../http/current-user';
import { forbidden, notFound, unprocessable } from '../http/http-error';
import { readMultipartForm } from '../http/multipart-form';

/**
 * encerramento is compared as a string with today(), so both must use the same format, one whose
 * text order is also date order.
 */
interface PesquisaRow {
  id: number;
  titulo: string;
  descricao: string;
  encerramento: string;
  created_at: string;
}

/**
 * Shared by both routes with an id. Neither property is required, so the route without pergunta
 * passes too.
 */
const params = {
  type: 'object',
  properties: {
    id: { type: 'string', maxLength: 20 },
    pergunta: { type: 'string', maxLength: 20 },
  },
} as const;

/**
 * Matches names such as "opcoes[0]". The index is checked for form and then ignored; the option id
 * is the field's value.
 */
const OPCAO_FIELD = /^opcoes\[(\d{1,3})\]$/;

export function surveyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // A function rather than a value, so a server that keeps running past midnight moves on to the
  // new day.
  const today = () => ctx.dates.today(ctx.config.now());

  function find(rawId: string): PesquisaRow {
    // A malformed id skips the query and ends in the same 404 as an unknown one.
    const row = /^\d{1,9}$/.test(rawId)
      ? (db.prepare('SELECT * FROM pesquisas WHERE id = ?').get(Number(rawId)) as
          PesquisaRow | undefined)
      : undefined;
    if (!row) throw notFound('Pesquisa não encontrada.');
    return row;
  }

  // Only surveys that can still be answered are listed.
  app.get('/pesquisas', async () =>
    (
      db
        .prepare('SELECT * FROM pesquisas WHERE encerramento >= ? ORDER BY encerramento, id')
        .all(today()) as PesquisaRow[]
    ).map((row) => ({
      id: row.id,
      titulo: row.titulo,
      descricao: row.descricao,
      dataencerramento: DisplayDates.dateOf(row.encerramento),
    })),
  );

  // Open to visitors without an account, who get an empty respostas. A closed survey can still be
  // read here, although the list leaves it out.
  app.get('/pesquisas/:id', { schema: { params } }, async (request) => {
    const row = find((request.params as { id: string }).id);
    const usuarioId = optionalUser(ctx, request);
    const perguntas = db
      .prepare(
        'SELECT id, titulo, descricao, quantidade_opcoes FROM perguntas WHERE pesquisa_id = ? ORDER BY ordem, id',
      )
      .all(row.id) as {
      id: number;
      titulo: string;
      descricao: string;
      quantidade_opcoes: number;
    }[];
    // Fetches the options of all questions in one query; they are sorted into their questions by
    // pergunta_id below, and the filter keeps this order.
    const opcoes = db
      .prepare(
        'SELECT o.id, o.pergunta_id, o.titulo FROM opcoes_pergunta o JOIN perguntas p ON p.id = o.pergunta_id WHERE p.pesquisa_id = ? ORDER BY o.ordem, o.id',
      )
      .all(row.id) as { id: number; pergunta_id: number; titulo: string }[];
    // undefined covers both a visitor without an account and a user who has not answered yet.
    const resposta =
      usuarioId === null
        ? undefined
        : (db
            .prepare('SELECT id FROM respostas_pesquisa WHERE pesquisa_id = ? AND usuario_id = ?')
            .pluck()
            .get(row.id, usuarioId) as number | undefined);
    const escolhas =
      resposta === undefined
        ? []
        : (db
            .prepare(
              'SELECT pergunta_id AS pergunta, opcao_id AS opcao FROM respostas_pergunta WHERE resposta_id = ? ORDER BY pergunta_id, opcao_id',
            )
            .all(resposta) as {
            pergunta: number;
            opcao: number;
          }[]);
    // The comparison for encerrada is strict, so a survey is still open on its closing day, in
    // line with the >= of the list.
    return {
      id: row.id,
      titulo: row.titulo,
      descricao: row.descricao,
      dataencerramento: DisplayDates.dateOf(row.encerramento),
      encerrada: row.encerramento < today(),
      perguntas: perguntas.map((p) => ({
        id: p.id,
        titulo: p.titulo,
        ...(p.descricao ? { descricao: p.descricao } : {}),
        quantidadeopcoes: p.quantidade_opcoes,
        opcoes: opcoes
          .filter((o) => o.pergunta_id === p.id)
          .map((o) => ({ id: o.id, titulo: o.titulo })),
      })),
      respostas: resposta === undefined ? [] : [{ id: resposta, respostapergunta: escolhas }],
    };
  });

  app.post(
    '/pesquisas/:id/perguntas/:pergunta/responder',
    { schema: { params } },
    async (request, reply) => {
      const usuarioId = requireUser(ctx, request);
      const { id, pergunta: rawPergunta } = request.params as { id: string; pergunta: string };
      const pesquisa = find(id);
      // Looking the question up together with the survey id stops an answer from reaching a
      // question of another survey.
      const pergunta = /^\d{1,9}$/.test(rawPergunta)
        ? (db
            .prepare('SELECT id, quantidade_opcoes FROM perguntas WHERE id = ? AND pesquisa_id = ?')
            .get(Number(rawPergunta), pesquisa.id) as
            { id: number; quantidade_opcoes: number } | undefined)
        : undefined;
      if (!pergunta) throw notFound('Pergunta não encontrada nesta pesquisa.');
      // Checked before the form is read, so nothing is parsed for a closed survey.
      if (pesquisa.encerramento < today()) throw forbidden('Esta pesquisa está encerrada.');

      const { fields } = await readMultipartForm(request, null);
      // A set, so the same option sent twice counts once: "opcoes[0]" and "opcoes[1]" both holding
      // 5 make one choice and fit a limit of 1.
      const chosen = new Set<number>();
      for (const [name, value] of Object.entries(fields)) {
        if (!OPCAO_FIELD.test(name)) throw unprocessable(`O campo '${name}' não é aceito.`);
        if (!/^\d{1,9}$/.test(value.trim()))
          throw unprocessable('As opções devem ser identificadores numéricos.');
        // Number ignores surrounding blanks, so " 7 ", which passed the trimmed test, becomes 7.
        chosen.add(Number(value));
      }
      if (chosen.size === 0) throw unprocessable('Escolha pelo menos uma opção.');
      if (chosen.size > pergunta.quantidade_opcoes)
        throw unprocessable(`Escolha no máximo ${pergunta.quantidade_opcoes} resposta(s).`);
      // All choices are checked against the question's own options before anything is written, so
      // one foreign id refuses the whole answer.
      const valid = new Set(
        db
          .prepare('SELECT id FROM opcoes_pergunta WHERE pergunta_id = ?')
          .pluck()
          .all(pergunta.id) as number[],
      );
      if ([...chosen].some((o) => !valid.has(o)))
        throw unprocessable('Uma das opções não pertence a esta pergunta.');

      // One timestamp for both columns, so a first answer has equal created and updated times.
      const nowIso = new Date(ctx.config.now()).toISOString();
      // Answering a question again replaces the earlier choice for it.
      db.transaction(() => {
        // The conflict clause relies on a unique key over survey and user. On a later answer it
        // changes updated_at alone, so created_at keeps the time of the first.
        db.prepare(
          `INSERT INTO respostas_pesquisa (pesquisa_id, usuario_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (pesquisa_id, usuario_id) DO UPDATE SET updated_at = excluded.updated_at`,
        ).run(pesquisa.id, usuarioId, nowIso, nowIso);
        // The id is read back because the statement above may have updated an existing row, in
        // which case there is no newly inserted id to use.
        const respostaId = db
          .prepare('SELECT id FROM respostas_pesquisa WHERE pesquisa_id = ? AND usuario_id = ?')
          .pluck()
          .get(pesquisa.id, usuarioId) as number;
        // Limited to this question, so the user's answers to the survey's other questions stay.
        // Being in the same transaction as the inserts, the old choice is not lost if one of them
        // fails.
        db.prepare('DELETE FROM respostas_pergunta WHERE resposta_id = ? AND pergunta_id = ?').run(
          respostaId,
          pergunta.id,
        );
        const insert = db.prepare(
          'INSERT INTO respostas_pergunta (resposta_id, pergunta_id, opcao_id) VALUES (?, ?, ?)',
        );
        for (const opcao of chosen) insert.run(respostaId, pergunta.id, opcao);
      })();
      // The comparator is needed because the default sort compares text and would put 10 before 9.
      return reply.status(201).send({
        pesquisa: pesquisa.id,
        pergunta: pergunta.id,
        opcoes: [...chosen].sort((a, b) => a - b),
      });
    },
  );
}
