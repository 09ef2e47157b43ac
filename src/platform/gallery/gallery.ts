export const GALLERY_ALBUM = 'Prefeitura Vivera';

export abstract class Gallery {
  /** Saves a "data:image/jpeg;base64,..." picture to the phone's photo gallery (a download in a browser). */
  abstract saveJpeg(dataUrl: string): Promise<void>;
}
