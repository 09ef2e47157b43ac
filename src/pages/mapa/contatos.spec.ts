/*
 * Feeds made-up directory entries to detalheComContatos and checks both parts of its result, the
 * HTML body and the list of phone numbers. The link cases parse the returned HTML again and
 * compare pairs of text and address, so they do not depend on the markup around the links. The
 * remaining cases compare the exact HTML or the exact phone list.
 */
import { Informacao } from '../../../contract/informacoes';
import { detalheComContatos } from './contatos';

const entrada = (descricao: string, conteudo: string): Informacao => ({
  id: 1,
  titulo: 'Central de Atendimento',
  descricao,
  imagem: '',
  conteudo,
  endereco: '',
});

/** The links of the detail's text as [text, address]. */
function links(descricao: string, conteudo: string): string[][] {
  const { html } = detalheComContatos(entrada(descricao, conteudo));
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return Array.from(doc.querySelectorAll('a')).map((a) => [
    a.textContent ?? '',
    a.getAttribute('href') ?? '',
  ]);
}

describe('detalheComContatos', () => {
  // The tel: addresses follow discar: brackets without a plus get +55 in front, so (19) 3800-1000
  // dials +551938001000, while a number already written with +55 keeps its digits as they are. 192
  // counts as a number alone because the bold tag gives it a text node of its own.
  it.each<[string, string, string, string[][]]>([
    ['a number with area code', '(19) 3800-1000', '', [['(19) 3800-1000', 'tel:+551938001000']]],
    [
      'a mobile with country code',
      '',
      '<p>WhatsApp: +55 (19) 99876-5432</p>',
      [['+55 (19) 99876-5432', 'tel:+5519998765432']],
    ],
    ['a free number', '', '<p>Ligue 0800 770 1234.</p>', [['0800 770 1234', 'tel:08007701234']]],
    ['a public service number alone', '199', '', [['199', 'tel:199']]],
    ['an emergency number in bold', '', '<p>Ligue <strong>192</strong>.</p>', [['192', 'tel:192']]],
    [
      'e-mail and web addresses',
      '',
      '<p>Escreva para saude@vivera.sp.gov.br ou veja www.vivera.sp.gov.br/saude, e https://sus.gov.br.</p>',
      [
        ['saude@vivera.sp.gov.br', 'mailto:saude@vivera.sp.gov.br'],
        ['www.vivera.sp.gov.br/saude', 'https://www.vivera.sp.gov.br/saude'],
        ['https://sus.gov.br', 'https://sus.gov.br'],
      ],
    ],
    [
      'no years, postcodes or counts',
      'Desde 1890.',
      '<p>CEP 13800-000, 2024-2025, 120 vagas.</p>',
      [],
    ],
    [
      'links already there, untouched',
      '',
      '<p><a href="tel:153">Guarda (19) 3800-1530</a></p>',
      [['Guarda (19) 3800-1530', 'tel:153']],
    ],
  ])('makes links of %s', (_case, descricao, conteudo, esperado) => {
    expect(links(descricao, conteudo)).toEqual(esperado);
  });

  it('shows the list line first unless the content already says it', () => {
    expect(detalheComContatos(entrada('Atendimento 24 horas.', '<p>Urgências.</p>')).html).toBe(
      '<p class="descricao">Atendimento 24 horas.</p><p>Urgências.</p>',
    );
    // HORTIFRUTI in the content counts as saying Hortifrúti, so the match has to overlook case and
    // accents; no descricao paragraph is added.
    expect(detalheComContatos(entrada('Hortifrúti', '<p>HORTIFRUTI e peixaria.</p>')).html).toBe(
      '<p>HORTIFRUTI e peixaria.</p>',
    );
  });

  it('lists each number once, in reading order, for the call buttons', () => {
    const { telefones } = detalheComContatos(
      entrada(
        '(19) 3800-1000',
        '<p>Ou (19) 3800-1000, <a href="tel:199">Defesa Civil</a> e (19) 3800-2001.</p>',
      ),
    );
    // Numbers found in plain text come first and links the content already had come after, so
    // Defesa Civil ends last though it stands between the two. The second (19) 3800-1000 drops out
    // because entries are keyed by address.
    expect(telefones).toEqual([
      { texto: '(19) 3800-1000', href: 'tel:+551938001000' },
      { texto: '(19) 3800-2001', href: 'tel:+551938002001' },
      { texto: 'Defesa Civil', href: 'tel:199' },
    ]);
  });
});
