import { DOCUMENT, inject, Injectable } from '@angular/core';
import { fitWithin, loadImage, naturalSize, paintJpeg } from '../shared/canvas-image';
import { Camera, CameraError, PHOTO_LONGEST_SIDE, PHOTO_QUALITY, PhotoSource } from './camera';

/** After the picker hands focus back, how long a late "change" may take before we call it a cancel. */
const FOCUS_GRACE_MS = 1000;

/**
 * A hidden file input: phones' browsers offer their camera for capture="environment", desktops a file dialog.
 * The chosen file is re-encoded through a canvas, so PNGs and huge photos become modest JPEGs.
 */
@Injectable()
export class BrowserCamera implements Camera {
  private readonly document = inject(DOCUMENT);

  async getPhoto(source: PhotoSource, processing?: () => void): Promise<string> {
    const file = await this.pickFile(source);
    // Decoding and re-encoding a large photo takes a while on a slow phone.
    processing?.();
    const url = URL.createObjectURL(file);
    try {
      const image = await loadImage(url);
      const size = fitWithin(naturalSize(image), PHOTO_LONGEST_SIDE[source]);
      return paintJpeg(size, PHOTO_QUALITY / 100, (context) =>
        context.drawImage(image, 0, 0, size.width, size.height),
      );
    } catch (error) {
      throw new CameraError('failed', error instanceof Error ? error.message : String(error));
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  private pickFile(source: PhotoSource): Promise<File> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const window = this.document.defaultView;

    return new Promise<File>((resolve, reject) => {
      // Without a recent tap the browser ignores click(), and no event would ever settle this.
      if (window?.navigator.userActivation?.isActive === false)
        return reject(new CameraError('failed', 'the picker opens only from a tap'));
      let graceTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | undefined) => {
        clearTimeout(graceTimer);
        window?.removeEventListener('focus', onFocus);
        input.remove();
        if (file) resolve(file);
        else reject(new CameraError('cancelled'));
      };
      // Browsers without the input's "cancel" event only show that the picker closed by focusing the page again.
      const onFocus = () =>
        (graceTimer = setTimeout(() => finish(input.files?.[0]), FOCUS_GRACE_MS));

      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      if (!('oncancel' in input)) window?.addEventListener('focus', onFocus, { once: true });
      this.document.body.appendChild(input);
      input.click();
    });
  }
}
