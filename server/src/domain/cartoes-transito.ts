import {
  nascimentoIso,
  TIPOS_CARTAO,
  type CartaoTransito,
} from '../../../contract/cartao-transito';
import type { Db } from '../db/database';
import { insertProtocolo } from './protocolos';

/** Each type's name in the protocol text. */
const TIPOS = new Map(TIPOS_CARTAO.map(({ valor, texto }) => [valor, texto]));

/** The catalogue category that receives parking cards, if the city has one. */
export function categoriaDoCartao(db: Db): number | undefined {
  return db
    .prepare(
      "SELECT id FROM categorias_servico WHERE integracao = 'idoso' ORDER BY ordem, id LIMIT 1",
    )
    .pluck()
    .get() as number | undefined;
}

/** Stores a checked card with the protocol that answers it; returns the protocol number. */
export function insertCartao(
  db: Db,
  card: CartaoTransito,
  categoriaId: number,
  usuarioId: number | null,
  nowIso: string,
): number {
  // The protocol is readable by its number, so its text names no personal document.
  const resumo = `Solicitação de cartão de estacionamento (${TIPOS.get(card.tipo)}) — ${card.renovacao}. Beneficiário: ${card.nome}.`;
  return db.transaction(() => {
    const protocoloId = insertProtocolo(
      db,
      { categoriaId, subcategoriaId: null, usuarioId, nomeAutor: card.nome, mensagem: resumo },
      nowIso,
    );
    db.prepare(
      `INSERT INTO cartoes_transito (protocolo_id, nome, sexo, cpf, tipo, nascimento, cep, rua, numero, cidade, bairro, uf, renovacao, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      protocoloId,
      card.nome,
      card.sexo,
      card.cpf.replace(/\D/g, ''),
      card.tipo,
      nascimentoIso(card.nacimento),
      card.cep.replace(/\D/g, ''),
      card.rua,
      card.numero,
      card.cidade,
      card.bairro,
      card.uf.toUpperCase(),
      card.renovacao,
      nowIso,
    );
    return protocoloId;
  })();
}
