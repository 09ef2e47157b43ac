// Draws the selfie frame (assets/imgs/selfies/MOLDURA-FOTO-QUARENDA_PNG.png) on a canvas in Chromium:
// a 1200 x 1200 PNG, transparent in the middle, with the festival's bunting and the city's name.
// Run it again after changing the drawing: node scripts/draw-selfie-frame.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const target = fileURLToPath(
  new URL('../src/assets/imgs/selfies/MOLDURA-FOTO-QUARENDA_PNG.png', import.meta.url),
);
const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
    .toString()
    .trim();

function draw() {
  const SIZE = 1200;
  const NAVY = '#002e68';
  const COLOURS = ['#f2b705', '#e05a33', '#2ebfb0', '#ffffff'];
  const window_ = { x: 60, y: 150, width: 1080, height: 840, radius: 44 };

  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const c = canvas.getContext('2d');

  // A seeded generator, so every run draws the same confetti.
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

  const roundedWindow = () => {
    const { x, y, width, height, radius } = window_;
    c.beginPath();
    c.roundRect(x, y, width, height, radius);
  };

  // The border: navy everywhere, then the window cut out.
  c.fillStyle = NAVY;
  c.fillRect(0, 0, SIZE, SIZE);
  c.globalCompositeOperation = 'destination-out';
  roundedWindow();
  c.fill();
  c.globalCompositeOperation = 'source-over';

  // Confetti on the border only.
  for (let i = 0; i < 260; i++) {
    const x = random() * SIZE;
    const y = random() * SIZE;
    const inside =
      x > window_.x - 6 &&
      x < window_.x + window_.width + 6 &&
      y > window_.y - 6 &&
      y < window_.y + window_.height + 6;
    if (inside || (y > 1010 && x > 150 && x < 1050)) continue;
    c.globalAlpha = 0.35 + random() * 0.5;
    c.fillStyle = random() > 0.3 ? '#d9b45a' : COLOURS[Math.floor(random() * 3)];
    c.beginPath();
    c.arc(x, y, 2 + random() * 4, 0, Math.PI * 2);
    c.fill();
  }
  c.globalAlpha = 1;

  // Two strings of bunting across the top, the lower one hanging over the picture's edge.
  const bunting = (y0, sag, flags, height, offset) => {
    const at = (t) => ({ x: t * SIZE, y: y0 + sag * 4 * t * (1 - t) });
    c.strokeStyle = '#f2b705';
    c.lineWidth = 4;
    c.beginPath();
    for (let t = 0; t <= 1.0001; t += 0.01) {
      const p = at(t);
      t === 0 ? c.moveTo(p.x, p.y) : c.lineTo(p.x, p.y);
    }
    c.stroke();
    for (let i = 0; i < flags; i++) {
      const a = at((i + 0.08) / flags);
      const b = at((i + 0.92) / flags);
      const tip = at((i + 0.5) / flags);
      c.fillStyle = COLOURS[(i + offset) % COLOURS.length];
      c.beginPath();
      c.moveTo(a.x, a.y);
      c.lineTo(b.x, b.y);
      c.lineTo(tip.x, tip.y + height);
      c.closePath();
      c.fill();
    }
  };
  bunting(-6, 40, 12, 58, 0);
  bunting(70, 70, 10, 92, 2);

  // A golden line around the window.
  roundedWindow();
  c.strokeStyle = '#f2b705';
  c.lineWidth = 8;
  c.stroke();

  // The festival and the city's name under the picture.
  c.textAlign = 'center';
  c.textBaseline = 'alphabetic';
  c.fillStyle = '#f2b705';
  c.font = 'bold 58px "Liberation Sans", "DejaVu Sans", sans-serif';
  c.fillText('Festa da Padroeira', SIZE / 2, 1072);
  c.fillStyle = '#ffffff';
  c.font = 'bold 100px "Liberation Sans", "DejaVu Sans", sans-serif';
  c.letterSpacing = '14px';
  c.fillText('QUARENDA', SIZE / 2 + 7, 1170);
  c.letterSpacing = '0px';

  // Little stars either side of the name.
  const star = (cx, cy, r) => {
    c.beginPath();
    for (let i = 0; i < 10; i++) {
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      const radius = i % 2 ? r * 0.45 : r;
      c.lineTo(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle));
    }
    c.closePath();
    c.fill();
  };
  c.fillStyle = '#f2b705';
  star(150, 1120, 34);
  star(1050, 1120, 34);

  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  const png = await page.evaluate(draw);
  writeFileSync(target, Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
  console.log(`wrote ${target}`);
} finally {
  await browser.close();
}
