import { isValidCep } from '@brazilian-utils/brazilian-utils/is-valid-cep';
import { isValidCpf, TEXTO_CPF_INVALIDO } from './cpf';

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

export const TEXTO_NOME = "O campo 'Nome' é obrigatório e deve conter mais de 5 caracteres!";
export const TEXTO_SEXO = "O campo 'Sexo' é obrigatório!";
export const TEXTO_CPF = "O campo 'CPF' é obrigatório!";
export const TEXTO_CEP = "O campo 'CEP' é obrigatório!";
export const TEXTO_CEP_INCOMPLETO = 'O CEP deve ter 8 dígitos. Confira o número digitado!';
export const TEXTO_RUA = "O campo 'Rua' é obrigatório!";
export const TEXTO_ESTADO = "O campo 'Estado' é obrigatório!";
export const TEXTO_ESTADO_SIGLA = "O campo 'Estado' deve ter a sigla de 2 letras, como SP!";
export const TEXTO_NUMERO = "O campo 'Número' é obrigatório!";
export const TEXTO_CIDADE = "O campo 'Cidade' é obrigatório!";
export const TEXTO_BAIRRO = "O campo 'Bairro' é obrigatório!";
export const TEXTO_NASCIMENTO = "O campo 'Nascimento' é obrigatório!";
export const TEXTO_NASCIMENTO_INVALIDO =
  'Informe uma data de nascimento válida, no formato DD/MM/AAAA!';
export const TEXTO_RENOVACAO = "O campo 'Renovação' é obrigatório!";
export const TEXTO_TIPO = "O campo 'Tipo do cartão' é obrigatório!";

/** Oldest birth date the office accepts. */
const PRIMEIRO_DIA = '1900-01-01';

/** "DD/MM/AAAA" of a real calendar day as "AAAA-MM-DD"; null for anything else. */
export function nascimentoIso(texto: string): string | null {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto);
  if (!partes) return null;
  const [, dia, mes, ano] = partes;
  const iso = `${ano}-${mes}-${dia}`;
  // A calendar day has no time zone: read in UTC, so no clock moves it to another day.
  const data = new Date(`${iso}T00:00:00Z`);
  return !Number.isNaN(data.getTime()) && data.toISOString().slice(0, 10) === iso ? iso : null;
}

/** A real day from 1900 up to `hoje` ("AAAA-MM-DD", today's date where the resident is). */
export function nascimentoValido(texto: string, hoje: string): boolean {
  const iso = nascimentoIso(texto);
  return iso !== null && iso >= PRIMEIRO_DIA && iso <= hoje;
}

/** Today's calendar date on this machine's clock, "AAAA-MM-DD". */
export function hojeLocal(agora: Date): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${agora.getFullYear()}-${dois(agora.getMonth() + 1)}-${dois(agora.getDate())}`;
}

const valores = (opcoes: readonly OpcaoCartao[]) => opcoes.map(({ valor }) => valor);
const SEXOS = valores(SEXOS_CARTAO);
const TIPOS = valores(TIPOS_CARTAO);
const RENOVACOES = valores(RENOVACOES_CARTAO);

type Regra = [falha: (cartao: CartaoTransito, hoje: string) => boolean, texto: string];

/**
 * Checked in this order, which is not the order on screen. Each format check follows the rule
 * that asks for the field, so the office never gets a card nobody can issue. A choice outside
 * its list counts as no choice.
 */
const REGRAS: Regra[] = [
  [(c) => c.nome.length <= 5, TEXTO_NOME],
  [(c) => !SEXOS.includes(c.sexo), TEXTO_SEXO],
  [(c) => !c.cpf, TEXTO_CPF],
  [(c) => !isValidCpf(c.cpf), TEXTO_CPF_INVALIDO],
  [(c) => !c.cep, TEXTO_CEP],
  [(c) => !isValidCep(c.cep), TEXTO_CEP_INCOMPLETO],
  [(c) => !c.rua, TEXTO_RUA],
  [(c) => !c.uf, TEXTO_ESTADO],
  [(c) => !/^[A-Za-z]{2}$/.test(c.uf), TEXTO_ESTADO_SIGLA],
  [(c) => !c.numero, TEXTO_NUMERO],
  [(c) => !c.cidade, TEXTO_CIDADE],
  [(c) => !c.bairro, TEXTO_BAIRRO],
  [(c) => !c.nacimento, TEXTO_NASCIMENTO],
  [(c, hoje) => !nascimentoValido(c.nacimento, hoje), TEXTO_NASCIMENTO_INVALIDO],
  [(c) => !RENOVACOES.includes(c.renovacao), TEXTO_RENOVACAO],
  [(c) => !TIPOS.includes(c.tipo), TEXTO_TIPO],
];

/**
 * The text of the first rule the card fails, null when it may be filed. Both the form and the
 * platform ask this; spaces around a value do not count, as the platform stores it trimmed.
 */
export function validarCartao(cartao: CartaoTransito, hoje: string): string | null {
  const aparado = cartaoAparado(cartao);
  return REGRAS.find(([falha]) => falha(aparado, hoje))?.[1] ?? null;
}

/** Every member without the spaces around it; a missing one is empty. */
export function cartaoAparado(cartao: Partial<CartaoTransito>): CartaoTransito {
  return Object.fromEntries(
    CAMPOS_CARTAO_TRANSITO.map((campo) => [campo, String(cartao[campo] ?? '').trim()]),
  ) as unknown as CartaoTransito;
}
