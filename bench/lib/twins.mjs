// Plain-HTML twins of the dashboard, of a gallery and of the third configuration's big gallery,
// built from the app's own pictures: the same layout at display size, no framework, no script
// on the first screen (none at all in the big gallery's).

import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';

/** The fixed rendition widths (RENDITION_WIDTHS in src/platform/assets/renditions.ts); the twins use no tile widths. */
const RENDITION_WIDTHS = [180, 360, 540, 720];
export const VIEWPORT = { width: 412, height: 915, dpr: 2.625 };
/** The dashboard's native ad card follows this many gallery tiles (see the generated configuration). */
const AD_CARD_AFTER = 4;
const TOOLBAR = 56;

const esc = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The smallest rendition that fills a box of cssW x cssH with object-fit: cover, else the full picture. */
export function displayUrl(path, cssW, cssH, intrinsic) {
  const needed = Math.max(cssW, (cssH * intrinsic.width) / intrinsic.height) * VIEWPORT.dpr - 1e-6;
  const w = RENDITION_WIDTHS.find((x) => x >= needed);
  return w === undefined ? `/${path}` : `/thumbs/w${w}/${path}.webp`;
}

/**
 * The grid's thumbnail of a picture as a plain page picks it from the fixed widths: the
 * smallest rendition at least as wide as the tile, else the largest. The app also has the
 * widths made for its column counts (src/gallery/tileImage.ts); the twins keep the fixed ones.
 */
export function tileUrl(path, cssW) {
  const needed = cssW * VIEWPORT.dpr - 1e-6;
  const w = RENDITION_WIDTHS.find((x) => x >= needed) ?? RENDITION_WIDTHS[RENDITION_WIDTHS.length - 1];
  return `/thumbs/w${w}/${path.split('/').map(encodeURIComponent).join('/')}.webp`;
}

/** Dashboard covers and gallery pictures from the generated configuration. */
export async function readAppPictures(root) {
  const { GALLERY_PICTURES } = await import(pathToFileURL(resolve(root, 'src/generated/pictures.ts')).href);
  const source = await readFile(resolve(root, 'src/generated/appConfig.ts'), 'utf8');
  const galleries = [...source.matchAll(/\{\s*route:\s*'\/([^']+)',\s*title:\s*'([^']*)',\s*cover:\s*'([^']+)'\s*\}/g)].map(([, id, title, cover]) => ({
    id,
    title,
    cover: `downloaded_assets/${id}/${cover}`,
    pictures: GALLERY_PICTURES[id] ?? [],
  }));
  if (galleries.length === 0) throw new Error('No galleries found in src/generated/appConfig.ts');
  return galleries;
}

async function sizes(distDir, paths) {
  return Promise.all(
    paths.map(async (p) => {
      const m = await sharp(join(distDir, p)).metadata();
      return { width: m.width, height: m.height };
    }),
  );
}

const BASE_CSS = `html,body{margin:0;background:#0c1210}
header{box-sizing:border-box;height:${TOOLBAR}px;background:#161f1d;color:#fff;font:500 20px sans-serif;display:flex;align-items:center;padding:0 16px}`;

