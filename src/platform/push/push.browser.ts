import { Injectable } from '@angular/core';
import { Push } from './push';

/** Desktop browsers get no push: start-up never calls this there, and it stays inert if it does. */
@Injectable()
export class BrowserPush implements Push {
  async init(): Promise<void> {}
  async setTag(): Promise<void> {}
  async deleteTag(): Promise<void> {}
  hideInForeground(): void {}
}
