/*
 * Fetches the page with the native HTTP client and turns status and headers into a frame check.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { withTimeout } from '../shared/with-timeout';
import { FRAME_CHECK_MS, FrameCheck, frameCheckOf, WebFrame } from './web-frame';

/** The native HTTP client reads every header, CORS or not. */
@Injectable()
export class CapacitorWebFrame implements WebFrame {
  private readonly origin = inject(DOCUMENT).defaultView?.location.origin ?? '';

  async check(url: string): Promise<FrameCheck> {
    try {
      // The connect and read limits count separately, so withTimeout holds the whole call to one
      // bound.
      const { status, headers } = await withTimeout(
        CapacitorHttp.get({
          url,
          connectTimeout: FRAME_CHECK_MS,
          readTimeout: FRAME_CHECK_MS,
          responseType: 'text',
        }),
        FRAME_CHECK_MS,
        () => new Error('portal did not answer'),
      );
      // Servers vary the case of header names, while frameCheckOf looks them up in lower case.
      const header = (name: string) =>
        Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
      return frameCheckOf(status, header, url, this.origin);
    } catch {
      return 'unreachable';
    }
  }
}
