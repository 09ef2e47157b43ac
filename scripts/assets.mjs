// Draws every icon and splash picture of the phones (and the web's own mark) from one source,
// resources/icon.svg: `npm run assets`, then commit the pictures it writes.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'resources/icon.svg'), 'utf8');

const NAVY = '#002e68';
const glyph = source.match(/<g id="glyph">[\s\S]*?<\/g>/)?.[0];
if (!glyph) throw new Error('resources/icon.svg has no <g id="glyph">');
// The glyph's box in the source's 192 grid: x 28–164, y 44–158.
const GLYPH = { width: 136, cx: 96, cy: 101 };

/** A picture of width × height: a background and the glyph centred at a width of its own. */
function drawing({ width, height = width, background, glyphWidth }) {
  const scale = glyphWidth / GLYPH.width;
  const backgrounds = {
    none: '',
    square: `<rect width="${width}" height="${height}" fill="${NAVY}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${NAVY}"/>`,
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
${backgrounds[background]}
<g transform="translate(${width / 2} ${height / 2}) scale(${scale}) translate(${-GLYPH.cx} ${-GLYPH.cy})">${glyph}</g>
</svg>`;
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Android's legacy splash sizes per density, portrait (landscape swaps them).
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const splash = (width, height) => ({
  svg: drawing({
    width,
    height,
    background: 'square',
    glyphWidth: Math.round(0.4 * Math.min(width, height)),
  }),
  flatten: true,
});

/** Output path → what to draw; `svg` is drawn at its own size, `flatten` drops the alpha channel. */
const targets = {
  'src/assets/imgs/icon.png': { svg: source, size: 192 },
  // The web edition's manifest icons: the mark as drawn, and a maskable one whose glyph stays inside
  // the 80 % circle a launcher may cut it to.
  'src/web/icons/icon-192.png': { svg: source, size: 192 },
  'src/web/icons/icon-512.png': { svg: source, size: 512 },
  'src/web/icons/maskable-192.png': {
    svg: drawing({ width: 192, background: 'square', glyphWidth: 100 }),
    flatten: true,
  },
  'src/web/icons/maskable-512.png': {
    svg: drawing({ width: 512, background: 'square', glyphWidth: 266 }),
    flatten: true,
  },
  // iOS masks the corners itself and refuses an icon with transparency.
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': {
    svg: drawing({ width: 1024, background: 'square', glyphWidth: 737 }),
    flatten: true,
  },
  // The launch screen fills the phone with the middle of this square (aspect fill).
  ...Object.fromEntries(
    ['', '-1', '-2'].map((suffix) => [
      `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
      { svg: drawing({ width: 2732, background: 'square', glyphWidth: 500 }), flatten: true },
    ]),
  ),
  [`${res}/drawable/splash.png`]: splash(480, 320),
};
for (const [density, factor] of Object.entries(densities)) {
  const icon = Math.round(48 * factor);
  const foreground = Math.round(108 * factor);
  targets[`${res}/mipmap-${density}/ic_launcher.png`] = { svg: source, size: icon };
  targets[`${res}/mipmap-${density}/ic_launcher_round.png`] = {
    svg: drawing({ width: icon, background: 'circle', glyphWidth: 0.62 * icon }),
  };
  // Adaptive icon: the launcher masks a 108 dp layer to any shape; only the inner 66 dp circle
  // is sure to show, and the glyph's corners stay inside it. The navy is ic_launcher_background.
  targets[`${res}/mipmap-${density}/ic_launcher_foreground.png`] = {
    svg: drawing({ width: foreground, background: 'none', glyphWidth: 0.46 * foreground }),
  };
  const [short, long] = splashSizes[density];
  targets[`${res}/drawable-port-${density}/splash.png`] = splash(short, long);
  targets[`${res}/drawable-land-${density}/splash.png`] = splash(long, short);
}

for (const [path, { svg, size, flatten }] of Object.entries(targets)) {
  let image = sharp(Buffer.from(svg), { density: 72 * (size ? size / 192 : 1) });
  if (size) image = image.resize(size, size);
  if (flatten) image = image.flatten({ background: NAVY });
  mkdirSync(dirname(join(root, path)), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(join(root, path));
  console.log(path);
}
