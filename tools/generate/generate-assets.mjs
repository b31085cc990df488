// Writes the sample pictures named by a generated configuration.
//
//   node tools/generate/generate-assets.mjs [generated-config-folder]   (default: src/generated)
//
// Every `*.ts` file directly in the folder is scanned for string literals naming
// `downloaded_assets/photogallery_<id>/file_<13 digits>.jpg`; each is written as a
// portrait JPEG under `<folder>/assets/<path>`. Output is a pure function of the path
// list: the gallery id picks the palette, the path seeds the picture, so every run
// produces the same bytes (unchanged files are not rewritten, keeping their mtime).

import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import sharp from 'sharp';

export const WIDTH = 1080;
export const HEIGHT = 1920;
export const JPEG_QUALITY = 80;

const ASSET_LITERAL = /(['"`])(downloaded_assets\/photogallery_([0-9A-Za-z]+(?:_[0-9A-Za-z]+)*)\/file_(\d{13})\.jpg)\1/g;

/** Asset paths named by string literals in the `*.ts` files directly in `dir`, sorted. */
export async function scanAssetPaths(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && e.name.endsWith('.ts'))
    .map((e) => e.name)
    .toSorted();
  const found = new Set();
  for (const name of files) {
    const text = await readFile(join(dir, name), 'utf8');
    for (const m of text.matchAll(ASSET_LITERAL)) found.add(m[2]);
  }
  return [...found].toSorted();
}

/** The gallery id of an asset path ("photogallery_<id>" folder name minus the prefix). */
export function galleryIdOf(path) {
  const m = /^downloaded_assets\/photogallery_([^/]+)\//.exec(path);
  if (!m) throw new Error(`not a gallery asset path: ${path}`);
  return m[1];
}

// ---------------------------------------------------------------- hashing, noise

function hashString(s) {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash2(ix, iy, seed) {
  let h = (Math.imul(ix, 374761393) + Math.imul(iy, 668265263) + Math.imul(seed, 982451653)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

const fade = (t) => t * t * t * (t * (t * 6 - 15) + 10);

function noise1(x, seed) {
  const ix = Math.floor(x);
  const t = fade(x - ix);
  const a = hash2(ix, 0, seed);
  return a + (hash2(ix + 1, 0, seed) - a) * t;
}

function noise2(x, y, seed) {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const tx = fade(x - ix);
  const ty = fade(y - iy);
  const a = hash2(ix, iy, seed);
  const b = hash2(ix + 1, iy, seed);
  const c = hash2(ix, iy + 1, seed);
  const d = hash2(ix + 1, iy + 1, seed);
  const top = a + (b - a) * tx;
  return top + (c + (d - c) * tx - top) * ty;
}

/** Fractal 1D noise in [-1, 1]; `ridged` folds it into sharp crests. */
function fbm1(x, seed, octaves, ridged = 0) {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let f = 1;
  for (let o = 0; o < octaves; o++) {
    let n = noise1(x * f, seed + o * 101) * 2 - 1;
    if (ridged > 0) n = n * (1 - ridged) + (1 - 2 * Math.abs(n)) * ridged;
    sum += n * amp;
    norm += amp;
    amp *= 0.5;
    f *= 2.03;
  }
  return sum / norm;
}

function fbm2(x, y, seed, octaves) {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let f = 1;
  for (let o = 0; o < octaves; o++) {
    sum += noise2(x * f, y * f, seed + o * 131) * amp;
    norm += amp;
    amp *= 0.5;
    f *= 2.07;
  }
  return sum / norm;
}

// ---------------------------------------------------------------- colour

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smoothstep = (a, b, v) => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};
const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

function hex(h) {
  const n = Number.parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

function rgbToHsl([r, g, b]) {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l];
}

function hslToRgb([h, s, l]) {
  if (s === 0) return [l, l, l];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t) => {
    t = ((t % 1) + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [ch(h + 1 / 3), ch(h), ch(h - 1 / 3)];
}

const shiftHue = (c, dh) => {
  const [h, s, l] = rgbToHsl(c);
  return hslToRgb([h + dh, s, l]);
};

/** Colour at `t` along evenly spaced stops. */
function ramp(stops, t) {
  const x = clamp01(t) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(x));
  return mix(stops[i], stops[i + 1], x - i);
}

// sky: top, middle, horizon; glow: sun and light; far/near: landscape depth; accents.
const PALETTES = [
  { sky: ['#1f1c4d', '#b8477d', '#ffb085'], glow: '#ffe8b0', far: '#9a5a86', near: '#21173d', accents: ['#ff7b6b', '#ffcf70', '#7b6cf0'] },
  { sky: ['#062a4d', '#127a96', '#a6ece6'], glow: '#f4fff8', far: '#4c9bad', near: '#082235', accents: ['#2ec4b6', '#bff5ee', '#1e7fd0'] },
  { sky: ['#0d2e2a', '#2f7563', '#d3ecc8'], glow: '#fffbe3', far: '#6a9c80', near: '#0e241a', accents: ['#8fd6ad', '#e2f6d8', '#4fae7e'] },
  { sky: ['#2b1c4f', '#7b5fba', '#f3c9e6'], glow: '#fff2fa', far: '#a283cc', near: '#261741', accents: ['#dfa9ff', '#ffc5da', '#9650dc'] },
  { sky: ['#3d1e10', '#c66a2d', '#ffe1a0'], glow: '#fff7e6', far: '#b8703f', near: '#3b1b0d', accents: ['#f4a261', '#ecc66c', '#e56b4e'] },
  { sky: ['#0f1d2e', '#45607e', '#e3e6e4'], glow: '#ffffff', far: '#7c92ad', near: '#1b2740', accents: ['#a6d4e6', '#e4fbfc', '#5da2c4'] },
  { sky: ['#3f0f31', '#d45a8e', '#ffe2ea'], glow: '#fff6f0', far: '#c07199', near: '#35102c', accents: ['#ff8fb7', '#ffd6e2', '#b3479a'] },
  { sky: ['#040a1f', '#0c3b4d', '#2a8373'], glow: '#d9fff4', far: '#1b4f5c', near: '#03121a', accents: ['#2fd4ee', '#a6e844', '#c48cff'] },
  { sky: ['#2c100f', '#a8372c', '#f8b76a'], glow: '#fff0d0', far: '#93433a', near: '#2a0e0c', accents: ['#f08a4b', '#f9c46b', '#c2452d'] },
  { sky: ['#e07a7a', '#f6a7b5', '#fde3c8'], glow: '#fffaf2', far: '#d98f9f', near: '#6e3a5a', accents: ['#ffd1a9', '#ffb4c2', '#a98bd6'] },
  { sky: ['#06261f', '#0f6b52', '#f2d785'], glow: '#fff5cc', far: '#3f8a6a', near: '#052019', accents: ['#e7c35a', '#7fd1a8', '#1f9e78'] },
  { sky: ['#130238', '#47127a', '#ff4f8f'], glow: '#ffe36e', far: '#6b2a8f', near: '#12052c', accents: ['#ff4fa3', '#40e0ff', '#ffd166'] },
].map((p) => ({
  sky: p.sky.map(hex),
  glow: hex(p.glow),
  far: hex(p.far),
  near: hex(p.near),
  accents: p.accents.map(hex),
}));

export const PALETTE_COUNT = PALETTES.length;

// Palettes in an order where neighbours differ most (warm/cool, light/dark).
const CONTRAST_ORDER = [0, 1, 4, 3, 2, 11, 5, 8, 7, 6, 10, 9];

/**
 * Palette index per gallery id: the id's rank among the app's gallery ids picks from
 * CONTRAST_ORDER, so the galleries of one app never share a palette (up to twelve)
 * and neighbouring galleries never look alike.
 */
export function assignPalettes(galleryIds) {
  const out = new Map();
  [...new Set(galleryIds)].toSorted().forEach((id, rank) => out.set(id, CONTRAST_ORDER[rank % CONTRAST_ORDER.length]));
  return out;
}

/** A picture's own variant of its gallery palette: a small hue drift, same character. */
function variantPalette(base, rnd) {
  const dh = (rnd() - 0.5) * 0.07;
  const f = (c) => shiftHue(c, dh);
  return {
    sky: base.sky.map(f),
    glow: base.glow,
    far: f(base.far),
    near: f(base.near),
    accents: base.accents.map(f),
  };
}

// ---------------------------------------------------------------- canvas

class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.u = w / 1080; // all geometry is designed at 1080 px wide
    this.d = new Float32Array(w * h * 3);
  }

  fillRows(colorAtRow) {
    const { w, h, d } = this;
    for (let y = 0; y < h; y++) {
      const c = colorAtRow(y);
      let i = y * w * 3;
      for (let x = 0; x < w; x++, i += 3) {
        d[i] = c[0];
        d[i + 1] = c[1];
        d[i + 2] = c[2];
      }
    }
  }

  blend(i, c, a) {
    const d = this.d;
    d[i] += (c[0] - d[i]) * a;
    d[i + 1] += (c[1] - d[i + 1]) * a;
    d[i + 2] += (c[2] - d[i + 2]) * a;
  }

  /** Screen blend: brightens without clipping hard. */
  screen(i, c, a) {
    const d = this.d;
    d[i] = 1 - (1 - d[i]) * (1 - c[0] * a);
    d[i + 1] = 1 - (1 - d[i + 1]) * (1 - c[1] * a);
    d[i + 2] = 1 - (1 - d[i + 2]) * (1 - c[2] * a);
  }

  /** Soft radial glow plus an optional disc (the sun or moon). */
  sun(cx, cy, r, core, glow, strength) {
    const { w, h, d } = this;
    const g1 = r * 1.6;
    const g2 = r * 6;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const dist = Math.hypot(x - cx, y - cy);
        const i = (y * w + x) * 3;
        const a = strength * (0.55 * Math.exp(-Math.max(0, dist - r) / g1) + 0.35 * Math.exp(-dist / g2));
        if (a > 0.002) this.screen(i, glow, a);
        const cov = clamp01(r - dist + 0.5);
        if (cov > 0) {
          d[i] += (core[0] - d[i]) * cov;
          d[i + 1] += (core[1] - d[i + 1]) * cov;
          d[i + 2] += (core[2] - d[i + 2]) * cov;
        }
      }
    }
  }

  /** Soft disc of colour `c` with feathered edge `soft` (in px), screen or normal blend. */
  disc(cx, cy, r, c, alpha, soft, mode = 'normal') {
    const { w, h } = this;
    const x0 = Math.max(0, Math.floor(cx - r - soft));
    const x1 = Math.min(w - 1, Math.ceil(cx + r + soft));
    const y0 = Math.max(0, Math.floor(cy - r - soft));
    const y1 = Math.min(h - 1, Math.ceil(cy + r + soft));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dist = Math.hypot(x - cx, y - cy);
        const cov = soft > 0.5 ? 1 - smoothstep(r - soft, r + soft, dist) : clamp01(r - dist + 0.5);
        if (cov <= 0) continue;
        const i = (y * w + x) * 3;
        if (mode === 'screen') this.screen(i, c, alpha * cov);
        else this.blend(i, c, alpha * cov);
      }
    }
  }

  /** A smooth scalar field computed on a coarse grid and sampled bilinearly. */
  coarseField(step, fn) {
    const gw = Math.ceil(this.w / step) + 2;
    const gh = Math.ceil(this.h / step) + 2;
    const g = new Float32Array(gw * gh);
    for (let gy = 0; gy < gh; gy++) for (let gx = 0; gx < gw; gx++) g[gy * gw + gx] = fn(gx * step, gy * step);
    return (x, y) => {
      const fx = x / step;
      const fy = y / step;
      const ix = Math.floor(fx);
      const iy = Math.floor(fy);
      const tx = fx - ix;
      const ty = fy - iy;
      const k = iy * gw + ix;
      const top = g[k] + (g[k + 1] - g[k]) * tx;
      const bot = g[k + gw] + (g[k + gw + 1] - g[k + gw]) * tx;
      return top + (bot - top) * ty;
    };
  }

  /** Vignette, ordered dither and quantisation to 8-bit RGB. */
  toRgb8(vignette, seed) {
    const { w, h, d } = this;
    const out = Buffer.alloc(w * h * 3);
    const cx = w / 2;
    const cy = h / 2;
    const norm = 1 / Math.hypot(cx, cy);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 3;
        const v = 1 - vignette * smoothstep(0.45, 1.15, Math.hypot(x - cx, y - cy) * norm);
        // triangular dither hides banding in the long gradients
        const n = (hash2(x, y, seed) + hash2(x, y, seed + 7) - 1) * 0.9;
        for (let k = 0; k < 3; k++) {
          const q = Math.round(clamp01(d[i + k] * v) * 255 + n);
          out[i + k] = q < 0 ? 0 : q > 255 ? 255 : q;
        }
      }
    }
    return out;
  }
}

