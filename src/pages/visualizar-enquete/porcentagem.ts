import { OpcaoEnquete } from '../../../contract/enquetes';

/**
 * 100 × votos ÷ total to one decimal, halves upwards, worked out on whole numbers so no
 * binary fraction tips a half the wrong way. No votes at all give 0, not NaN.
 */
export function porcentagem(votos: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((2000 * votos + total) / (2 * total)) / 10;
}

/** Each option's share of the poll's votes, by option id. */
export function calcularPorcentagem(opcoes: readonly OpcaoEnquete[]): Record<number, number> {
  const contados = opcoes.map((opcao) => ({ id: opcao.id, votos: Number(opcao.votos) || 0 }));
  const total = contados.reduce((soma, opcao) => soma + opcao.votos, 0);
  return Object.fromEntries(contados.map(({ id, votos }) => [id, porcentagem(votos, total)]));
}
