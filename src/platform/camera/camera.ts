import { SeamError } from '../shared/seam-error';

export type PhotoSource = 'camera' | 'library';

export type CameraFailure = 'cancelled' | 'failed';

export class CameraError extends SeamError<CameraFailure> {}

/** Photos are re-encoded to this, so uploads stay small whatever the phone shoots. */
export const PHOTO_QUALITY = 50;
export const PHOTO_LONGEST_SIDE = 1280;

export abstract class Camera {
  /**
   * Takes a picture or picks one from the library: a "data:image/jpeg;base64,..." URL with the
   * orientation corrected. Rejects with a CameraError, reason 'cancelled' when the resident backs out.
   */
  abstract getPhoto(source: PhotoSource): Promise<string>;
}
