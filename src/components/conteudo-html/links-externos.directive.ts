import { Directive, ElementRef, inject, input } from '@angular/core';
import { Browser } from '../../platform/browser/browser';
import { Feedback } from '../../shared/feedback';

const APPS_DO_TELEFONE = new Set(['mailto:', 'tel:']);
const WEB = new Set(['http:', 'https:']);

/**
 * Links inside server content leave the app: web pages open in the system browser (or the in-app one
 * where asked), never in the app's own view; mail and phone links go to the phone's apps; anything
 * else (the sanitiser marks javascript: and the like as unsafe:) is not followed at all.
 */
@Directive({
  selector: '[linksExternos]',
  host: { '(click)': 'abrir($event)' },
})
export class LinksExternosDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(Browser);
  private readonly feedback = inject(Feedback);

  /** Address that relative links in the content are read against (the post's own page). */
  readonly linksExternos = input('');
  /** Web pages open in the in-app browser (directory entries point at the city's own pages). */
  readonly linksNoApp = input(false);

  protected abrir(event: Event): void {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link || !this.host.nativeElement.contains(link)) return;
    const href = link.getAttribute('href') ?? '';
    const url = this.resolver(href);
    if (url && APPS_DO_TELEFONE.has(url.protocol)) return;
    event.preventDefault();
    if (!url || !WEB.has(url.protocol) || href.startsWith('#')) return;
    const abrir = this.linksNoApp()
      ? this.browser.openInApp(url.href)
      : this.browser.openSystem(url.href);
    abrir.catch(() => void this.feedback.toast('Não foi possível abrir o link.', 3000));
  }

  private resolver(href: string): URL | null {
    try {
      return new URL(href, this.linksExternos() || undefined);
    } catch {
      return null;
    }
  }
}
