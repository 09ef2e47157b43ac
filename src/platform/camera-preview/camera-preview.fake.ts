import {
  CameraFacing,
  CameraPreview,
  FrameRequest,
  PreviewPlacement,
  previewNotStarted,
} from './camera-preview';
import { SerialQueue } from '../shared/serial-queue';

export class FakeCameraPreview implements CameraPreview {
  placement: PreviewPlacement | null = null;
  facing: CameraFacing = 'front';
  starts = 0;
  /** What the next start meets first: an error it throws, or a promise it waits for (a slow camera). */
  starting: Error | Promise<void> | null = null;
  /** The error the next flip throws. */
  flipFailure: Error | null = null;
  /** The Base64 JPEG the next capture yields, or the error it throws. */
  frame: string | Error = '/9j/4AAQ';
  readonly captures: FrameRequest[] = [];
  /** Calls run in order, as on the real seams: a stop waits for the start before it. */
  private readonly queue = new SerialQueue();

  /** Settles once every call made so far has run. */
  settled(): Promise<void> {
    return this.queue.run(async () => undefined);
  }

  get running(): boolean {
    return this.placement !== null;
  }

  start(placement: PreviewPlacement): Promise<void> {
    this.starts++;
    const starting = this.starting;
    this.starting = null;
    return this.queue.run(async () => {
      if (starting instanceof Error) throw starting;
      if (starting) await starting;
      this.placement = placement;
      this.facing = placement.facing ?? 'front';
    });
  }
  async capture(request: FrameRequest): Promise<string> {
    if (!this.running) throw previewNotStarted();
    this.captures.push(request);
    if (this.frame instanceof Error) throw this.frame;
    return this.frame;
  }
  async flip(): Promise<void> {
    if (!this.running) throw previewNotStarted();
    if (this.flipFailure) throw this.flipFailure;
    this.facing = this.facing === 'front' ? 'rear' : 'front';
  }
  stop(): Promise<void> {
    return this.queue.run(async () => {
      this.placement = null;
    });
  }
}
