/*
 * Checks the accent folding on its own, then the search over two lists: one where only titles can
 * match, and one where descriptions and addresses matter too. Both search tables go through
 * `achados`, which reduces the results to titles, so each expected array fixes the order as well
 * as the matches.
 */
import { buscarInformacoes, normalizarBusca } from './busca';

/**
 * Titles mix accents, capitals and plain letters, while the description is the same everywhere and
 * the address empty, so a match here comes from the title.
 */
const lista = [
  'Praça da Matriz',
  'Praça São Benedito',
  'PRAÇA JOÃO PESSOA',
  'Centro Cultural São José',
  'Praca Sao Cristovao',
  'Museu Histórico',
].map((titulo, id) => ({ id, titulo, descricao: 'Aberta todos os dias.', endereco: '' }));

const achados = (texto: string, itens: Parameters<typeof buscarInformacoes>[0] = lista) =>
  buscarInformacoes(itens, texto).map((item) => item.titulo);

describe('normalizarBusca', () => {
  // The last case holds a full-width C: it is lower-cased but stays full-width, because NFD splits
  // off accents without folding compatibility forms. Blanks are kept, since splitting is left to
  // the search.
  it.each([
    ['Praça São João', 'praca sao joao'],
    ['ÁÉÍÓÚ àâãç Ü', 'aeiou aaac u'],
    ['  dois  blancos ', '  dois  blancos '],
    ['Ｃafé', 'ｃafe'],
  ])('%j reads as %j', (texto, esperado) => {
    expect(normalizarBusca(texto)).toBe(esperado);
  });
});

describe('buscarInformacoes', () => {
  // "sao " splits into "sao" and an empty word, which every title includes, so the result is the
  // same as for "sao". For "sao praca", "Centro Cultural São José" drops out because it lacks
  // "praca".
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
    ['never joins words of different entries', 'matriz benedito', []],
  ])('a search %s', (_case, texto, esperado) => {
    expect(achados(texto)).toEqual(esperado);
  });

  // "Centro Cultural" stands fourth so that its move to the front for "centro" shows. "Central de
  // Atendimento" is a near miss that must stay out.
  const lugares = [
    {
      titulo: 'Biblioteca Pública',
      descricao: 'Sala de estudos.',
      endereco: 'Rua XV, 330 - Centro',
    },
    { titulo: 'Central de Atendimento', descricao: '(19) 3800-1000', endereco: '' },
    { titulo: 'Museu', descricao: 'A história do centro antigo.', endereco: '' },
    {
      titulo: 'Centro Cultural',
      descricao: 'Oficinas.',
      endereco: 'Rua Padre Anchieta - São José',
    },
    { titulo: 'Lago Azul', descricao: 'Pedalinhos.', endereco: 'Avenida do Lago - Jardim' },
  ];

  it.each<[string, string, string[]]>([
    [
      'lists title matches first, then description and address ones, each in list order',
      'centro',
      ['Centro Cultural', 'Biblioteca Pública', 'Museu'],
    ],
    ['finds a phone number in the description', '3800', ['Central de Atendimento']],
    [
      'lets the title and the address each give a word',
      'biblioteca centro',
      ['Biblioteca Pública'],
    ],
    ['finds nothing where no text holds a word', 'lago centro', []],
  ])('a search %s', (_case, texto, esperado) => {
    expect(achados(texto, lugares)).toEqual(esperado);
  });
});
