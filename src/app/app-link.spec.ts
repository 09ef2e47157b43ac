/*
 * Checks which addresses `parseAppLink` turns into a target and which give null, for one city's
 * host and scheme. Accepted rows pass through either the https form or the scheme form and meet in
 * the same kind and id checks. Rejected rows each break a single rule.
 */
import { LinkTarget, parseAppLink } from './app-link';

const settings = { host: 'www.vivera.example.gov.br', scheme: 'br.gov.vivera.app' };

describe('parseAppLink', () => {
  // For `/app/enquete/7/` the prefix is cut to `enquete/7/`, the last slash is dropped and the
  // split gives `enquete` and `7`; the word then maps to the kind `enquente`. Host and scheme
  // match in either case, and query and fragment do not count.
  it.each<[string, LinkTarget]>([
    ['https://www.vivera.example.gov.br/app/noticia/123', { tipo: 'noticia', id: 123 }],
    ['https://www.vivera.example.gov.br/app/enquete/7/', { tipo: 'enquente', id: 7 }],
    [
      'https://WWW.Vivera.example.gov.br/app/protocolo/20250001?utm=x#y',
      { tipo: 'mensagemProtocolo', id: 20250001 },
    ],
    ['br.gov.vivera.app://noticia/5', { tipo: 'noticia', id: 5 }],
    ['BR.GOV.VIVERA.APP://protocolo/42?de=sms', { tipo: 'mensagemProtocolo', id: 42 }],
    ['br.gov.vivera.app://enquete/9/', { tipo: 'enquente', id: 9 }],
  ])('opens %s', (url, target) => {
    expect(parseAppLink(url, settings)).toEqual(target);
  });

  // Some rows hang on small details: `noticia//1` splits into three parts, with an empty id and a
  // rest; `9007199254740993` has 16 digits where the pattern takes at most 15; `%31` stays encoded
  // in the parsed path; `constructor` is not an own key of the kind table.
  it.each([
    ['another site', 'https://vivera.example.gov.br.evil.test/app/noticia/1'],
    ['a sibling host', 'https://vivera.example.gov.br/app/noticia/1'],
    ['plain http', 'http://www.vivera.example.gov.br/app/noticia/1'],
    ['another port', 'https://www.vivera.example.gov.br:8443/app/noticia/1'],
    ['credentials in the address', 'https://x@www.vivera.example.gov.br/app/noticia/1'],
    ['a site page outside /app/', 'https://www.vivera.example.gov.br/noticia/1'],
    ['another scheme', 'vivera://noticia/1'],
    ['the scheme without //', 'br.gov.vivera.app:noticia/1'],
    ['an unknown kind', 'br.gov.vivera.app://pesquisa/1'],
    ['the notification spelling as a path', 'br.gov.vivera.app://enquente/1'],
    ['an inherited name as kind', 'br.gov.vivera.app://constructor/1'],
    ['no id', 'br.gov.vivera.app://noticia'],
    ['an empty id', 'br.gov.vivera.app://noticia/'],
    ['id zero', 'br.gov.vivera.app://noticia/0'],
    ['a negative id', 'br.gov.vivera.app://noticia/-3'],
    ['a leading zero', 'br.gov.vivera.app://noticia/012'],
    ['a decimal id', 'br.gov.vivera.app://noticia/1.5'],
    ['an exponent', 'br.gov.vivera.app://noticia/1e3'],
    ['an id past exact integers', 'br.gov.vivera.app://noticia/9007199254740993'],
    ['an encoded id', 'https://www.vivera.example.gov.br/app/noticia/%31'],
    ['a longer path', 'br.gov.vivera.app://noticia/1/editar'],
    ['a doubled slash', 'br.gov.vivera.app://noticia//1'],
    ['an empty text', ''],
    ['an overlong address', `br.gov.vivera.app://noticia/1?${'x'.repeat(3000)}`],
  ])('ignores %s', (_case, url) => {
    expect(parseAppLink(url, settings)).toBeNull();
  });

  it('ignores everything a city has not set up', () => {
    const none = { host: '', scheme: '' };
    expect(parseAppLink('https://www.vivera.example.gov.br/app/noticia/1', none)).toBeNull();
    // With an empty scheme the prefix would be just `://`, which this address does start with, so
    // it takes the explicit check for an empty scheme to reject it.
    expect(parseAppLink('://noticia/1', none)).toBeNull();
    expect(parseAppLink(undefined, settings)).toBeNull();
  });
});
