/*
 * Keeps the last callback given to `listen` and hands it the addresses a test opens; an earlier
 * callback is dropped.
 */
import { AppLinks } from './app-links';

export class FakeAppLinks implements AppLinks {
  private opened: ((url: string) => void) | null = null;

  get listening(): boolean {
    return this.opened !== null;
  }
  async listen(opened: (url: string) => void): Promise<void> {
    this.opened = opened;
  }
  /** A tapped link reaching the app. */
  open(url: string): void {
    this.opened?.(url);
  }
}
