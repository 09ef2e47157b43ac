import { isWebUrl } from '../shared/web-url';
import { SeamError } from '../shared/seam-error';

/** 'refused': not an http(s) address; 'blocked': the browser stopped the new window; 'failed': nothing could open it. */
export type BrowserFailure = 'refused' | 'blocked' | 'failed';

export class BrowserError extends SeamError<BrowserFailure> {}

/** Opens web pages outside the app's own screens. Only http(s) addresses are opened. */
export abstract class Browser {
  /** The phone's system browser (a new tab on a desktop). */
  abstract openSystem(url: string): Promise<void>;
  /** An in-app browser over the app; settles when the resident closes it. */
  abstract openInApp(url: string): Promise<void>;
}

export function ensureWebUrl(url: string): void {
  if (!isWebUrl(url)) throw new BrowserError('refused', 'only http(s) addresses are opened');
}
