/*
 * Draws flat shapes into an RGB pixel buffer and encodes it as PNG bytes. Shapes paint over what
 * is already there, so drawing order decides what stays visible, and each shape method returns the
 * canvas for chaining. encodePng then filters the rows, compresses them and wraps the result in
 * checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

/** A tiny raster for drawing the seed pictures; flat shapes keep the PNGs small. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    // Lets shapes hang over the border. Without the x test, x equal to width would paint the first
    // pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): this {
    // The start is rounded down but the end is not: y 1.5 with h 2 fills rows 1, 2 and 3.
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.width, x + w); i++)
        this.set(i, j, color);
    }
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): this {
    for (let j = Math.floor(cy - ry); j <= cy + ry; j++) {
      for (let i = Math.floor(cx - rx); i <= cx + rx; i++) {
        // A zero radius gives NaN or infinity here, which fails the test below, so nothing is
        // drawn.
        const dx = (i - cx) / rx;
        const dy = (j - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(i, j, color);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, color: Rgb): this {
    return this.ellipse(cx, cy, r, r, color);
  }

  triangle(
    ax: number,
    ay: number,
    bx: number,
    by: number,
    cx: number,
    cy: number,
    color: Rgb,
  ): this {
    const minX = Math.floor(Math.min(ax, bx, cx));
    const maxX = Math.ceil(Math.max(ax, bx, cx));
    const minY = Math.floor(Math.min(ay, by, cy));
    const maxY = Math.ceil(Math.max(ay, by, cy));
    const side = (px: number, py: number, x1: number, y1: number, x2: number, y2: number) =>
      (px - x2) * (y1 - y2) - (x1 - x2) * (py - y2);
    for (let j = minY; j <= maxY; j++) {
      for (let i = minX; i <= maxX; i++) {
        const d1 = side(i, j, ax, ay, bx, by);
        const d2 = side(i, j, bx, by, cx, cy);
        const d3 = side(i, j, cx, cy, ax, ay);
        // A pixel is outside when the signs are mixed. For corners (0,0), (4,0), (0,4), pixel
        // (1,1) gives 4, 8, 4 and is filled, while (4,4) gives 16, -16, 16 and is skipped. Zeros
        // count as neither sign, so edges are painted, and corners may run either way round.
        const negative = d1 < 0 || d2 < 0 || d3 < 0;
        const positive = d1 > 0 || d2 > 0 || d3 > 0;
        if (!(negative && positive)) this.set(i, j, color);
      }
    }
    return this;
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, but the length counts data alone, so the empty IEND chunk
  // has length 0.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** 8-bit RGB PNG; every row uses the "up" filter, which suits flat horizontal bands. */
export function encodePng(canvas: Canvas): Buffer {
  const { width, height, pixels } = canvas;
  const stride = width * 3;
  // One extra byte per row holds the filter type: 10 by 2 pixels need 62 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 2;
    for (let x = 0; x < stride; x++) {
      const above = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      // Differences wrap modulo 256: 10 below 20 is stored as 246, and a decoder adding 20 gets 10
      // back.
      raw[y * (stride + 1) + 1 + x] = (pixels[y * stride + x] - above) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
