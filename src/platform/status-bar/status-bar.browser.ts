/*
 * Sets the page's theme-color to the colour asked for, reusing the meta element when the document
 * has one.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AppStatusBar } from './status-bar';

/** Browsers that honour theme-color tint their toolbar with it. */
@Injectable()
export class BrowserStatusBar implements AppStatusBar {
  private readonly document = inject(DOCUMENT);

  async lightContentOn(color: string): Promise<void> {
    let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      // Appended once; later calls find it by the selector and change only its content.
      this.document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
