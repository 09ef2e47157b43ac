/**
 * A parking-card application; every member is the text as shown on the form, masks included
 * (CPF 000.000.000-00, CEP 00.000-000, birth date DD/MM/AAAA).
 */
export interface CartaoTransito {
  /** The beneficiary's full name. */
  nome: string;
  /** "F" or "M". */
  sexo: string;
  cpf: string;
  /** "pne" or "idoso". */
  tipo: string;
  /** Birth date. The platform's own spelling of the member, without the s: keep it. */
  nacimento: string;
  cep: string;
  rua: string;
  numero: string;
  cidade: string;
  bairro: string;
  /** The state's two letters. */
  uf: string;
  /** "Renovação" or "Nova Solicitação". */
  renovacao: string;
}

export type CampoCartaoTransito = keyof CartaoTransito;

/** The members in the order the app sends them. */
export const CAMPOS_CARTAO_TRANSITO: readonly CampoCartaoTransito[] = [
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
];

/** A choice of the form: the text the resident sees and the value sent. */
export interface OpcaoCartao {
  texto: string;
  valor: string;
}

/** `tipo`: the card types. */
export const TIPOS_CARTAO: readonly OpcaoCartao[] = [
  { texto: 'PNE', valor: 'pne' },
  { texto: 'Idoso', valor: 'idoso' },
];

/** `renovacao`: the kinds of application, sent as shown. */
export const RENOVACOES_CARTAO: readonly OpcaoCartao[] = [
  { texto: 'Renovação', valor: 'Renovação' },
  { texto: 'Nova Solicitação', valor: 'Nova Solicitação' },
];

/** `sexo`. */
export const SEXOS_CARTAO: readonly OpcaoCartao[] = [
  { texto: 'Feminino', valor: 'F' },
  { texto: 'Masculino', valor: 'M' },
];
