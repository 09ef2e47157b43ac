import { Pergunta, Pesquisa } from '../../../contract/enquetes';

/** Which options are ticked: question id → option id → flag. */
export type MarcasPerguntas = Record<number, Record<number, boolean>>;

/**
 * A question that allows no answer or offers no option could never be answered (the platform refuses
 * an empty answer), so it is passed over instead of holding the resident on it.
 */
export function respondivel(pergunta: Pergunta): boolean {
  return pergunta.quantidadeopcoes >= 1 && (pergunta.opcoes?.length ?? 0) > 0;
}

/** Every option unticked, then the resident's earlier answers ticked. */
export function criarModelsPerguntas(pesquisa: Pesquisa): MarcasPerguntas {
  const marcas: MarcasPerguntas = {};
  for (const pergunta of pesquisa.perguntas ?? []) {
    marcas[pergunta.id] = {};
    for (const opcao of pergunta.opcoes ?? []) marcas[pergunta.id][opcao.id] ??= false;
  }
  for (const { pergunta, opcao } of pesquisa.respostas?.[0]?.respostapergunta ?? []) {
    // An option the question no longer offers would count without showing.
    if (marcas[pergunta] && opcao in marcas[pergunta]) marcas[pergunta][opcao] = true;
  }
  return marcas;
}

export function contarMarcadas(marcas: Record<number, boolean> | undefined): number {
  return Object.values(marcas ?? {}).filter(Boolean).length;
}

/** The ticked option ids of one question, ascending. */
export function marcadas(marcas: Record<number, boolean> | undefined): number[] {
  return Object.entries(marcas ?? {})
    .filter(([, marcada]) => marcada)
    .map(([id]) => Number(id))
    .sort((a, b) => a - b);
}

/**
 * "Próxima" needs at least one tick and no more than the question allows.
 */
export function podeAvancar(pergunta: Pergunta, quantidade: number): boolean {
  return quantidade > 0 && quantidade <= pergunta.quantidadeopcoes;
}
