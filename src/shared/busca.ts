/** Lower case without accents: "Praça São João" and "praca sao joao" read the same. */
export function normalizarBusca(texto: string): string {
  return texto
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

interface Pesquisavel {
  titulo: string;
  descricao?: string;
  endereco?: string;
}

/**
 * The entries that hold every word of the search, anywhere and in any order: first those whose
 * title holds them all, then those where the description and address supply the rest, each group
 * in the list's own order. Words are split at each blank, so a trailing or doubled blank adds an
 * empty word, which every text holds.
 */
export function buscarInformacoes<T extends Pesquisavel>(lista: readonly T[], texto: string): T[] {
  const palavras = normalizarBusca(texto).split(' ');
  const contemTodas = (alvo: string) => palavras.every((palavra) => alvo.includes(palavra));
  const porTitulo: T[] = [];
  const porDescricao: T[] = [];
  for (const item of lista) {
    const titulo = normalizarBusca(item.titulo ?? '');
    if (contemTodas(titulo)) porTitulo.push(item);
    else if (
      contemTodas(normalizarBusca(`${titulo}\n${item.descricao ?? ''}\n${item.endereco ?? ''}`))
    )
      porDescricao.push(item);
  }
  return [...porTitulo, ...porDescricao];
}
