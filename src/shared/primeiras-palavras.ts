/** The first words of a text, cut at a word boundary within `max` characters, with "…" when cut. */
export function primeirasPalavras(texto: string | null | undefined, max = 48): string {
  const limpo = (texto ?? '').replace(/\s+/g, ' ').trim();
  if (limpo.length <= max) return limpo;
  const corte = limpo.slice(0, max + 1);
  const espaco = corte.lastIndexOf(' ');
  return `${(espaco > 0 ? corte.slice(0, espaco) : limpo.slice(0, max)).replace(/[\s,.;:!?-]+$/, '')}…`;
}

/** The first line of a message, no longer than `max` characters. */
export function primeiraLinha(texto: string | null | undefined, max = 120): string {
  const linha = (texto ?? '').trim().split(/\r?\n/)[0] ?? '';
  return primeirasPalavras(linha, max);
}
