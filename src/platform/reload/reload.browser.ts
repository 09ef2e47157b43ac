import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AppReload } from './reload';

/** The web view reload serves the installed app too: every service starts afresh. */
@Injectable()
export class BrowserReload implements AppReload {
  private readonly document = inject(DOCUMENT);
  reload(): void {
    this.document.location.assign(this.document.baseURI);
  }
}
