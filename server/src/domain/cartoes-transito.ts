import {
  RENOVACOES_CARTAO,
  SEXOS_CARTAO,
  TIPOS_CARTAO,
  type CartaoTransito,
} from '../../../contract/cartao-transito';
import type { Db } from '../db/database';
import { isValidCpf } from '@brazilian-utils/brazilian-utils';
import { insertProtocolo } from './protocolos';

/** Each type's name in the protocol text; an application without a type is still taken. */
const TIPOS: Record<string, string> = {
  ...Object.fromEntries(TIPOS_CARTAO.map(({ valor, texto }) => [valor, texto])),
  '': 'não informado',
};
const RENOVACOES = RENOVACOES_CARTAO.map(({ valor }) => valor);
const SEXOS = SEXOS_CARTAO.map(({ valor }) => valor);

/** "DD/MM/AAAA" of a real day between 1900 and `today` ("YYYY-MM-DD"), as "YYYY-MM-DD". */
function birthDate(value: string, today: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  if (!match) return null;
  const [, day, month, year] = match;
  const iso = `${year}-${month}-${day}`;
  const date = new Date(`${iso}T00:00:00Z`);
  if (
    Number.isNaN(date.getTime()) ||
    date.toISOString().slice(0, 10) !== iso ||
    iso > today ||
    Number(year) < 1900
  )
    return null;
  return iso;
}

/** First failing rule, in the order the form checks its fields. */
export function cardProblem(card: CartaoTransito, today: string): string | null {
  if (!card.nome) return "O campo 'Nome' é obrigatório.";
  if (!SEXOS.includes(card.sexo)) return "O campo 'Sexo' deve ser F ou M.";
  if (!isValidCpf(card.cpf)) return 'O CPF informado não é válido.';
  if (card.cep.replace(/\D/g, '').length !== 8) return 'O CEP deve ter 8 dígitos.';
  if (!card.rua) return "O campo 'Rua' é obrigatório!";
  if (!/^[A-Za-z]{2}$/.test(card.uf)) return "O campo 'Estado' deve ter a sigla de 2 letras.";
  if (!card.numero) return "O campo 'Número' é obrigatório!";
  if (!card.cidade) return "O campo 'Cidade' é obrigatório!";
  if (!card.bairro) return "O campo 'Bairro' é obrigatório!";
  if (!birthDate(card.nacimento, today))
    return 'A data de nascimento deve estar no formato DD/MM/AAAA.';
  if (!RENOVACOES.includes(card.renovacao)) return "O campo 'Renovação' é obrigatório!";
  // Own keys only: "toString" or "__proto__" are in every object, not in the list.
  if (!Object.hasOwn(TIPOS, card.tipo)) return 'O tipo do cartão deve ser PNE ou Idoso.';
  return null;
}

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
  const resumo = `Solicitação de cartão de estacionamento (${TIPOS[card.tipo]}) — ${card.renovacao}. Beneficiário: ${card.nome}.`;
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
      birthDate(card.nacimento, '9999-12-31'),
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
