/*
 * Draws two families of pictures in code: 96 by 96 category icons and 320 by 180 city scenes. Both
 * are kept as functions that build a Canvas when called, so collecting them in allImages draws
 * nothing yet. A scene is put together from its index, which picks a palette for sky and ground
 * and then a drawing routine to paint over them. The path helpers at the end build names by the
 * same pattern as the keys of allImages, and the two must stay in step or stored paths point at no
 * picture.
 */
import { Canvas, type Rgb } from './png';

/** The pictures of the seed city, drawn here so nothing has to be downloaded. */
const WHITE: Rgb = [255, 255, 255];
const NAVY: Rgb = [0, 46, 104];

/**
 * Paints a disc of radius 46 centred on a 96-pixel white square, which leaves a 2-pixel margin,
 * and then lets the callback draw over it. The callback's return value is ignored, so the entries
 * may return the chained canvas.
 */
function icon(background: Rgb, draw: (c: Canvas) => void): Canvas {
  const c = new Canvas(96, 96, WHITE);
  c.circle(48, 48, 46, background);
  draw(c);
  return c;
}

export const CATEGORY_ICONS: Record<string, () => Canvas> = {
  iluminacao: () =>
    icon([244, 180, 0], (c) =>
      c.circle(48, 40, 20, WHITE).rect(40, 56, 16, 14, WHITE).rect(42, 72, 12, 4, WHITE),
    ),
  pavimentacao: () =>
    icon([90, 96, 110], (c) => {
      c.rect(8, 40, 80, 24, [50, 50, 56]);
      // Dashes start at x 12, 28, 44, 60 and 76; the last ends at 84, inside the strip that runs
      // from 8 to 88.
      for (let x = 12; x < 86; x += 16) c.rect(x, 50, 8, 4, WHITE);
      c.ellipse(60, 58, 12, 5, [20, 20, 20]);
    }),
  lixo: () =>
    icon([46, 139, 87], (c) =>
      c.rect(32, 34, 32, 40, WHITE).rect(28, 28, 40, 5, WHITE).rect(42, 23, 12, 5, WHITE),
    ),
  arvores: () =>
    icon([34, 120, 60], (c) =>
      c.circle(48, 38, 22, [120, 200, 110]).rect(44, 56, 8, 20, [120, 80, 40]),
    ),
  transito: () =>
    icon([200, 60, 50], (c) =>
      c
        .rect(22, 44, 52, 18, WHITE)
        .rect(32, 34, 32, 12, WHITE)
        .circle(34, 64, 7, NAVY)
        .circle(62, 64, 7, NAVY),
    ),
  obras: () =>
    icon([230, 120, 30], (c) =>
      c
        .triangle(20, 48, 48, 22, 76, 48, WHITE)
        .rect(28, 48, 40, 28, WHITE)
        .rect(43, 60, 10, 16, [230, 120, 30]),
    ),
  social: () =>
    icon([150, 80, 170], (c) =>
      c
        .circle(36, 38, 10, WHITE)
        .circle(60, 38, 10, WHITE)
        .ellipse(36, 66, 16, 12, WHITE)
        .ellipse(60, 66, 16, 12, WHITE),
    ),
  // The crescent is a pale circle partly covered by a second one in the background colour, so the
  // order of the two calls matters and that colour must match the one given to icon.
  plantao: () =>
    icon([40, 40, 90], (c) =>
      c
        .circle(44, 48, 22, [250, 230, 150])
        .circle(54, 42, 20, [40, 40, 90])
        .circle(70, 30, 3, WHITE)
        .circle(64, 66, 2, WHITE),
    ),
  vigilancia: () =>
    icon([0, 140, 150], (c) =>
      c
        .circle(42, 42, 20, WHITE)
        .circle(42, 42, 13, [0, 140, 150])
        .triangle(54, 58, 60, 52, 76, 72, WHITE),
    ),
  cartao: () =>
    icon([0, 90, 170], (c) =>
      c
        .rect(20, 30, 56, 36, WHITE)
        .rect(20, 38, 56, 6, [0, 90, 170])
        .circle(34, 56, 5, [0, 90, 170]),
    ),
  ouvidoria: () =>
    icon([0, 120, 200], (c) =>
      c.ellipse(48, 42, 28, 18, WHITE).triangle(36, 54, 46, 58, 30, 72, WHITE),
    ),
  contracheque: () =>
    icon([80, 110, 130], (c) => {
      c.rect(30, 20, 36, 56, WHITE);
      for (let y = 30; y < 70; y += 9) c.rect(36, y, 24, 3, [80, 110, 130]);
    }),
  zoonoses: () =>
    icon([170, 110, 60], (c) =>
      c
        .ellipse(48, 58, 14, 12, WHITE)
        .circle(32, 40, 6, WHITE)
        .circle(43, 32, 6, WHITE)
        .circle(55, 32, 6, WHITE)
        .circle(65, 40, 6, WHITE),
    ),
  saude: () =>
    icon([210, 40, 60], (c) => c.rect(40, 22, 16, 52, WHITE).rect(22, 40, 52, 16, WHITE)),
  educacao: () =>
    icon([50, 100, 200], (c) =>
      c.rect(22, 30, 24, 38, WHITE).rect(50, 30, 24, 38, WHITE).rect(46, 30, 4, 38, [30, 70, 160]),
    ),
  servicos: () =>
    icon(NAVY, (c) =>
      c
        .triangle(18, 40, 48, 20, 78, 40, WHITE)
        .rect(26, 42, 8, 26, WHITE)
        .rect(44, 42, 8, 26, WHITE)
        .rect(62, 42, 8, 26, WHITE)
        .rect(20, 70, 56, 6, WHITE),
    ),
  turismo: () =>
    icon([30, 160, 200], (c) =>
      c
        .circle(64, 32, 10, [255, 220, 80])
        .triangle(14, 72, 40, 36, 66, 72, WHITE)
        .triangle(42, 72, 62, 48, 82, 72, [220, 240, 250]),
    ),
};

