import { Injectable } from '@angular/core';

/** Whether the screen the app opened on is up: the splash need not wait for anything else. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown!: () => void;
  /** Settles when the first tab has its stored content on screen. */
  readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));

  drawn(): void {
    this.markShown();
  }
}