// ---------------------------------------------------------------- motifs

function skyStops(p, rnd) {
  const [top, mid, low] = p.sky;
  return rnd() < 0.5 ? [top, mid, low] : [top, mix(top, mid, 0.6), mid, low];
}

/** Ridge heights per column for a range of mountain layers, back to front. */
function ridgeLayers(cv, rnd, count, yTop, yBottom, amp, seed) {
  const { w, u } = cv;
  const layers = [];
  for (let k = 0; k < count; k++) {
    const t = count === 1 ? 1 : k / (count - 1);
    const base = yTop + (yBottom - yTop) * t;
    const a = amp * (1 - 0.45 * t) * (0.7 + rnd() * 0.6);
    const freq = ((0.0011 + rnd() * 0.0012) * (1 + t * 0.8)) / u;
    const off = rnd() * 1000;
    const ridged = 0.35 + rnd() * 0.5;
    const ys = new Float32Array(w);
    for (let x = 0; x < w; x++) ys[x] = base - a * (0.5 + 0.5 * fbm1(x * freq + off, seed + k * 17, 6, ridged));
    layers.push({ t, ys });
  }
  return layers;
}

function paintRidges(cv, layers, colorOf, mistColor, yEnd = cv.h) {
  const { w, u } = cv;
  for (const { t, ys } of layers) {
    const col = colorOf(t);
    const mist = 0.6 * (1 - t) + 0.12;
    for (let x = 0; x < w; x++) {
      const ry = ys[x];
      for (let y = Math.max(0, Math.floor(ry)); y < yEnd; y++) {
        const cov = clamp01(y + 0.5 - ry);
        if (cov <= 0) continue;
        const f = mist * (1 - Math.exp(-(y - ry) / (260 * u)));
        cv.blend((y * w + x) * 3, mix(col, mistColor, f), cov);
      }
    }
  }
}

