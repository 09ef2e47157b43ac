/** Lower case without accents: "Praça São João" and "praca sao joao" read the same. */
export function normalizarBusca(texto: string): string {
  return texto
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * The entries whose title holds every word of the search, anywhere and in any order, in the
 * list's own order. Words are split at each blank, so a trailing or doubled blank adds an empty
 * word, which every title holds.
 */
export function filtrarPorTitulo<T extends { titulo: string }>(
  lista: readonly T[],
  texto: string,
): T[] {
  const palavras = normalizarBusca(texto).split(' ');
  return lista.filter((item) => {
    const titulo = normalizarBusca(item.titulo ?? '');
    return palavras.every((palavra) => titulo.includes(palavra));
  });
}
