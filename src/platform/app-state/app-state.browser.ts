/*
 * Reports the page's visibility state as active or not, both on each change and on request.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AppState } from './app-state';

/** A hidden tab or a minimised window counts as the background. */
@Injectable()
export class BrowserAppState implements AppState {
  private readonly document = inject(DOCUMENT);

  onChange(listener: (active: boolean) => void): () => void {
    // Held in a constant because removeEventListener only removes the very function that was
    // added.
    const changed = () => listener(this.document.visibilityState === 'visible');
    this.document.addEventListener('visibilitychange', changed);
    return () => this.document.removeEventListener('visibilitychange', changed);
  }

  async isActive(): Promise<boolean> {
    return this.document.visibilityState === 'visible';
  }
}
