/*
 * Checks which link addresses survive cleaning, first on `limparLinks` alone and then through the
 * rendered content component. The two tables feed single links through a helper that parses,
 * cleans and serialises them, so each expectation compares whole markup and would also catch lost
 * text or attributes. The last test renders the component and reads the anchors from the DOM,
 * which shows that the cleaning is wired into it.
 */
import { TestBed } from '@angular/core/testing';
import { ConteudoHtmlComponent } from './conteudo-html';
import { limparLinks } from './links-seguros';
import { provideFakePlatform } from '../../platform/testing';

const BASE = 'https://www.vivera.example.gov.br/noticias/obra/';

/** Server HTML as the content component parses it, with its links cleaned. */
function semLinksInseguros(html: string, base = ''): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // Edits the parsed tree in place and returns nothing, so the body is serialised only afterwards.
  limparLinks(doc.body, base);
  return doc.body.innerHTML;
}

describe('limparLinks', () => {
  it.each([
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'DATA:text/html,<b>x</b>',
    'javascript:alert(1)',
    ' JaVa\tScRiPt:alert(1)',
    'java&#x09;script:alert(1)',
    '&#106;avascript:alert(1)',
    'vbscript:msgbox(1)',
    'blob:https://www.vivera.example.gov.br/1',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'br.gov.vivera.app://noticia/1',
    'ftp://arquivos.vivera.example.gov.br/edital.pdf',
    'http://[broken',
  ])('drops the address of a link to %s and keeps its text', (href) => {
    const limpo = semLinksInseguros(`<p><a href="${href}" title="t">Veja</a> aqui</p>`, BASE);
    expect(limpo).toBe('<p><a title="t">Veja</a> aqui</p>');
  });

  // With an empty base, '#topo' and '/servicos' resolve against the neutral https address and
  // pass; the href itself stays as written, never made absolute.
  it.each([
    ['https://www.vivera.example.gov.br/obras', BASE],
    ['http://outro.example/pagina', BASE],
    ['mailto:ouvidoria@vivera.example.gov.br', BASE],
    ['tel:+551133334444', BASE],
    ['../mapa', BASE],
    ['#topo', ''],
    ['/servicos', ''],
  ])('keeps a link to %s (base %s)', (href, base) => {
    expect(semLinksInseguros(`<a href="${href}">Veja</a>`, base)).toBe(
      `<a href="${href}">Veja</a>`,
    );
  });

  it('renders no link to a data: address, while the web link stays', () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const fixture = TestBed.createComponent(ConteudoHtmlComponent);
    fixture.componentRef.setInput(
      'html',
      '<a href="data:text/html,<script>alert(1)</script>">Anexo</a> <a href="https://vivera.example.gov.br/">Site</a>',
    );
    fixture.detectChanges();
    const links = Array.from(fixture.nativeElement.querySelectorAll('a')) as HTMLAnchorElement[];
    // Null means the attribute is gone, not rewritten with an unsafe: prefix.
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Anexo', null],
      ['Site', 'https://vivera.example.gov.br/'],
    ]);
  });
});
