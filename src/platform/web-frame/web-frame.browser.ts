import { DOCUMENT, inject, Injectable } from '@angular/core';
import { FRAME_CHECK_MS, FrameCheck, frameCheckOf, WebFrame } from './web-frame';

/**
 * Asks with CORS first, so a portal that exposes its headers can say it refuses the frame;
 * a portal without CORS still tells, through an opaque answer, that it is up.
 */
@Injectable()
export class BrowserWebFrame implements WebFrame {
  private readonly origin = inject(DOCUMENT).defaultView?.location.origin ?? '';

  async check(url: string): Promise<FrameCheck> {
    const options: RequestInit = { credentials: 'omit', cache: 'no-store' };
    try {
      const response = await fetch(url, {
        ...options,
        mode: 'cors',
        signal: AbortSignal.timeout(FRAME_CHECK_MS),
      });
      return frameCheckOf(response.status, (name) => response.headers.get(name), url, this.origin);
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'TimeoutError') return 'unreachable';
    }
    try {
      await fetch(url, {
        ...options,
        mode: 'no-cors',
        signal: AbortSignal.timeout(FRAME_CHECK_MS),
      });
      return 'ok';
    } catch {
      return 'unreachable';
    }
  }
}
