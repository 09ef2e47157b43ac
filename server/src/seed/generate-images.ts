import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from './png';
import { allImages } from './seed-images';

/** Writes the seed pictures into server/seed/images; run again after changing a drawing. */
const dir = path.resolve(import.meta.dirname, '../../seed/images');
fs.mkdirSync(dir, { recursive: true });
let total = 0;
for (const [name, draw] of Object.entries(allImages())) {
  const bytes = encodePng(draw());
  fs.writeFileSync(path.join(dir, name), bytes);
  total += bytes.length;
}
console.log(
  `${Object.keys(allImages()).length} imagens, ${(total / 1024).toFixed(1)} KB em ${dir}`,
);
