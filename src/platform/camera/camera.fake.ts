import { Camera, CameraError, PhotoSource } from './camera';

export class FakeCamera implements Camera {
  /** What the next pick yields. */
  outcome: string | CameraError = 'data:image/jpeg;base64,/9j/4AAQ';
  readonly requests: PhotoSource[] = [];

  /** Held until released, to see what the screen shows while a picture is processed. */
  processing: Promise<void> | null = null;

  async getPhoto(source: PhotoSource, processing?: () => void): Promise<string> {
    this.requests.push(source);
    processing?.();
    await this.processing;
    if (this.outcome instanceof CameraError) throw this.outcome;
    return this.outcome;
  }
}
