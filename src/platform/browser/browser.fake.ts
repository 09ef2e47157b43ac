/*
 * Records addresses instead of opening them, after the same http(s) check the real implementations
 * use. An in-app page stays pending until `close`.
 */
import { Browser, ensureWebUrl } from './browser';

export interface OpenedPage {
  url: string;
  kind: 'system' | 'in-app';
}

export class FakeBrowser implements Browser {
  readonly opened: OpenedPage[] = [];
  private closeInApp: (() => void)[] = [];

  async openSystem(url: string): Promise<void> {
    ensureWebUrl(url);
    this.opened.push({ url, kind: 'system' });
  }
  openInApp(url: string): Promise<void> {
    ensureWebUrl(url);
    this.opened.push({ url, kind: 'in-app' });
    // The resolver is kept so that `close` can settle this promise later.
    return new Promise((resolve) => this.closeInApp.push(resolve));
  }
  /** The resident closes every open in-app page. */
  close(): void {
    this.closeInApp.forEach((resolve) => resolve());
    this.closeInApp = [];
  }
}
