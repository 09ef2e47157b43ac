/*
 * Runs the shared parking-card rules without a form or a server. The first tests give
 * validarCartao a complete application, then the same one with a few members changed, and expect
 * null or the text of the rule broken. The later ones go below it, to the date functions the
 * birth-date rule rests on. All of this leans on the order of the rules, since a card that breaks
 * several gets the text of the first.
 */
import { describe, expect, it } from 'vitest';
import {
  cartaoAparado,
  hojeLocal,
  nascimentoIso,
  nascimentoValido,
  TEXTO_BAIRRO,
  TEXTO_CEP,
  TEXTO_CEP_INCOMPLETO,
  TEXTO_CIDADE,
  TEXTO_CPF,
  TEXTO_ESTADO,
  TEXTO_ESTADO_SIGLA,
  TEXTO_NASCIMENTO,
  TEXTO_NASCIMENTO_INVALIDO,
  TEXTO_NOME,
  TEXTO_NUMERO,
  TEXTO_RENOVACAO,
  TEXTO_RUA,
  TEXTO_SEXO,
  TEXTO_TIPO,
  validarCartao,
  type CartaoTransito,
} from './cartao-transito';
import { CARTAO_COMPLETO } from './cartao-transito.testing';
import { TEXTO_CPF_INVALIDO } from './cpf';

/**
 * Passed in as today, so the results do not depend on the day of the run: 24/12/2026 is the last
 * birth date accepted and 25/12/2026 is already the future.
 */
const hoje = '2026-12-24';

// The form and the platform both ask these rules; this is where they are tested.
describe('the parking-card rules', () => {
  it('let a complete application through', () => {
    expect(validarCartao(CARTAO_COMPLETO, hoje)).toBeNull();
  });

  // Each row breaks one rule of a complete application with every rule before it still passing.
  it.each<[string, Partial<CartaoTransito>, string]>([
    ['a name of exactly 5 characters', { nome: 'Maria' }, TEXTO_NOME],
    ['a name of 5 characters and a space', { nome: 'Maria ' }, TEXTO_NOME],
    ['an empty application', cartaoAparado({}), TEXTO_NOME],
    ['no sex', { sexo: '' }, TEXTO_SEXO],
    ['a sex outside the list', { sexo: 'X' }, TEXTO_SEXO],
    ['no CPF', { cpf: '', cep: '' }, TEXTO_CPF],
    ['a CPF with wrong check digits', { cpf: '529.982.247-24', cep: '' }, TEXTO_CPF_INVALIDO],
    ['a partly typed CPF', { cpf: '529.982.24' }, TEXTO_CPF_INVALIDO],
    ['a CPF with a letter in it', { cpf: '529.982.247-25x' }, TEXTO_CPF_INVALIDO],
    ['only blanks for the CEP', { cep: '   ', rua: '' }, TEXTO_CEP],
    ['a partly typed CEP', { cep: '13.990-01', rua: '' }, TEXTO_CEP_INCOMPLETO],
    ['a CEP with a letter in it', { cep: '13a990010' }, TEXTO_CEP_INCOMPLETO],
    ['no street', { rua: '', uf: '' }, TEXTO_RUA],
    ['no state', { uf: '', numero: '' }, TEXTO_ESTADO],
    ['a state by its name', { uf: 'São Paulo', numero: '' }, TEXTO_ESTADO_SIGLA],
    ['no number', { numero: '', cidade: '' }, TEXTO_NUMERO],
    ['no city', { cidade: '', bairro: '' }, TEXTO_CIDADE],
    ['no neighbourhood', { bairro: '', nacimento: '' }, TEXTO_BAIRRO],
    ['only the birth date missing', { nacimento: '' }, TEXTO_NASCIMENTO],
    ['a birth date that is not a date', { nacimento: '31/02/1950' }, TEXTO_NASCIMENTO_INVALIDO],
    ['a birth date in the future', { nacimento: '10/02/2950' }, TEXTO_NASCIMENTO_INVALIDO],
    ['a partly typed birth date', { nacimento: '10/02/19' }, TEXTO_NASCIMENTO_INVALIDO],
    ['no kind of application', { renovacao: '', tipo: '' }, TEXTO_RENOVACAO],
    ['a kind of application outside the list', { renovacao: 'Talvez' }, TEXTO_RENOVACAO],
    ['no card type', { tipo: '' }, TEXTO_TIPO],
    // Names every object has are not in the list.
    ['a card type every object has', { tipo: 'toString' }, TEXTO_TIPO],
  ])('refuse %s with its own text', (_case, change, texto) => {
    // Members in the row replace those of the complete card. Several rows also blank the field of
    // a later rule: with both CPF and CEP empty the CPF text must win, so moving a rule in the
    // list fails here.
    expect(validarCartao({ ...CARTAO_COMPLETO, ...change }, hoje)).toBe(texto);
  });

  it.each<[string, boolean]>([
    ['10/02/1950', true],
    ['24/12/2026', true],
    ['29/02/2024', true],
    ['01/01/1900', true],
    ['25/12/2026', false],
    ['29/02/2025', false],
    ['00/01/1950', false],
    ['10/13/1950', false],
    ['31/12/1899', false],
    ['10/02/50', false],
    ['', false],
  ])('read birth date %j as a real day up to today: %s', (texto, valido) => {
    // 29/02/2025 has the right shape but is no calendar day: it either fails to parse or rolls
    // over to 2025-03-01, which differs from the text read, so both ways give false.
    expect(nascimentoValido(texto, hoje)).toBe(valido);
  });

  it('read a birth date as the same day whatever the clock’s time zone', () => {
    expect(nascimentoIso('01/01/1950')).toBe('1950-01-01');
    // Late in the evening west of UTC is already tomorrow in UTC: today is the local day.
    expect(hojeLocal(new Date(2026, 11, 24, 23, 59))).toBe('2026-12-24');
    // Month 0 and day 5 must come out as 01 and 05: nascimentoValido compares dates as text, which
    // follows the calendar only when both parts have two digits.
    expect(hojeLocal(new Date(2026, 0, 5, 0, 0))).toBe('2026-01-05');
  });
});
