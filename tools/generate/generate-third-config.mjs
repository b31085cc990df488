// Writes the pictures of tests/fixtures/third-config (3,000+ small portrait JPEGs, a gradient
// per picture), which are generated rather than committed. Deterministic; files already there
// are kept, so a second run costs only the listing.
//
//   node tools/generate/generate-third-config.mjs
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { THIRD_GALLERIES } from '../../tests/fixtures/third-config/pictures.ts';

const WIDTH = 270;
const HEIGHT = 480;
const assetsDir = resolve('tests/fixtures/third-config/assets');

/** Two hues a picture's gradient runs between, from its gallery and place. */
function hues(gallery, index) {
  const base = (gallery * 47 + index * 7) % 360;
  return [base, (base + 40 + (index % 5) * 20) % 360];
}

function svg(gallery, index) {
  const [a, b] = hues(gallery, index);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="hsl(${a},70%,62%)"/><stop offset="1" stop-color="hsl(${b},60%,28%)"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#g)"/>` +
      `<circle cx="${60 + ((index * 37) % 150)}" cy="${90 + ((index * 53) % 300)}" r="${28 + (index % 4) * 10}" fill="hsl(${(a + 180) % 360},80%,80%)" fill-opacity="0.55"/>` +
      `</svg>`,
  );
}

const jobs = THIRD_GALLERIES.flatMap((g, gi) => g.pictures.map((p, pi) => ({ file: join(assetsDir, p.path), gi, pi }))).filter((j) => !existsSync(j.file));
let next = 0;
async function worker() {
  while (next < jobs.length) {
    const { file, gi, pi } = jobs[next++];
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, await sharp(svg(gi, pi)).jpeg({ quality: 70 }).toBuffer());
  }
}
await Promise.all(Array.from({ length: availableParallelism() }, worker));
console.log(`third configuration: ${jobs.length} picture(s) written under ${assetsDir}`);
