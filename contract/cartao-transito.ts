/** The members of a parking-card application, in the order the app sends them. */
export const CAMPOS_CARTAO_TRANSITO = [
  'nome',
  'sexo',
  'cpf',
  'tipo',
  'nacimento',
  'cep',
  'rua',
  'numero',
  'cidade',
  'bairro',
  'uf',
  'renovacao',
] as const;

export type CampoCartaoTransito = (typeof CAMPOS_CARTAO_TRANSITO)[number];

/**
 * The parking-card application body; every member is the text as shown on the form, masks
 * included. `nacimento` (birth date, DD/MM/AAAA) is spelt so on the wire.
 */
export interface CartaoTransito extends Record<CampoCartaoTransito, string> {
  sexo: 'F' | 'M' | '';
  tipo: 'pne' | 'idoso' | '';
  renovacao: 'Renovação' | 'Nova Solicitação' | '';
}

/** The postal-code service's answer (ViaCEP's shape); `erro` is true for a code that does not exist. */
export interface EnderecoCep {
  erro?: boolean | string;
  cep?: string;
  logradouro?: string;
  complemento?: string;
  bairro?: string;
  localidade?: string;
  uf?: string;
}