function clouds(cv, rnd, seed, color, yMax, amount) {
  const { w, u } = cv;
  const sx = 1 / (520 * u);
  const sy = 1 / (120 * u);
  const ox = rnd() * 100;
  const field = cv.coarseField(4, (x, y) => fbm2(x * sx + ox, y * sy, seed, 5));
  const thr = 0.52 + rnd() * 0.06;
  for (let y = 0; y < yMax; y++) {
    const fadeY = smoothstep(0, yMax * 0.25, y) * (1 - smoothstep(yMax * 0.7, yMax, y));
    for (let x = 0; x < w; x++) {
      const a = smoothstep(thr, thr + 0.2, field(x, y)) * amount * fadeY;
      if (a > 0.003) cv.blend((y * w + x) * 3, color, a);
    }
  }
}

function mountains(cv, p, rnd, seed) {
  const { w, h, u } = cv;
  const horizon = h * (0.5 + rnd() * 0.12);
  const stops = skyStops(p, rnd);
  cv.fillRows((y) => ramp(stops, Math.pow(y / horizon, 0.9)));
  const sx = w * (0.2 + rnd() * 0.6);
  const sy = horizon * (0.55 + rnd() * 0.3);
  cv.sun(sx, sy, (55 + rnd() * 45) * u, mix(p.glow, [1, 1, 1], 0.5), p.glow, 0.9);
  clouds(cv, rnd, seed + 3, mix(p.sky[2], p.glow, 0.4), horizon, 0.45);
  const layers = ridgeLayers(cv, rnd, 5 + Math.floor(rnd() * 2), horizon - 40 * u, h * 0.9, 420 * u, seed);
  const haze = mix(p.sky[2], p.sky[1], 0.3);
  paintRidges(cv, layers, (t) => mix(mix(p.far, haze, 0.35), p.near, Math.pow(t, 0.85)), haze);
}

