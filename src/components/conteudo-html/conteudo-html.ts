import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  ViewEncapsulation,
} from '@angular/core';
import { LinksExternosDirective } from './links-externos.directive';
import { semLinksInseguros } from './links-seguros';

/**
 * HTML content from the server: links to anything but web, mail and phone addresses lose their address,
 * then Angular's sanitiser keeps only safe elements and attributes (scripts, frames and handlers go),
 * and the links left leave the app.
 */
@Component({
  selector: 'app-conteudo-html',
  imports: [LinksExternosDirective],
  template: `<div class="conteudo" [linksExternos]="base()" [innerHTML]="conteudo()"></div>`,
  styleUrl: './conteudo-html.scss',
  // The rules must reach the elements innerHTML creates, which carry no view attribute.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConteudoHtmlComponent {
  readonly html = input.required<string>();
  /** Address that relative links in the content are read against. */
  readonly base = input('');

  protected readonly conteudo = computed(() =>
    comTextoAlternativo(semLinksInseguros(this.html(), this.base())),
  );
}

/**
 * Pictures the author left without a text alternative are taken as decoration (an empty one),
 * so screen readers skip them instead of reading out their file names. The parsed document is
 * inert: nothing in it loads or runs.
 */
export function comTextoAlternativo(html: string): string {
  if (!/<img/i.test(html)) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const img of Array.from(doc.querySelectorAll('img:not([alt])'))) img.setAttribute('alt', '');
  return doc.body.innerHTML;
}
