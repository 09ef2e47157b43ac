import { Injectable } from '@angular/core';
import { AppLinks } from './app-links';

/** A desktop browser follows the site's links itself: nothing ever opens "the app" there. */
@Injectable()
export class BrowserAppLinks implements AppLinks {
  async listen(): Promise<void> {}
}
