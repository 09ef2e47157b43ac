export abstract class ImageCompositor {
  /**
   * Lays `frame` (an asset URL, usually a PNG with a transparent window) over `photo` (a data URL) and answers
   * one JPEG data URL at the frame's size; the photo fills it, centred and cropped evenly.
   */
  abstract compose(photo: string, frame: string): Promise<string>;

  /**
   * Draws `photo` (a data URL) across the width of a transparent `side` x `side` square, centred vertically,
   * and answers it as a PNG data URL.
   */
  abstract fillSquare(photo: string, side: number): Promise<string>;
}

export const COMPOSED_QUALITY = 90;
