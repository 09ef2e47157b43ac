import type { Db } from '../db/database';

/** A resident's earlier choices in one survey: question id → option ids. */
export type EscolhasPesquisa = Record<number, number[]>;

/** Stores a whole answer set at once, as if the resident had answered every question then. */
export function registrarRespostas(
  db: Db,
  pesquisaId: number,
  usuarioId: number,
  escolhas: EscolhasPesquisa,
  at: string,
): void {
  const respostaId = Number(
    db
      .prepare(
        'INSERT INTO respostas_pesquisa (pesquisa_id, usuario_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
      )
      .run(pesquisaId, usuarioId, at, at).lastInsertRowid,
  );
  const insert = db.prepare(
    'INSERT INTO respostas_pergunta (resposta_id, pergunta_id, opcao_id) VALUES (?, ?, ?)',
  );
  for (const [perguntaId, opcoes] of Object.entries(escolhas))
    for (const opcaoId of opcoes) insert.run(respostaId, Number(perguntaId), opcaoId);
}
