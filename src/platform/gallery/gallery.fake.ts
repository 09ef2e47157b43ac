/*
 * Records the pictures it is given, or rejects without recording while failing is set.
 */
import { Gallery } from './gallery';

export class FakeGallery implements Gallery {
  readonly saved: string[] = [];
  failing = false;

  async saveJpeg(dataUrl: string): Promise<void> {
    if (this.failing) throw new Error('gallery unavailable');
    this.saved.push(dataUrl);
  }
}
