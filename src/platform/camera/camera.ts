import { SeamError } from '../shared/seam-error';

export type PhotoSource = 'camera' | 'library';

export type CameraFailure = 'cancelled' | 'failed';

export class CameraError extends SeamError<CameraFailure> {}

/** JPEG quality of every photo; low enough that a full-size library picture still uploads quickly. */
export const PHOTO_QUALITY = 30;
/** Camera shots are taken at 900 × 600 (longest side 900); library pictures keep their size. */
export const PHOTO_LONGEST_SIDE: Record<PhotoSource, number> = { camera: 900, library: Infinity };

export abstract class Camera {
  /**
   * Takes a picture or picks one from the library: a "data:image/jpeg;base64,..." URL with the
   * orientation corrected. Rejects with a CameraError, reason 'cancelled' when the resident backs out.
   * `processing` is called once the picture is being made ready, so the screen can say so until
   * the promise settles.
   */
  abstract getPhoto(source: PhotoSource, processing?: () => void): Promise<string>;
}
