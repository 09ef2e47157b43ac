import { isValidCep, isValidCpf } from '@brazilian-utils/brazilian-utils';
import { MaskitoOptions } from '@maskito/core';
import {
  CAMPOS_CARTAO_TRANSITO,
  CampoCartaoTransito,
  CartaoTransito,
  OpcaoCartao,
  RENOVACOES_CARTAO,
  SEXOS_CARTAO,
  TIPOS_CARTAO,
} from '../../../contract/cartao-transito';
import { digitMask } from '../../shared/input-mask';

export const TEXTO_NOME = "O campo 'Nome' é obrigatório e deve conter mais de 5 caracteres!";
export const TEXTO_SEXO = "O campo 'Sexo' é obrigatório!";
export const TEXTO_CPF = "O campo 'CPF' é obrigatório!";
export const TEXTO_CPF_INVALIDO = 'O CPF informado não é válido. Confira os números digitados!';
export const TEXTO_CEP = "O campo 'CEP' é obrigatório!";
export const TEXTO_CEP_INCOMPLETO = 'O CEP deve ter 8 dígitos. Confira o número digitado!';
export const TEXTO_RUA = "O campo 'Rua' é obrigatório!";
export const TEXTO_ESTADO = "O campo 'Estado' é obrigatório!";
export const TEXTO_NUMERO = "O campo 'Número' é obrigatório!";
export const TEXTO_CIDADE = "O campo 'Cidade' é obrigatório!";
export const TEXTO_BAIRRO = "O campo 'Bairro' é obrigatório!";
export const TEXTO_NASCIMENTO = "O campo 'Nascimento' é obrigatório!";
export const TEXTO_NASCIMENTO_INVALIDO =
  'Informe uma data de nascimento válida, no formato DD/MM/AAAA!';
export const TEXTO_RENOVACAO = "O campo 'Renovação' é obrigatório!";
export const TEXTO_TIPO = "O campo 'Tipo do cartão' é obrigatório!";

/** Oldest birth year the office accepts. */
const PRIMEIRO_ANO = 1900;

export const MASCARA_CPF = digitMask('000.000.000-00');
export const MASCARA_CEP = digitMask('00.000-000');

/**
 * DD/MM/AAAA by shape only: the digits stay as typed, so a slip shows on screen and the form's rule
 * refuses it, instead of the mask turning it into another date that looks right.
 */
export const MASCARA_NASCIMENTO = digitMask('00/00/0000');

export type Opcao = OpcaoCartao;

/** One field of the form as the resident sees it: a single choice when it has `opcoes`, else a text. */
export interface CampoFormulario {
  campo: CampoCartaoTransito;
  rotulo: string;
  placeholder?: string;
  opcoes?: Opcao[];
  mascara?: MaskitoOptions;
  numerico?: boolean;
}

/** The fields in their order on screen. */
export function camposFormulario(): CampoFormulario[] {
  return [
    {
      campo: 'tipo',
      rotulo: 'Tipo do cartão:',
      opcoes: [...TIPOS_CARTAO],
    },
    {
      campo: 'renovacao',
      rotulo: 'Tipo da solicitação:',
      opcoes: [...RENOVACOES_CARTAO],
    },
    { campo: 'nome', rotulo: 'Nome completo do BENEFICIÁRIO:', placeholder: 'Nome Completo' },
    { campo: 'sexo', rotulo: 'Sexo:', opcoes: [...SEXOS_CARTAO] },
    {
      campo: 'nacimento',
      rotulo: 'Nascimento:',
      placeholder: '10/02/2018',
      mascara: MASCARA_NASCIMENTO,
      numerico: true,
    },
    {
      campo: 'cpf',
      rotulo: 'CPF:',
      placeholder: '000.000.000-00',
      mascara: MASCARA_CPF,
      numerico: true,
    },
    {
      campo: 'cep',
      rotulo: 'CEP:',
      placeholder: '59.000-000',
      mascara: MASCARA_CEP,
      numerico: true,
    },
    { campo: 'rua', rotulo: 'Endereço:', placeholder: 'Rua Tolvaro..' },
    { campo: 'numero', rotulo: 'Número:', placeholder: '000' },
    { campo: 'cidade', rotulo: 'Cidade:', placeholder: 'Vilarema' },
    { campo: 'bairro', rotulo: 'Bairro:', placeholder: 'Fendral' },
    { campo: 'uf', rotulo: 'Estado:', placeholder: 'RN' },
  ];
}

export function cartaoVazio(): CartaoTransito {
  return cartaoOrdenado({});
}

/** The members in the order they are sent, whatever order they were set in. */
export function cartaoOrdenado(cartao: Partial<CartaoTransito>): CartaoTransito {
  return Object.fromEntries(
    CAMPOS_CARTAO_TRANSITO.map((campo) => [campo, cartao[campo] ?? '']),
  ) as unknown as CartaoTransito;
}

/** Exactly two digits, a dot, three digits, a hyphen and three digits. */
export function cepCompleto(cep: string): boolean {
  return /^\d{2}\.\d{3}-\d{3}$/.test(cep);
}

/** A calendar date in DD/MM/AAAA that is not after `hoje`. */
export function nascimentoValido(texto: string, hoje: Date): boolean {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto);
  if (!partes) return false;
  const [dia, mes, ano] = partes.slice(1).map(Number);
  const data = new Date(ano, mes - 1, dia);
  return (
    data.getFullYear() === ano &&
    data.getMonth() === mes - 1 &&
    data.getDate() === dia &&
    ano >= PRIMEIRO_ANO &&
    data.getTime() <= hoje.getTime()
  );
}

type Regra = [falha: (cartao: CartaoTransito, hoje: Date) => boolean, texto: string];

/**
 * Checked in this order, which is not the order on screen. Each document check follows the
 * rule that asks for the field, so the office never gets a card nobody can issue.
 */
const REGRAS: Regra[] = [
  [(c) => c.nome.length <= 5, TEXTO_NOME],
  [(c) => !c.sexo, TEXTO_SEXO],
  [(c) => !c.cpf, TEXTO_CPF],
  [(c) => !isValidCpf(c.cpf), TEXTO_CPF_INVALIDO],
  [(c) => !c.cep, TEXTO_CEP],
  [(c) => !isValidCep(c.cep), TEXTO_CEP_INCOMPLETO],
  [(c) => !c.rua, TEXTO_RUA],
  [(c) => !c.uf, TEXTO_ESTADO],
  [(c) => !c.numero, TEXTO_NUMERO],
  [(c) => !c.cidade, TEXTO_CIDADE],
  [(c) => !c.bairro, TEXTO_BAIRRO],
  [(c) => !c.nacimento, TEXTO_NASCIMENTO],
  [(c, hoje) => !nascimentoValido(c.nacimento, hoje), TEXTO_NASCIMENTO_INVALIDO],
  [(c) => !c.renovacao, TEXTO_RENOVACAO],
  [(c) => !c.tipo, TEXTO_TIPO],
];

/** The text of the first rule the form fails; null when it may be sent. Nothing is trimmed. */
export function validarCartao(cartao: CartaoTransito, hoje: Date): string | null {
  return REGRAS.find(([falha]) => falha(cartao, hoje))?.[1] ?? null;
}
