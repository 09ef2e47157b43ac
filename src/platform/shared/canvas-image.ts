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

/**
 * Where to draw `source` on a `side` x `side` square so that it fills the width, centred vertically:
 * a taller picture loses equal bands at top and bottom, a wider one leaves equal empty bands.
 */
export function fillWidthRect(source: Size, side: number): Rect {
  const height = (source.height * side) / source.width;
  return { x: 0, y: (side - height) / 2, width: side, height };
}

/** Paints onto a fresh canvas of `size` and encodes it as a JPEG data URL. */
export function paintJpeg(
  size: Size,
  quality: number,
  paint: (context: CanvasRenderingContext2D) => void,
): string {
  return paintCanvas(size, (context) => {
    // JPEG has no transparency: white reads better than black where the picture leaves gaps.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    paint(context);
  }).toDataURL('image/jpeg', quality);
}

/** Paints onto a fresh, transparent canvas of `size` and encodes it as a PNG data URL. */
export function paintPng(size: Size, paint: (context: CanvasRenderingContext2D) => void): string {
  return paintCanvas(size, paint).toDataURL('image/png');
}

function paintCanvas(
  size: Size,
  paint: (context: CanvasRenderingContext2D) => void,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('2D canvas unavailable');
  paint(context);
  return canvas;
}

export function naturalSize(image: HTMLImageElement | HTMLVideoElement): Size {
  return image instanceof HTMLVideoElement
    ? { width: image.videoWidth, height: image.videoHeight }
    : { width: image.naturalWidth, height: image.naturalHeight };
}