function lake(cv, p, rnd, seed) {
  const { w, h, u, d } = cv;
  const water = Math.round(h * (0.56 + rnd() * 0.06));
  const stops = skyStops(p, rnd);
  cv.fillRows((y) => (y < water ? ramp(stops, y / water) : p.near));
  const sx = w * (0.3 + rnd() * 0.4);
  const sy = water - (160 + rnd() * 220) * u;
  cv.sun(sx, sy, (60 + rnd() * 30) * u, mix(p.glow, [1, 1, 1], 0.5), p.glow, 0.95);
  clouds(cv, rnd, seed + 5, mix(p.sky[2], p.glow, 0.5), water, 0.35);
  const layers = ridgeLayers(cv, rnd, 3, water - 90 * u, water - 5 * u, 360 * u, seed);
  const haze = mix(p.sky[2], p.sky[1], 0.25);
  paintRidges(cv, layers, (t) => mix(mix(p.far, haze, 0.3), mix(p.near, p.far, 0.25), t), haze, water);

  // reflection: mirrored scene, rippled, tinted towards deep water
  const deep = mix(p.near, p.sky[0], 0.4);
  const span = h - water;
  for (let y = water; y < h; y++) {
    const dy = y - water;
    const depth = dy / span;
    const src = Math.max(0, water - 1 - Math.round(dy * 0.92));
    for (let x = 0; x < w; x++) {
      const rip = Math.sin(dy / (3 * u + dy * 0.02) + noise1(x / (90 * u), seed + 9) * 6) * (1.5 + dy * 0.03) * u;
      const srcX = Math.min(w - 1, Math.max(0, Math.round(x + rip)));
      const j = (src * w + srcX) * 3;
      const i = (y * w + x) * 3;
      const k = 0.82 - depth * 0.2;
      const tint = 0.2 + depth * 0.5;
      d[i] = d[j] * k * (1 - tint) + deep[0] * tint;
      d[i + 1] = d[j + 1] * k * (1 - tint) + deep[1] * tint;
      d[i + 2] = d[j + 2] * k * (1 - tint) + deep[2] * tint;
      // glitter path under the sun
      const spread = (50 + dy * 0.35) * u;
      const path = Math.exp(-(((x - sx) / spread) ** 2));
      if (path > 0.01) {
        const spark = Math.pow(noise2(x / (22 * u), y / (3.5 * u), seed + 11), 5) * 2.2;
        cv.screen(i, p.glow, clamp01(path * spark * (1 - depth * 0.6)));
      }
    }
  }
  // a soft highlight line where water meets the shore
  for (let x = 0; x < w; x++) cv.screen((water * w + x) * 3, p.glow, 0.25);
}

