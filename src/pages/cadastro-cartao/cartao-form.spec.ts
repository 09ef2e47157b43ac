/*
 * Checks the rules, masks and member order of the card form as plain functions, without building
 * the page. The refusal table starts from one card that passes every rule and breaks a few
 * members, so the text returned tells which rule was reached first. The current day is passed in,
 * which keeps the date results the same whenever the tests run.
 */
import { MaskitoOptions, maskitoTransform } from '@maskito/core';
import { CartaoTransito } from '../../../contract/cartao-transito';
import { CARTAO_COMPLETO } from './cartao.testing';
import {
  cartaoOrdenado,
  cepCompleto,
  MASCARA_CEP,
  MASCARA_CPF,
  MASCARA_NASCIMENTO,
  nascimentoValido,
  TEXTO_BAIRRO,
  TEXTO_CEP,
  TEXTO_CEP_INCOMPLETO,
  TEXTO_CIDADE,
  TEXTO_CPF,
  TEXTO_CPF_INVALIDO,
  TEXTO_ESTADO,
  TEXTO_NASCIMENTO,
  TEXTO_NASCIMENTO_INVALIDO,
  TEXTO_NOME,
  TEXTO_NUMERO,
  TEXTO_RENOVACAO,
  TEXTO_RUA,
  TEXTO_SEXO,
  TEXTO_TIPO,
  validarCartao,
} from './cartao-form';

/**
 * Months count from zero, so 11 is December. A birth date is built at midnight, so 24/12/2026 is
 * not later than 10:00 that day and passes, while 25/12/2026 is refused.
 */
const hoje = new Date(2026, 11, 24, 10, 0);

describe('the parking-card form', () => {
  // The refusal rows rest on this result: if the complete card failed, they would not show which
  // change caused the refusal.
  it('sends a complete form', () => {
    expect(validarCartao(CARTAO_COMPLETO, hoje)).toBeNull();
  });

  // Each row breaks one rule of a complete form with every rule before it still passing, in order.
  it.each<[string, Partial<CartaoTransito>, string]>([
    ['a name of exactly 5 characters', { nome: 'Maria' }, TEXTO_NOME],
    ['an empty form', cartaoOrdenado({}), TEXTO_NOME],
    ['no sex', { sexo: '' }, TEXTO_SEXO],
    ['no CPF', { sexo: 'M', cpf: '', cep: '' }, TEXTO_CPF],
    ['a CPF with wrong check digits', { cpf: '529.982.247-24', cep: '' }, TEXTO_CPF_INVALIDO],
    ['a partly typed CPF', { cpf: '529.982.24' }, TEXTO_CPF_INVALIDO],
    ['no CEP', { cep: '', rua: '' }, TEXTO_CEP],
    ['a partly typed CEP', { cep: '13.990-01', rua: '' }, TEXTO_CEP_INCOMPLETO],
    ['no street', { rua: '', uf: '' }, TEXTO_RUA],
    ['no state', { uf: '', numero: '' }, TEXTO_ESTADO],
    ['no number', { numero: '', cidade: '' }, TEXTO_NUMERO],
    ['no city', { cidade: '', bairro: '' }, TEXTO_CIDADE],
    ['no neighbourhood', { bairro: '', nacimento: '' }, TEXTO_BAIRRO],
    ['only the birth date missing', { nacimento: '' }, TEXTO_NASCIMENTO],
    ['a birth date that is not a date', { nacimento: '31/02/1950' }, TEXTO_NASCIMENTO_INVALIDO],
    ['a birth date in the future', { nacimento: '10/02/2950' }, TEXTO_NASCIMENTO_INVALIDO],
    ['a partly typed birth date', { nacimento: '10/02/19' }, TEXTO_NASCIMENTO_INVALIDO],
    ['no kind of application', { renovacao: '', tipo: '' }, TEXTO_RENOVACAO],
    ['no card type', { tipo: '' }, TEXTO_TIPO],
  ])('refuses %s with its own text', (_case, change, texto) => {
    // Several rows also break a later rule to pin the order. Without street and state, for
    // instance, the answer must be the street's text.
    expect(validarCartao({ ...CARTAO_COMPLETO, ...change }, hoje)).toBe(texto);
  });

  it('lets a name of 6 characters through, untrimmed', () => {
    // The trailing space counts: the length is 6, and the rule refuses 5 or less. Trimming would
    // turn this name into the refused one above.
    expect(validarCartao({ ...CARTAO_COMPLETO, nome: 'Maria ' }, hoje)).toBeNull();
  });

  it.each<[string, boolean]>([
    ['10/02/1950', true],
    ['24/12/2026', true],
    ['29/02/2024', true],
    ['25/12/2026', false],
    ['29/02/2025', false],
    ['00/01/1950', false],
    ['10/13/1950', false],
    ['31/12/1899', false],
    ['10/02/50', false],
    ['', false],
  ])('birth date %j is a real past date: %s', (texto, valido) => {
    // Date rolls impossible days over: 29/02/2025 becomes 1 March, whose month no longer matches
    // the typed one. 31/12/1899 is a real date but falls before the first accepted year.
    expect(nascimentoValido(texto, hoje)).toBe(valido);
  });

  it.each<[string, boolean]>([
    ['13.990-010', true],
    ['13.990-01', false],
    ['13990-010', false],
    ['13.990-0100', false],
  ])('CEP %j is complete: %s', (cep, completo) => {
    // The punctuation is part of the pattern, so 13990-010 is refused although it has eight
    // digits. The lookup therefore depends on the masked form.
    expect(cepCompleto(cep)).toBe(completo);
  });

  it.each<[string, MaskitoOptions, string, string]>([
    ['CPF', MASCARA_CPF, '52998224725', '529.982.247-25'],
    ['CPF', MASCARA_CPF, '529a98x2247259', '529.982.247-25'],
    ['CEP', MASCARA_CEP, '13990010', '13.990-010'],
    ['CEP', MASCARA_CEP, '1399', '13.99'],
    ['birth date', MASCARA_NASCIMENTO, '10021950', '10/02/1950'],
    ['birth date', MASCARA_NASCIMENTO, '1002', '10/02'],
    ['birth date', MASCARA_NASCIMENTO, '10/02-1950x7', '10/02/1950'],
    // Slips keep their digits: the rule below refuses them, the mask never turns them into another date.
    ['birth date', MASCARA_NASCIMENTO, '10022950', '10/02/2950'],
    ['birth date', MASCARA_NASCIMENTO, '31041950', '31/04/1950'],
    ['birth date', MASCARA_NASCIMENTO, '29022023', '29/02/2023'],
    ['birth date', MASCARA_NASCIMENTO, '99999999', '99/99/9999'],
  ])('the %s mask shapes %j as %j', (_field, mask, typed, shown) => {
    // The mask drops letters and cuts surplus digits: 529a98x2247259 holds twelve digits, and the
    // last 9 is lost.
    expect(maskitoTransform(typed, mask)).toBe(shown);
  });

  it('keeps the members in the order they are sent, whatever order they were set in', () => {
    const { uf, nome, ...resto } = CARTAO_COMPLETO;
    // Object.keys follows insertion order for these names, so this shows the order JSON text would
    // have. The type alone cannot catch a wrong order.
    expect(Object.keys(cartaoOrdenado({ uf, ...resto, nome }))).toEqual([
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
    ]);
  });
});