interface ScenePalette {
  sky: Rgb;
  ground: Rgb;
  accent: Rgb;
}

const PALETTES: ScenePalette[] = [
  { sky: [135, 195, 235], ground: [110, 180, 90], accent: [240, 200, 60] },
  { sky: [250, 200, 140], ground: [160, 140, 100], accent: [210, 80, 60] },
  { sky: [170, 210, 250], ground: [90, 150, 110], accent: [0, 46, 104] },
  { sky: [60, 70, 120], ground: [50, 90, 70], accent: [250, 230, 150] },
];

type Scene = (c: Canvas, p: ScenePalette) => void;

const skyline: Scene = (c, p) => {
  const heights = [60, 95, 75, 110, 55, 85, 100, 65];
  heights.forEach((h, i) => {
    // Buildings stand on y 140, where scene starts the ground, so a height of 60 begins at y 80.
    c.rect(10 + i * 38, 140 - h, 32, h, [70 + i * 8, 80 + i * 6, 100 + i * 5]);
    // Windows start 10 pixels below the roof and step by 14: a height of 60 gives rows at 90, 104
    // and 118.
    for (let y = 150 - h; y < 130; y += 14) c.rect(16 + i * 38, y, 8, 6, p.accent);
  });
};
const park: Scene = (c, p) => {
  for (let i = 0; i < 6; i++)
    c.rect(28 + i * 50, 100, 8, 40, [110, 75, 40]).circle(32 + i * 50, 92, 22, [
      50 + i * 10,
      140,
      60,
    ]);
  c.rect(0, 150, 320, 10, p.accent);
};
const school: Scene = (c, p) => {
  c.rect(60, 70, 200, 70, [230, 220, 200]).triangle(50, 72, 160, 30, 270, 72, [180, 60, 50]);
  for (let i = 0; i < 5; i++) c.rect(76 + i * 38, 88, 20, 18, [120, 170, 220]);
  c.rect(148, 112, 24, 28, p.accent)
    .rect(158, 20, 4, 24, [80, 80, 80])
    .rect(162, 20, 18, 10, [40, 140, 60]);
};
const clinic: Scene = (c) => {
  c.rect(70, 60, 180, 80, WHITE)
    .rect(140, 30, 40, 40, WHITE)
    .rect(154, 36, 12, 28, [210, 40, 60])
    .rect(146, 44, 28, 12, [210, 40, 60]);
  for (let i = 0; i < 4; i++) c.rect(84 + i * 44, 84, 24, 18, [150, 200, 230]);
};
const roadworks: Scene = (c, p) => {
  c.rect(0, 120, 320, 40, [60, 60, 66]);
  for (let x = 0; x < 320; x += 40) c.rect(x + 8, 138, 22, 4, WHITE);
  for (let i = 0; i < 4; i++)
    c.triangle(60 + i * 60, 122, 70 + i * 60, 96, 80 + i * 60, 122, [240, 110, 30]).rect(
      63 + i * 60,
      108,
      14,
      4,
      WHITE,
    );
  c.rect(230, 80, 60, 30, p.accent)
    .circle(245, 112, 8, [30, 30, 30])
    .circle(278, 112, 8, [30, 30, 30]);
};
const festival: Scene = (c, p) => {
  for (let i = 0; i < 12; i++)
    c.triangle(
      i * 28,
      20,
      i * 28 + 28,
      20,
      i * 28 + 14,
      44,
      [
        [220, 50, 60],
        [250, 200, 40],
        [40, 150, 220],
      ][i % 3] as Rgb,
    );
  c.rect(110, 80, 100, 60, [120, 60, 30]).triangle(100, 82, 160, 50, 220, 82, p.accent);
  for (let i = 0; i < 7; i++) c.circle(30 + i * 44, 150, 10, [60 + i * 20, 60, 120]);
};
const river: Scene = (c, p) => {
  c.rect(0, 110, 320, 30, [70, 140, 200]);
  c.rect(40, 92, 240, 10, [150, 150, 150]);
  for (let i = 0; i < 5; i++) c.rect(60 + i * 50, 100, 8, 30, [130, 130, 130]);
  c.circle(270, 40, 18, p.accent);
};
const field: Scene = (c) => {
  // The smaller circle in grass colour leaves a ring 3 pixels wide and also covers the halfway
  // line inside it, so it has to come after the line and the white circle.
  c.rect(30, 60, 260, 90, [60, 160, 70])
    .rect(158, 60, 4, 90, WHITE)
    .circle(160, 105, 20, WHITE)
    .circle(160, 105, 17, [60, 160, 70]);
  c.rect(30, 90, 6, 30, WHITE).rect(284, 90, 6, 30, WHITE);
};