function waves(cv, p, rnd, _seed) {
  const { w, h, u } = cv;
  const n = 6 + Math.floor(rnd() * 3);
  const stops = [p.sky[2], p.accents[Math.floor(rnd() * 3)], p.sky[1], p.far, p.near];
  if (rnd() < 0.5) stops.splice(1, 1, p.glow);
  const bg = mix(p.sky[2], p.glow, 0.3);
  cv.fillRows((y) => mix(bg, p.sky[2], y / h));
  cv.sun(w * (0.25 + rnd() * 0.5), h * (0.1 + rnd() * 0.1), (70 + rnd() * 60) * u, p.glow, p.glow, 0.5);
  const bounds = [];
  for (let k = 0; k < n; k++) {
    const base = h * (0.22 + (0.74 * k) / n);
    const a1 = (40 + rnd() * 60) * u;
    const a2 = (15 + rnd() * 30) * u;
    const f1 = ((1.2 + rnd() * 1.5) * Math.PI * 2) / w;
    const f2 = ((2.5 + rnd() * 3) * Math.PI * 2) / w;
    const p1 = rnd() * 7;
    const p2 = rnd() * 7;
    const ys = new Float32Array(w);
    for (let x = 0; x < w; x++) ys[x] = base + a1 * Math.sin(x * f1 + p1) + a2 * Math.sin(x * f2 + p2);
    bounds.push(ys);
  }
  const colors = bounds.map((_, k) => ramp(stops, (k + 1) / n));
  for (let x = 0; x < w; x++) {
    for (let k = 0; k < n; k++) {
      const top = bounds[k][x];
      const next = k + 1 < n ? bounds[k + 1][x] : Infinity;
      const c = colors[k];
      for (let y = Math.max(0, Math.floor(top)); y < h; y++) {
        const cov = clamp01(y + 0.5 - top);
        if (cov <= 0) continue;
        // the layer in front casts a soft shadow just above its edge
        const e = next - y;
        const shade = 1 - 0.32 * Math.exp(-Math.max(0, e) / (26 * u)) - 0.1 * Math.exp(-Math.max(0, e) / (120 * u));
        const lift = 0.07 * Math.exp(-(y - top) / (3 * u));
        const grad = 1 - 0.08 * clamp01((y - top) / (300 * u));
        const col = [c[0] * shade * grad + lift, c[1] * shade * grad + lift, c[2] * shade * grad + lift];
        cv.blend((y * w + x) * 3, col, cov);
        if (y > next + 1) break;
      }
    }
  }
}

