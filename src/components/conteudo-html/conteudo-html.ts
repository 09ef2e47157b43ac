import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  SecurityContext,
  ViewEncapsulation,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { comCartoesDeIncorporacao, comTabelasRolaveis } from './incorporados';
import { LinksExternosDirective } from './links-externos.directive';
import { limparLinks } from './links-seguros';

/**
 * HTML content from the server: links to anything but web, mail and phone addresses lose their address,
 * embeds become cards that open outside the app, tables scroll inside their own box, then Angular's
 * sanitiser keeps only safe elements and attributes (scripts, frames and handlers go), and the links
 * left leave the app.
 */
@Component({
  selector: 'app-conteudo-html',
  imports: [LinksExternosDirective],
  template: `<div
    class="conteudo"
    [linksExternos]="base()"
    [linksNoApp]="linksNoApp()"
    [innerHTML]="conteudo()"
  ></div>`,
  styleUrl: './conteudo-html.scss',
  // The rules must reach the elements innerHTML creates, which carry no view attribute.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConteudoHtmlComponent {
  private readonly sanitizer = inject(DomSanitizer);

  constructor() {
    // A picture of the content that fails to load leaves, rather than show a broken-image box;
    // its load errors do not bubble, so they are caught on their way down.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'error',
      (event: Event) => event.target instanceof HTMLImageElement && event.target.remove(),
      true,
    );
  }

  readonly html = input.required<string>();
  /** Address that relative links in the content are read against. */
  readonly base = input('');
  /** Web links open in the in-app browser instead of the system one. */
  readonly linksNoApp = input(false);

  protected readonly conteudo = computed<SafeHtml>(() => {
    const limpo = this.sanitizer.sanitize(
      SecurityContext.HTML,
      prepararConteudo(this.html(), this.base()),
    );
    // Only Angular's own output is trusted, after it has been through the sanitiser.
    return this.sanitizer.bypassSecurityTrustHtml(comCarregamentoTardio(limpo ?? ''));
  });
}

/** Every change made before the sanitiser, on one inert parse: nothing in it loads or runs. */
export function prepararConteudo(html: string, base = ''): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  limparLinks(doc.body, base);
  comImagensDoSite(doc.body, base);
  comCartoesDeIncorporacao(doc.body);
  comTabelasRolaveis(doc.body);
  semDescricaoPerdida(doc.body);
  comTextoAlternativo(doc.body);
  return doc.body.innerHTML;
}

/**
 * Picture addresses relative to the site (WordPress writes "/wp-content/uploads/…" where the site's
 * address is not fixed) point at the site, not at the app's own origin.
 */
function comImagensDoSite(body: HTMLElement, base: string): void {
  if (!base) return;
  const absoluto = (endereco: string) => {
    try {
      return new URL(endereco, base).href;
    } catch {
      return endereco;
    }
  };
  for (const el of Array.from(body.querySelectorAll('img[src], source[src]')))
    el.setAttribute('src', absoluto(el.getAttribute('src') ?? ''));
  for (const el of Array.from(body.querySelectorAll('[srcset]'))) {
    const candidatos = (el.getAttribute('srcset') ?? '').split(',').map((candidato) => {
      const [endereco, ...descritor] = candidato.trim().split(/\s+/);
      return [absoluto(endereco), ...descritor].join(' ');
    });
    el.setAttribute('srcset', candidatos.join(', '));
  }
}

/**
 * Pictures the author left without a text alternative are taken as decoration (an empty one),
 * so screen readers skip them instead of reading out their file names.
 */
function comTextoAlternativo(body: HTMLElement): void {
  for (const img of Array.from(body.querySelectorAll('img:not([alt])')))
    img.setAttribute('alt', '');
}

/** The sanitiser drops every id, so references to one would point at nothing. */
function semDescricaoPerdida(body: HTMLElement): void {
  for (const el of Array.from(body.querySelectorAll('[aria-describedby], [aria-labelledby]'))) {
    el.removeAttribute('aria-describedby');
    el.removeAttribute('aria-labelledby');
  }
}

/**
 * Pictures load as they scroll into view, decoded off the main thread; their width and height stay,
 * so the text does not jump when they arrive. The sanitiser does not know `loading`, so it is added to
 * its output, where every "<" of text and attribute values is already escaped: a tag can only be a tag.
 */
export function comCarregamentoTardio(limpo: string): string {
  return limpo.replace(/<img(?=[\s/>])/g, '<img loading="lazy" decoding="async"');
}
