/*
 * Exercises the pure helpers of the card form without rendering a page: the CEP completeness test,
 * three digit masks run through Maskito's own transform, and the fixed member order of the object
 * to send. Masks and completeness test cover different moments, since a mask lets a half-typed
 * value stand and cepCompleto then refuses it.
 */
import { MaskitoOptions, maskitoTransform } from '@maskito/core';
import { CARTAO_COMPLETO } from '../../../contract/cartao-transito.testing';
import { MASCARA_CPF } from '../../shared/cpf-mask';
import { cartaoOrdenado, cepCompleto, MASCARA_CEP, MASCARA_NASCIMENTO } from './cartao-form';

describe('the parking-card form', () => {
  it.each<[string, boolean]>([
    ['13.990-010', true],
    ['13.990-01', false],
    ['13990-010', false],
    ['13.990-0100', false],
  ])('CEP %j is complete: %s', (cep, completo) => {
    expect(cepCompleto(cep)).toBe(completo);
  });

  // Characters that are not digits are dropped and surplus digits cut: '529a98x2247259' holds
  // twelve digits, and the last 9 is lost. A partial '1399' ends at '13.99', with no hyphen
  // waiting.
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
    expect(maskitoTransform(typed, mask)).toBe(shown);
  });

  it('keeps the members in the order they are sent, whatever order they were set in', () => {
    // Object.keys follows insertion order for such names, so putting uf first and nome last would
    // show if the input's order leaked through.
    const { uf, nome, ...resto } = CARTAO_COMPLETO;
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