/**
 * Position here decides which numbered picture shows which scene, so reordering changes what
 * existing paths display.
 */
const SCENES: Scene[] = [skyline, park, school, clinic, roadworks, festival, river, field];

function scene(index: number): Canvas {
  // Eight scenes are a multiple of four palettes, so the index alone would give scene 8 the same
  // palette as scene 0 and repeat that picture. Adding the number of completed rounds shifts it:
  // index 8 gives (8 + 1) % 4 = 1.
  const palette = PALETTES[(index + Math.floor(index / SCENES.length)) % PALETTES.length];
  const c = new Canvas(320, 180, palette.sky);
  c.rect(0, 140, 320, 40, palette.ground);
  SCENES[index % SCENES.length](c, palette);
  return c;
}

/**
 * Indexes 8 to 11 reuse the first four scenes with another palette. sceneImage wraps on the same
 * number.
 */
export const SCENE_COUNT = 12;

/** File name → picture; the names are what the seed data refers to. */
export function allImages(): Record<string, () => Canvas> {
  const images: Record<string, () => Canvas> = {};
  for (const [name, draw] of Object.entries(CATEGORY_ICONS)) images[`icone-${name}.png`] = draw;
  for (let i = 0; i < SCENE_COUNT; i++)
    images[`cena-${String(i + 1).padStart(2, '0')}.png`] = () => scene(i);
  return images;
}

/**
 * Wraps a zero-based, non-negative number onto the existing pictures: 0 gives cena-01, 11 gives
 * cena-12 and 12 is back at cena-01.
 */
export const sceneImage = (n: number) =>
  `/imagens/cena-${String((n % SCENE_COUNT) + 1).padStart(2, '0')}.png`;
/**
 * The name is put into the path without a lookup, so it has to be a key of CATEGORY_ICONS for a
 * picture to exist.
 */
export const iconImage = (name: keyof typeof CATEGORY_ICONS) => `/imagens/icone-${name}.png`;
