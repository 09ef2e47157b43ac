/*
 * Counts reload requests in `reloads` and leaves the page alone.
 */
import { AppReload } from './reload';

export class FakeReload implements AppReload {
  reloads = 0;
  reload(): void {
    this.reloads++;
  }
}
