import {
  CameraFacing,
  CameraPreview,
  FrameRequest,
  PreviewPlacement,
  previewNotStarted,
} from './camera-preview';

export class FakeCameraPreview implements CameraPreview {
  placement: PreviewPlacement | null = null;
  facing: CameraFacing = 'front';
  starts = 0;
  /** The Base64 JPEG the next capture yields, or the error it throws. */
  frame: string | Error = '/9j/4AAQ';
  readonly captures: FrameRequest[] = [];

  get running(): boolean {
    return this.placement !== null;
  }

  async start(placement: PreviewPlacement): Promise<void> {
    this.starts++;
    this.placement = placement;
    this.facing = placement.facing ?? 'front';
  }
  async capture(request: FrameRequest): Promise<string> {
    if (!this.running) throw previewNotStarted();
    this.captures.push(request);
    if (this.frame instanceof Error) throw this.frame;
    return this.frame;
  }
  async flip(): Promise<void> {
    if (!this.running) throw previewNotStarted();
    this.facing = this.facing === 'front' ? 'rear' : 'front';
  }
  async stop(): Promise<void> {
    this.placement = null;
  }
}