function dashboardHtml(galleries, intrinsic) {
  const colW = VIEWPORT.width / 2;
  const tiles = galleries.map((g, i) => {
    const url = displayUrl(g.cover, colW, colW * 2, intrinsic[i]);
    return `<a class="tile" href="gallery.html"><img alt="" src="${esc(url)}" elementtiming="tile-cover"><span>${esc(g.title)}</span></a>`;
  });
  tiles.splice(Math.min(AD_CARD_AFTER, tiles.length), 0, '<div class="ad"></div>');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dashboard twin</title><style>${BASE_CSS}
.grid{display:grid;grid-template-columns:repeat(2,minmax(0,1fr))}
.tile{aspect-ratio:1/2;position:relative;overflow:hidden;border-radius:5px;background:#b5daea}
.tile img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.tile span{position:absolute;left:15px;bottom:15px;color:#fff;font:700 20px sans-serif}
.ad{grid-column:span 2;aspect-ratio:1/1;margin:10px;border:1px solid #fff;border-radius:5px}
</style></head><body><header>Dashboard</header><div class="grid">
${tiles.join('\n')}
</div></body></html>
`;
}

function galleryHtml(gallery, intrinsic) {
  // the app's grid: 3 columns with 4 px gaps
  const cell = (VIEWPORT.width - 2 * 4) / 3;
  const cells = gallery.pictures.map((p, i) => {
    const url = displayUrl(p.path, cell, cell, intrinsic[i]);
    return `<button class="cell" data-i="${i}" aria-label="${esc(p.title)}"><img alt="" src="${esc(url)}" elementtiming="grid-thumb"></button>`;
  });
  const full = JSON.stringify(gallery.pictures.map((p) => `/${p.path}`));
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Gallery twin</title><style>${BASE_CSS}
.grid{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:4px}
.cell{aspect-ratio:1/1;border:0;padding:0;margin:0;background:#b5daea;position:relative;overflow:hidden}
.cell img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
#viewer{position:fixed;inset:0;background:#000;z-index:10}
#viewer[hidden]{display:none}
.strip{display:flex;height:100%;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;scrollbar-width:none}
.slide{flex:0 0 100%;height:100%;scroll-snap-align:center;position:relative}
.slide img{position:absolute;inset:0;width:100%;height:100%;object-fit:contain}
</style></head><body><header>${esc(gallery.title)}</header><div class="grid" id="grid">
${cells.join('\n')}
</div>
<div id="viewer" hidden><div class="strip" id="strip">${gallery.pictures.map(() => '<div class="slide"><img alt=""></div>').join('')}</div></div>
<script>
const full = ${full};
const viewer = document.getElementById('viewer');
const strip = document.getElementById('strip');
const imgs = strip.querySelectorAll('img');
// the picture shown and its neighbours
function load(i) { for (const j of [i, i - 1, i + 1]) if (imgs[j] && !imgs[j].getAttribute('src')) imgs[j].src = full[j]; }
document.getElementById('grid').addEventListener('click', (e) => {
  const b = e.target.closest('button');
  if (!b) return;
  const i = Number(b.dataset.i);
  load(i);
  viewer.hidden = false;
  strip.scrollLeft = i * strip.clientWidth;
});
strip.addEventListener('scroll', () => load(Math.round(strip.scrollLeft / strip.clientWidth)), { passive: true });
</script></body></html>
`;
}

/**
 * The big gallery as the browser draws it on its own: the app's title bar height, then a
 * scroller of the same thumbnails in the same grid (4 px gaps), each loaded lazily by the
 * browser. No script.
 */
function bigGalleryHtml(title, pictures, columns) {
  const cell = (VIEWPORT.width - (columns - 1) * 4) / columns;
  const cells = pictures.map(
    (p) =>
      `<a class="cell" href="/${esc(p.path.split('/').map(encodeURIComponent).join('/'))}" aria-label="${esc(p.title)}"><img alt="" loading="lazy" src="${esc(tileUrl(p.path, cell))}"></a>`,
  );
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Big gallery twin</title><style>${BASE_CSS}
body{height:100vh;display:flex;flex-direction:column}
#scroller{flex:1;min-height:0;overflow-y:auto;overscroll-behavior-y:contain}
.grid{display:grid;grid-template-columns:repeat(${columns},minmax(0,1fr));gap:4px}
.cell{display:block;aspect-ratio:1/1;position:relative;overflow:hidden}
.cell img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
</style></head><body><header>${esc(title)}</header><div id="scroller"><div class="grid" id="grid">
${cells.join('\n')}
</div></div></body></html>
`;
}

/**
 * Writes big.html into outDir: the twin of the big gallery (`title`) of the configuration at
 * `configDir`, whose pictures module exports THIRD_GALLERIES.
 */
export async function writeBigTwin({ configDir, outDir, title, columns }) {
  const { THIRD_GALLERIES } = await import(pathToFileURL(resolve(configDir, 'pictures.ts')).href);
  const gallery = THIRD_GALLERIES.find((g) => g.title === title);
  if (!gallery) throw new Error(`No gallery "${title}" in ${configDir}/pictures.ts`);
  await writeFile(join(outDir, 'big.html'), bigGalleryHtml(gallery.title, gallery.pictures, columns));
  return { pictures: gallery.pictures.length };
}

/**
 * Writes dashboard.html and gallery.html into outDir (served at /twin/). The gallery twin is
 * the first dashboard gallery, the one the benchmark opens in the app.
 */
export async function writeTwins({ root, distDir, outDir }) {
  const galleries = await readAppPictures(root);
  const dashboard = galleries.slice(0, 6);
  const gallery = galleries[0];
  const coverSizes = await sizes(
    distDir,
    dashboard.map((g) => g.cover),
  );
  const pictureSizes = await sizes(
    distDir,
    gallery.pictures.map((p) => p.path),
  );
  await writeFile(join(outDir, 'dashboard.html'), dashboardHtml(dashboard, coverSizes));
  await writeFile(join(outDir, 'gallery.html'), galleryHtml(gallery, pictureSizes));
  return { dashboard, gallery };
}
