export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  x: number;
  y: number;
}

/** Decodes an image address (data URL, object URL or asset path). Browsers apply EXIF orientation while decoding. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image could not be decoded'));
    image.src = src;
  });
}

/** Scales a size down, never up, so that its longest side is at most `longest`. */
export function fitWithin(size: Size, longest: number): Size {
  const scale = Math.min(1, longest / Math.max(size.width, size.height));
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

/** Where to draw `source` so that it covers `target` entirely, centred and cropped evenly. */
export function coverRect(source: Size, target: Size): Rect {
  const scale = Math.max(target.width / source.width, target.height / source.height);
  const width = source.width * scale;
  const height = source.height * scale;
  return { x: (target.width - width) / 2, y: (target.height - height) / 2, width, height };
}

/** Paints onto a fresh canvas of `size` and encodes it as a JPEG data URL. */
export function paintJpeg(
  size: Size,
  quality: number,
  paint: (context: CanvasRenderingContext2D) => void,
): string {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('2D canvas unavailable');
  // JPEG has no transparency: white reads better than black where the picture leaves gaps.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  paint(context);
  return canvas.toDataURL('image/jpeg', quality);
}

export function naturalSize(image: HTMLImageElement | HTMLVideoElement): Size {
  return image instanceof HTMLVideoElement
    ? { width: image.videoWidth, height: image.videoHeight }
    : { width: image.naturalWidth, height: image.naturalHeight };
}
