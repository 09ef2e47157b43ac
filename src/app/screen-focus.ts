import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { stackOf } from '../shared/navigation';

/**
 * Ionic's toolbar title keeps to one line and cuts the rest off; a long or enlarged one wraps, up
 * to three lines ending in an ellipsis, so the back button stays on screen. The page's own heading
 * holds the whole title.
 */
const TITLE_WRAP = `.toolbar-title {
  white-space: normal;
  overflow-wrap: anywhere;
  line-height: 1.25;
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 3;
  line-clamp: 3;
  overflow: hidden;
}`;

/** What takes the focus over a screen for a while; focus inside them is not the screen's own. */
const OVERLAYS = new Set([
  'ION-MENU',
  'ION-ALERT',
  'ION-ACTION-SHEET',
  'ION-LOADING',
  'ION-POPOVER',
]);
/** About half a second: how long a screen may keep the control that opened an alert disabled. */
const GIVE_BACK_FRAMES = 30;

/**
 * Each screen that comes in names the document after its title and takes the focus there, so a
 * screen reader or keyboard user starts on the new screen instead of where the last one was.
 * A tab's root has no title of its own: its tab names it and takes the focus. The side menu and
 * every alert give the focus back to what opened them when they close.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  private readonly appName = this.document.title;
  private wrapSheet: CSSStyleSheet | null = null;
  private menuOpener: HTMLElement | null = null;
  private readonly alertOpeners = new Map<EventTarget, HTMLElement | null>();
  private lastFocus: HTMLElement | null = null;
  private first = true;

  start(): void {
    // Ionic's view and menu events do not bubble; capturing listeners still hear them all.
    const listen = (name: string, handler: (event: Event) => void) =>
      this.document.addEventListener(name, handler, true);
    listen('ionViewDidEnter', (event) => this.entered(event.target as HTMLElement));
    // Menus and overlays take the focus before they say they open: remember the last control outside them.
    listen('focusin', (event) => {
      const path = event.composedPath();
      if (!path.some((node) => node instanceof HTMLElement && OVERLAYS.has(node.tagName))) {
        this.lastFocus = path[0] instanceof HTMLElement ? path[0] : null;
      }
    });
    listen('ionAlertWillPresent', (event) => this.alertOpeners.set(event.target!, this.lastFocus));
    // Escape or a button closes the alert with the focus on the page's body: it goes back where it was.
    listen('ionAlertDidDismiss', (event) => {
      const alert = event.target as HTMLElement;
      const opener = this.alertOpeners.get(alert);
      this.alertOpeners.delete(alert);
      if (opener) this.giveBack(opener, alert);
    });
    listen('ionWillOpen', () => (this.menuOpener = this.lastFocus));
    listen('ionDidOpen', (event) => this.focusInside(event.target as HTMLElement));
    listen('ionDidClose', () => {
      if (this.menuOpener?.isConnected) this.menuOpener.focus({ preventScroll: true });
      this.menuOpener = null;
    });
  }

  /**
   * Focuses `opener` again unless something else has taken the focus. The screen may still hold it
   * disabled for a moment (a vote that was just cancelled), so it is tried for a few frames.
   */
  private giveBack(opener: HTMLElement, alert: HTMLElement, frames = GIVE_BACK_FRAMES): void {
    const active = this.document.activeElement;
    // Still inside the closing alert, or already dropped to the body: nothing else has taken it.
    const lost = !active || active === this.document.body || alert.contains(active);
    if (!lost || !opener.isConnected) return;
    opener.focus({ preventScroll: true });
    if (!opener.matches(':focus') && frames > 0)
      requestAnimationFrame(() => this.giveBack(opener, alert, frames - 1));
  }

  /** Moves the focus into an opened menu, onto its first control, unless it is there already. */
  private focusInside(menu: HTMLElement): void {
    const path = this.focusPath();
    if (path.some((element) => menu.contains(element))) return;
    const first = menu.querySelector<HTMLElement>('ion-item[button], ion-button, button');
    const control = first?.shadowRoot?.querySelector<HTMLElement>('button, a') ?? first;
    control?.focus({ preventScroll: true });
  }

  private entered(page: HTMLElement): void {
    // A page holding the tabs is followed by the tab's own page.
    if (page.querySelector('ion-tabs')) return;
    // The tab roots' header holds the city logo, not a title.
    const title = page.querySelector<HTMLElement>('ion-header ion-title:not(.logo-title)');
    const tab = title ? null : this.tabButton();
    const name = (title ?? tab)?.textContent?.trim();
    this.document.title = name ? `${name} – ${this.appName}` : this.appName;
    if (title) this.wrap(title);
    // The app's first screen leaves the focus where the browser put it.
    if (this.first) {
      this.first = false;
      return;
    }
    if (title) {
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    } else if (tab && !tab.contains(this.document.activeElement)) {
      tab.focus({ preventScroll: true });
    }
  }

  private tabButton(): HTMLElement | null {
    const { stack } = stackOf(this.document.location.pathname);
    // The tab is a property the template binds, not an attribute a selector could match.
    const buttons = this.document.querySelectorAll<HTMLIonTabButtonElement>('ion-tab-button');
    return Array.from(buttons).find((button) => button.tab === stack) ?? null;
  }

  /** The focused element and the shadow hosts around it, outermost first. */
  private focusPath(): Element[] {
    const path: Element[] = [];
    let active = this.document.activeElement;
    while (active) {
      path.push(active);
      active = active.shadowRoot?.activeElement ?? null;
    }
    return path;
  }

  private wrap(title: HTMLElement): void {
    const root = title.shadowRoot;
    if (!root) return;
    if (!this.wrapSheet) {
      this.wrapSheet = new CSSStyleSheet();
      this.wrapSheet.replaceSync(TITLE_WRAP);
    }
    if (!root.adoptedStyleSheets.includes(this.wrapSheet)) {
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, this.wrapSheet];
    }
  }
}
