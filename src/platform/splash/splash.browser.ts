import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Splash } from './splash';

/** The browser's splash is the #splash block of index.html, up until start-up ends. */
@Injectable()
export class BrowserSplash implements Splash {
  private readonly document = inject(DOCUMENT);

  async show(): Promise<void> {
    this.element()?.classList.remove('hidden');
  }
  async hide(): Promise<void> {
    this.element()?.classList.add('hidden');
  }
  private element(): HTMLElement | null {
    return this.document.getElementById('splash');
  }
}