function mesh(cv, p, rnd, _seed) {
  const { w, h, u, d } = cv;
  const pool = [...p.accents, p.sky[1], p.sky[2], p.far, p.glow];
  const blobs = [];
  const count = 6 + Math.floor(rnd() * 3);
  for (let k = 0; k < count; k++) {
    blobs.push({
      x: rnd() * w,
      y: rnd() * h,
      r: (280 + rnd() * 420) * u,
      c: pool[Math.floor(rnd() * pool.length)],
      s: 0.6 + rnd() * 0.8,
    });
  }
  const base = mix(p.sky[0], p.near, 0.4);
  const wx = (60 + rnd() * 80) * u;
  const fx = 1 / ((240 + rnd() * 120) * u);
  const ph = rnd() * 7;
  const fields = [0, 1, 2].map((ch) =>
    cv.coarseField(6, (x, y) => {
      const X = x + wx * Math.sin(y * fx + ph);
      const Y = y + wx * Math.sin(X * fx * 1.3 + ph * 2);
      let sw = 0.06;
      let sc = base[ch] * 0.06;
      for (const b of blobs) {
        const q = ((X - b.x) ** 2 + (Y - b.y) ** 2) / (b.r * b.r);
        const wgt = b.s * Math.exp(-1.8 * q);
        sw += wgt;
        sc += b.c[ch] * wgt;
      }
      return sc / sw;
    }),
  );
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      d[i] = fields[0](x, y);
      d[i + 1] = fields[1](x, y);
      d[i + 2] = fields[2](x, y);
    }
  }
  // a few glassy orbs give the colour field a form to hold on to
  const orbs = 2 + Math.floor(rnd() * 3);
  for (let k = 0; k < orbs; k++) {
    const r = (60 + rnd() * 200) * u;
    const cx = rnd() * w;
    const cy = h * (0.15 + rnd() * 0.7);
    cv.disc(cx, cy, r, [1, 1, 1], 0.1, 1.5 * u, 'screen');
    cv.disc(cx - r * 0.35, cy - r * 0.35, r * 0.45, [1, 1, 1], 0.14, r * 0.4, 'screen');
    cv.disc(cx, cy, r, mix(p.glow, [1, 1, 1], 0.5), 0.12, 2 * u, 'screen');
  }
}

function dunes(cv, p, rnd, seed) {
  const { w, h, u } = cv;
  const horizon = h * (0.42 + rnd() * 0.1);
  const stops = [p.sky[0], p.sky[1], mix(p.sky[2], p.glow, 0.3)];
  cv.fillRows((y) => ramp(stops, Math.pow(y / horizon, 0.8)));
  const sx = w * (0.2 + rnd() * 0.6);
  const sunSide = sx < w / 2 ? -1 : 1;
  cv.sun(sx, horizon - (40 + rnd() * 160) * u, (90 + rnd() * 60) * u, mix(p.glow, [1, 1, 1], 0.4), p.glow, 1);
  clouds(cv, rnd, seed + 2, mix(p.sky[2], p.glow, 0.6), horizon, 0.3);
  const n = 5;
  const lit = mix(p.accents[1], p.glow, 0.35);
  for (let k = 0; k < n; k++) {
    const t = k / (n - 1);
    const base = horizon + (h - horizon) * (0.05 + 0.85 * Math.pow(t, 1.2));
    const a1 = (50 + rnd() * 70) * u * (0.6 + t);
    const a2 = (12 + rnd() * 20) * u;
    const f1 = ((0.5 + rnd() * 1.2) * Math.PI * 2) / w;
    const f2 = ((1.8 + rnd() * 2) * Math.PI * 2) / w;
    const p1 = rnd() * 7;
    const p2 = rnd() * 7;
    const shadow = mix(mix(p.far, p.sky[1], 0.3 * (1 - t)), p.near, 0.3 + 0.6 * t);
    const litK = mix(mix(lit, p.sky[2], 0.4 * (1 - t)), p.accents[0], 0.3 * t);
    const ridge = new Float32Array(w);
    const light = new Float32Array(w);
    for (let x = 0; x < w; x++) {
      ridge[x] = base - a1 * Math.sin(x * f1 + p1) - a2 * Math.sin(x * f2 + p2);
      const slope = -a1 * f1 * Math.cos(x * f1 + p1) - a2 * f2 * Math.cos(x * f2 + p2);
      light[x] = 0.5 + 0.45 * Math.tanh(slope * sunSide * 2.2);
    }
    const skew = sunSide * (0.6 + rnd() * 0.5);
    for (let x = 0; x < w; x++) {
      const ry = ridge[x];
      for (let y = Math.max(0, Math.floor(ry)); y < h; y++) {
        const cov = clamp01(y + 0.5 - ry);
        if (cov <= 0) continue;
        // facets run down the slope at an angle, as wind-cut sand does
        const sx = Math.min(w - 1, Math.max(0, Math.round(x + (y - ry) * skew)));
        const depth = smoothstep(0, 700 * u, y - ry);
        const l = light[sx] + (0.3 - light[sx]) * depth;
        const c = mix(shadow, litK, l);
        cv.blend((y * w + x) * 3, c, cov);
      }
    }
  }
}

