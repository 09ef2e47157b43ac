/*
 * Serves the open surveys, one survey, and the answer to a single question of it. An answer
 * arrives as a multipart form: the survey and question are looked up, the form is read, a stored
 * answer is replayed, and only then are the closing date and the options checked. `chosenOptions`
 * turns the fields into a set of ids, which `saveRespostas` stores inside `once.run`.
 */
import type { FastifyInstance } from 'fastify';
import { CAMPO_OPCAO, type RespostaRegistrada } from '../../../contract/pesquisa';
import type { AppContext } from '../context';
import {
  findPergunta,
  findPesquisa,
  isClosed,
  opcoesDaPergunta,
  pesquisaView,
  pesquisasAbertas,
  saveRespostas,
  type PerguntaRow,
} from '../domain/pesquisas';
import type { CreateLimits } from '../http/create-limits';
import { optionalUser, requireUser } from '../http/current-user';
import { forbidden, notFound, unprocessable } from '../http/http-error';
import { IdempotentCreate, sendAnswer } from '../http/idempotency';
import { readMultipartForm } from '../http/multipart-form';
import {
  idParams,
  questionParams,
  type IdParams,
  type QuestionParams,
} from '../http/route-schemas';

const NOT_FOUND = 'Pesquisa não encontrada.';
const QUESTION_NOT_FOUND = 'Pergunta não encontrada nesta pesquisa.';

/** The option ids of a multipart answer (`opcoes[0]`, `opcoes[1]`, …), checked against the question. */
function chosenOptions(
  ctx: AppContext,
  fields: Record<string, string>,
  pergunta: PerguntaRow,
): Set<number> {
  // A set, so the same option sent twice counts once, both towards the limit and in what is
  // stored.
  const chosen = new Set<number>();
  for (const [name, value] of Object.entries(fields)) {
    if (!CAMPO_OPCAO.test(name)) throw unprocessable(`O campo '${name}' não é aceito.`);
    // At most nine digits, so the largest id is 999999999 and `Number` converts it exactly. "12"
    // and "012" both become 12.
    if (!/^\d{1,9}$/.test(value.trim()))
      throw unprocessable('As opções devem ser identificadores numéricos.');
    chosen.add(Number(value));
  }
  if (chosen.size === 0) throw unprocessable('Escolha pelo menos uma opção.');
  // Compared after duplicates have collapsed: with a limit of 2, the values 4, 4 and 7 pass as two
  // options.
  if (chosen.size > pergunta.quantidade_opcoes)
    throw unprocessable(`Escolha no máximo ${pergunta.quantidade_opcoes} resposta(s).`);
  const valid = opcoesDaPergunta(ctx.db, pergunta.id);
  // One foreign id refuses the whole answer; the valid ones are not stored on their own.
  if ([...chosen].some((o) => !valid.has(o)))
    throw unprocessable('Uma das opções não pertence a esta pergunta.');
  return chosen;
}

export function surveyRoutes(app: FastifyInstance, ctx: AppContext, limits: CreateLimits): void {
  const today = () => ctx.dates.today(ctx.config.now());
  const find = (id: number) => {
    const row = findPesquisa(ctx.db, id);
    if (!row) throw notFound(NOT_FOUND);
    return row;
  };

  app.get('/pesquisas', async () => pesquisasAbertas(ctx.db, today()));

  app.get<{ Params: IdParams }>(
    '/pesquisas/:id',
    { schema: { params: idParams }, config: { notFound: NOT_FOUND } },
    async (request) =>
      pesquisaView(ctx.db, find(request.params.id), optionalUser(ctx, request), today()),
  );

  app.post<{ Params: QuestionParams }>(
    '/pesquisas/:id/perguntas/:pergunta/responder',
    {
      schema: { params: questionParams },
      onRequest: [limits.perAddress, limits.answers],
      config: {
        // The path has two ids, so the text depends on which of them was malformed.
        notFound: (_params, param) => (param === 'pergunta' ? QUESTION_NOT_FOUND : NOT_FOUND),
      },
    },
    async (request, reply) => {
      const usuarioId = requireUser(ctx, request);
      const pesquisa = find(request.params.id);
      // Looked up together with the survey's id, so that a question number is answered only under
      // its own survey.
      const pergunta = findPergunta(ctx.db, request.params.pergunta, pesquisa.id);
      if (!pergunta) throw notFound(QUESTION_NOT_FOUND);
      // The form has to be read before `IdempotentCreate.of`, which takes its fields as the
      // request's content. Null stands where the protocol form names its photo part, as an answer
      // is text only.
      const { fields } = await readMultipartForm(request, null);
      const once = IdempotentCreate.of(ctx, request, usuarioId, fields);
      // An answer that was stored is answered again even if the survey has closed since.
      const earlier = once.earlier();
      if (earlier) return sendAnswer(reply, earlier);
      // Placed after the replay and before the options are checked, so a closed survey answers 403
      // whatever was chosen.
      if (isClosed(pesquisa, today())) throw forbidden('Esta pesquisa está encerrada.');
      const chosen = chosenOptions(ctx, fields, pergunta);
      const answer = once.run(201, () => {
        saveRespostas(
          ctx.db,
          pesquisa.id,
          pergunta.id,
          usuarioId,
          chosen,
          new Date(ctx.config.now()).toISOString(),
        );
        // The ids are returned sorted, whatever order the form sent them in. The comparator is
        // needed because the default sort compares text and would put 10 before 9.
        return {
          pesquisa: pesquisa.id,
          pergunta: pergunta.id,
          opcoes: [...chosen].sort((a, b) => a - b),
        } satisfies RespostaRegistrada;
      });
      return sendAnswer(reply, answer);
    },
  );
}
