/** The schooling levels a profile may hold, in the order the app offers them. */
export const ESCOLARIDADES: readonly string[] = [
  'Fundamental',
  'Médio',
  'Superior',
  'Mestrado',
  'Doutorado',
  'Pós Graduação',
];
