/*
 * Pins down how titles are searched: normalizarBusca evens out case and accents, and
 * filtrarPorTitulo keeps the items whose title holds every word typed, in their original order.
 */
import { filtrarPorTitulo, normalizarBusca } from './busca';

/**
 * All items share the description 'praça', so a search that looked there would also bring up the
 * museum and the cultural centre.
 */
const lista = [
  'Praça da Matriz',
  'Praça São Benedito',
  'PRAÇA JOÃO PESSOA',
  'Centro Cultural São José',
  'Praca Sao Cristovao',
  'Museu Histórico',
].map((titulo, id) => ({ id, titulo, descricao: 'praça' }));

const achados = (texto: string) => filtrarPorTitulo(lista, texto).map((item) => item.titulo);

describe('normalizarBusca', () => {
  // Only case and accents change: blanks stay as typed, and a full-width letter is lowered but
  // keeps its width.
  it.each([
    ['Praça São João', 'praca sao joao'],
    ['ÁÉÍÓÚ àâãç Ü', 'aeiou aaac u'],
    ['  dois  blancos ', '  dois  blancos '],
    ['Ｃafé', 'ｃafe'],
  ])('%j reads as %j', (texto, esperado) => {
    expect(normalizarBusca(texto)).toBe(esperado);
  });
});

describe('filtrarPorTitulo', () => {
  // Words match on their own and anywhere in the title. 'sao praca' leaves out 'Centro Cultural
  // São José', which has the first word but not the second, while 'stor' is found inside
  // 'Histórico'.
  it.each<[string, string, string[]]>([
    [
      'without accents and in lower case, finds accented capitals',
      'praca',
      ['Praça da Matriz', 'Praça São Benedito', 'PRAÇA JOÃO PESSOA', 'Praca Sao Cristovao'],
    ],
    ['with accents, finds titles written without them', 'São Cristóvão', ['Praca Sao Cristovao']],
    [
      'of two words, keeps only titles holding both, in any order',
      'sao praca',
      ['Praça São Benedito', 'Praca Sao Cristovao'],
    ],
    ['inside words', 'stor', ['Museu Histórico']],
    [
      'with a trailing blank, as without it',
      'sao ',
      ['Praça São Benedito', 'Centro Cultural São José', 'Praca Sao Cristovao'],
    ],
    ['with a doubled blank, as with one', 'praca  joao', ['PRAÇA JOÃO PESSOA']],
    ['empty, gives everything in order', '', lista.map((item) => item.titulo)],
    ['that matches nothing, gives nothing', 'hospital', []],
    ['looks at the title only, never the description', 'praça matriz benedito', []],
  ])('a search %s', (_case, texto, esperado) => {
    expect(achados(texto)).toEqual(esperado);
  });
});