function aurora(cv, p, rnd, seed) {
  const { w, h, u } = cv;
  const top = mix(p.sky[0], [0, 0, 0.02], 0.55);
  const low = mix(p.sky[0], p.sky[1], 0.45);
  cv.fillRows((y) => mix(top, low, Math.pow(y / h, 1.4)));
  // stars
  const stars = Math.round(500 * u * u);
  for (let k = 0; k < stars; k++) {
    const x = rnd() * w;
    const y = rnd() * h * 0.75;
    const b = Math.pow(rnd(), 3);
    cv.disc(x, y, (0.6 + b * 1.6) * u, [1, 1, 1], 0.35 + 0.6 * b, 0.8 * u, 'screen');
  }
  // ribbons of light with vertical rays
  const ribbons = 2 + Math.floor(rnd() * 2);
  for (let r = 0; r < ribbons; r++) {
    const baseY = h * (0.3 + rnd() * 0.22);
    const amp = (220 + rnd() * 160) * u;
    const fr = 1 / ((650 + rnd() * 350) * u);
    const tiltY = (rnd() - 0.5) * 0.7;
    const off = rnd() * 100;
    const c0 = p.accents[r % 3];
    const c1 = p.accents[(r + 2) % 3];
    const strength = 0.55 + rnd() * 0.35;
    const rs = seed + 40 + r;
    for (let x = 0; x < w; x++) {
      const yc = baseY + amp * fbm1(x * fr + off, rs, 4) + tiltY * (x - w / 2);
      const rays = 0.5 + 0.5 * (0.4 * noise1(x / (7 * u), rs + 3) + 0.6 * noise1(x / (31 * u), rs + 5));
      const height = (110 + 190 * noise1(x / (140 * u), rs + 7)) * u;
      const along = 0.1 + 0.9 * noise1(x / (230 * u), rs + 9) ** 2;
      const y0 = Math.max(0, Math.floor(yc - height * 4));
      const y1 = Math.min(h - 1, Math.ceil(yc + 60 * u));
      for (let y = y0; y <= y1; y++) {
        const e = yc - y;
        const I = e > 0 ? Math.exp(-e / height) * rays : Math.exp(-((e / (16 * u)) ** 2));
        const a = I * strength * along;
        if (a < 0.004) continue;
        cv.screen((y * w + x) * 3, mix(c0, c1, clamp01(e / (height * 2.5))), a);
      }
    }
  }
  // hills and a pine forest in silhouette
  const ground = h * (0.84 + rnd() * 0.06);
  const hill = new Float32Array(w);
  for (let x = 0; x < w; x++) hill[x] = ground - (60 + 110 * (0.5 + 0.5 * fbm1(x / (600 * u), seed + 60, 4))) * u;
  const tree = Float32Array.from(hill);
  let x = -10 * u;
  while (x < w + 10 * u) {
    const tw = (22 + rnd() * 26) * u;
    const th = tw * (2.2 + rnd() * 1.6);
    const cx = x;
    for (let px = Math.max(0, Math.floor(cx - tw / 2)); px <= Math.min(w - 1, Math.ceil(cx + tw / 2)); px++) {
      const g = hill[px];
      const tip = g + 8 * u - th * (1 - Math.abs(px - cx) / (tw / 2));
      if (tip < tree[px]) tree[px] = tip;
    }
    x += tw * (0.45 + rnd() * 0.5);
  }
  const dark = mix(p.near, [0, 0, 0], 0.55);
  for (let px = 0; px < w; px++) {
    for (let y = Math.max(0, Math.floor(tree[px])); y < h; y++) {
      const cov = clamp01(y + 0.5 - tree[px]);
      if (cov > 0) cv.blend((y * w + px) * 3, dark, cov);
    }
  }
}

