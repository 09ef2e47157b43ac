import { Camera, CameraError, PhotoSource } from './camera';

export class FakeCamera implements Camera {
  /** What the next pick yields. */
  outcome: string | CameraError = 'data:image/jpeg;base64,/9j/4AAQ';
  readonly requests: PhotoSource[] = [];

  async getPhoto(source: PhotoSource): Promise<string> {
    this.requests.push(source);
    if (this.outcome instanceof CameraError) throw this.outcome;
    return this.outcome;
  }
}
