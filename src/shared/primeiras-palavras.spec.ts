/*
 * Checks the shortening of a text to 30 characters: folded blanks, cuts at a word boundary, and
 * null input.
 */
import { primeirasPalavras } from './primeiras-palavras';

describe('primeirasPalavras', () => {
  // In the second case the first 31 characters end in `de Se`; cutting at the last space, index
  // 28, drops the partial word.
  it.each([
    [
      'a short text as it is, blanks folded',
      '  Poste  apagado\nna praça ',
      'Poste apagado na praça',
    ],
    [
      'cut at the last whole word',
      'Buraco enorme na rua Sete de Setembro perto da escola',
      'Buraco enorme na rua Sete de…',
    ],
    [
      'no punctuation before the mark',
      'Lixo acumulado, calçada tomada, mau cheiro',
      'Lixo acumulado, calçada…',
    ],
    ['one long word cut where it must be', 'a'.repeat(40), `${'a'.repeat(30)}…`],
    ['nothing', null, ''],
  ])('%s', (_caso, texto, esperado) => {
    expect(primeirasPalavras(texto, 30)).toBe(esperado);
  });
});