function bokeh(cv, p, rnd, _seed) {
  const { w, h, u } = cv;
  const c0 = mix(p.sky[0], p.near, 0.5);
  const c1 = mix(p.sky[1], p.far, 0.3);
  const gx = w * (0.3 + rnd() * 0.4);
  const gy = h * (0.3 + rnd() * 0.4);
  const norm = 1 / Math.hypot(w, h);
  const { d } = cv;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = clamp01(Math.hypot(x - gx, (y - gy) * 0.8) * norm * 1.8);
      const c = mix(c1, c0, Math.pow(t, 0.8));
      const i = (y * w + x) * 3;
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
    }
  }
  // lights gather along a gentle diagonal curve
  const count = 90 + Math.floor(rnd() * 50);
  const tilt = (rnd() - 0.5) * 0.9;
  const bend = (rnd() - 0.5) * 500 * u;
  for (let k = 0; k < count; k++) {
    const s = rnd();
    const along = s * h;
    const cx = w / 2 + (along - h / 2) * tilt + bend * Math.sin(s * Math.PI) + (rnd() - 0.5) * (rnd() < 0.3 ? w : w * 0.45);
    const big = Math.pow(rnd(), 2);
    const r = (14 + big * 150) * u;
    const c = rnd() < 0.25 ? p.glow : p.accents[Math.floor(rnd() * 3)];
    const soft = (1 + big * 14 + rnd() * 8) * u;
    cv.disc(cx, along, r, c, 0.12 + (1 - big) * 0.3, soft, 'screen');
    if (r > 40 * u) cv.disc(cx, along, r - 2.5 * u, c, 0.05, soft, 'screen');
  }
}

const MOTIFS = [mountains, waves, aurora, mesh, lake, dunes, bokeh];

/**
 * Renders one picture as raw 8-bit RGB. `index` is its position in the gallery and
 * picks the motif; `seed` (from the path) varies the composition.
 */
export function renderPicture({ paletteIndex, index, seed, width = WIDTH, height = HEIGHT }) {
  const rnd = mulberry32(seed);
  const palette = variantPalette(PALETTES[paletteIndex % PALETTES.length], rnd);
  const cv = new Canvas(width, height);
  const motif = MOTIFS[(index + paletteIndex) % MOTIFS.length];
  motif(cv, palette, rnd, seed & 0xffff);
  return cv.toRgb8(0.28, seed & 0xffff);
}

export function encodeJpeg(rgb, width = WIDTH, height = HEIGHT) {
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: JPEG_QUALITY, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

/** Render jobs for a path list: palette per gallery, index within gallery, seed per path. */
export function planPictures(paths) {
  const byGallery = new Map();
  for (const path of paths) {
    const id = galleryIdOf(path);
    if (!byGallery.has(id)) byGallery.set(id, []);
    byGallery.get(id).push(path);
  }
  const palettes = assignPalettes([...byGallery.keys()]);
  const jobs = [];
  for (const [id, list] of byGallery) {
    list.toSorted().forEach((path, index) => jobs.push({ path, paletteIndex: palettes.get(id), index, seed: hashString(path) }));
  }
  return jobs;
}

async function renderJob(job) {
  return encodeJpeg(renderPicture(job));
}

async function writeIfChanged(file, bytes) {
  try {
    const old = await readFile(file);
    if (old.equals(bytes)) return false;
  } catch {
    // missing: write it
  }
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  return true;
}

async function main() {
  const configDir = resolve(process.argv[2] ?? 'src/generated');
  const outDir = join(configDir, 'assets');
  const jobs = planPictures(await scanAssetPaths(configDir));
  if (jobs.length === 0) {
    console.log(`no asset paths found in ${configDir}`);
    return;
  }
  const started = performance.now();
  const poolSize = Math.max(1, Math.min(jobs.length, availableParallelism() - 1, 8));
  const queue = [...jobs];
  let written = 0;
  const self = fileURLToPath(import.meta.url);
  await Promise.all(
    Array.from({ length: poolSize }, async () => {
      const worker = new Worker(self);
      try {
        for (let job = queue.shift(); job; job = queue.shift()) {
          const bytes = await new Promise((res, rej) => {
            worker.once('message', (m) => (m.error ? rej(new Error(m.error)) : res(Buffer.from(m.bytes))));
            worker.once('error', rej);
            // oxlint-disable-next-line unicorn/require-post-message-target-origin -- worker thread, not a window
            worker.postMessage(job);
          });
          worker.removeAllListeners('error');
          if (await writeIfChanged(join(outDir, job.path), bytes)) written++;
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  const secs = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`${jobs.length} pictures in ${outDir} (${written} written, ${jobs.length - written} unchanged) in ${secs}s`);
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  port.on('message', (job) => {
    renderJob(job).then(
      (bytes) => {
        const copy = new Uint8Array(bytes);
        port.postMessage({ bytes: copy }, [copy.buffer]);
      },
      (err) => port.postMessage({ error: String(err?.stack ?? err) }),
    );
  });
} else if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await main();
}
