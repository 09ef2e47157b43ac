/*
 * Draws pictures on a canvas and answers them as data URLs. Both methods load their images first,
 * work out the target rectangle from the natural sizes, then paint.
 */
import { Injectable } from '@angular/core';
import {
  coverRect,
  fillWidthRect,
  loadImage,
  naturalSize,
  paintJpeg,
  paintPng,
} from '../shared/canvas-image';
import { COMPOSED_QUALITY, ImageCompositor } from './image-compositor';

@Injectable()
export class BrowserImageCompositor implements ImageCompositor {
  async compose(photo: string, frame: string): Promise<string> {
    const [picture, overlay] = await Promise.all([loadImage(photo), loadImage(frame)]);
    const size = naturalSize(overlay);
    const fill = coverRect(naturalSize(picture), size);
    // The quality constant is a percentage while canvas encoding takes 0 to 1, so 90 becomes 0.9.
    return paintJpeg(size, COMPOSED_QUALITY / 100, (context) => {
      // The photo must be drawn first, or it would cover the frame.
      context.drawImage(picture, fill.x, fill.y, fill.width, fill.height);
      context.drawImage(overlay, 0, 0, size.width, size.height);
    });
  }

  async fillSquare(photo: string, side: number): Promise<string> {
    const picture = await loadImage(photo);
    const { x, y, width, height } = fillWidthRect(naturalSize(picture), side);
    // PNG keeps any uncovered part of the square transparent, which JPEG cannot.
    return paintPng({ width: side, height: side }, (context) =>
      context.drawImage(picture, x, y, width, height),
    );
  }
}
