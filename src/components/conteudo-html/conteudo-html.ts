import { ChangeDetectionStrategy, Component, input, ViewEncapsulation } from '@angular/core';
import { LinksExternosDirective } from './links-externos.directive';

/**
 * HTML content from the server: Angular's sanitiser keeps only safe elements and attributes
 * (scripts, frames, handlers and javascript: links go), and its links leave the app.
 */
@Component({
  selector: 'app-conteudo-html',
  imports: [LinksExternosDirective],
  template: `<div class="conteudo" [linksExternos]="base()" [innerHTML]="html()"></div>`,
  styleUrl: './conteudo-html.scss',
  // The rules must reach the elements innerHTML creates, which carry no view attribute.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConteudoHtmlComponent {
  readonly html = input.required<string>();
  /** Address that relative links in the content are read against. */
  readonly base = input('');
}
