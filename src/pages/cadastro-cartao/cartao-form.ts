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
import { MASCARA_CPF } from '../../shared/cpf-mask';
import { digitMask } from '../../shared/input-mask';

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
