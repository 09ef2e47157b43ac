/*
 * Records each checked address and answers with result, which may be a pending promise.
 */
import { FrameCheck, WebFrame } from './web-frame';

export class FakeWebFrame implements WebFrame {
  readonly checked: string[] = [];
  result: FrameCheck | Promise<FrameCheck> = 'ok';

  async check(url: string): Promise<FrameCheck> {
    this.checked.push(url);
    return this.result;
  }
}
