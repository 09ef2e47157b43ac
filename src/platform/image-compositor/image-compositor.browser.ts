import { Injectable } from '@angular/core';
import { coverRect, loadImage, naturalSize, paintJpeg } from '../shared/canvas-image';
import { COMPOSED_QUALITY, ImageCompositor } from './image-compositor';

@Injectable()
export class BrowserImageCompositor implements ImageCompositor {
  async compose(photo: string, frame: string): Promise<string> {
    const [picture, overlay] = await Promise.all([loadImage(photo), loadImage(frame)]);
    const size = naturalSize(overlay);
    const fill = coverRect(naturalSize(picture), size);
    return paintJpeg(size, COMPOSED_QUALITY / 100, (context) => {
      context.drawImage(picture, fill.x, fill.y, fill.width, fill.height);
      context.drawImage(overlay, 0, 0, size.width, size.height);
    });
  }
}
