/*
 * Runs plainText over pairs of HTML and expected text: character references are decoded and tags
 * dropped, yet an escaped script tag comes out as literal characters, since decoding happens once.
 */
import { plainText } from './plain-text';

describe('plainText', () => {
  it.each([
    ['Saúde &#038; Bem-estar', 'Saúde & Bem-estar'],
    ['&#8220;Cidade limpa&#8221; começa hoje', '“Cidade limpa” começa hoje'],
    ['Feira &amp; festa &ndash; &#x2013; 2026', 'Feira & festa – – 2026'],
    ['1 &lt; 2', '1 < 2'],
    ['Sem referências', 'Sem referências'],
    ['<img src=x onerror="alert(1)">Obras na <b>praça</b>', 'Obras na praça'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
  ])('%j reads %j', (html, texto) => {
    expect(plainText(html)).toBe(texto);
  });
});
