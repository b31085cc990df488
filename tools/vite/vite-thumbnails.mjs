// Build-time renditions of the app's pictures.
//
// Every picture (.jpg, .jpeg, .png, .webp in any case) under `downloaded_assets/` in
// `assetsDir` gets WebP renditions at the widths below, stored as
// `thumbs/w<width>/<asset path>.webp`, and square ones (its centre square, as a grid tile shows
// it) at the tile widths of the configuration's column counts (`tileWidthsFor`), stored as
// `thumbs/s<width>/<asset path>.webp`: written into the output by `vite build`, generated on
// demand by the dev server. Renditions are cached under node_modules/.cache/thumbs, keyed by
// the source's mtime and size, so a rebuild only re-encodes pictures that changed. Nothing
// here is ever committed.
//
// File names may hold any character; the app requests them with each path segment
// percent-encoded, and every server decodes the segments back to the file name. Vite's own
// static servers leave escapes of reserved characters ("%23", "%3F", "%2B", ...) undecoded,
// so `assetFiles` serves such requests in dev and preview.

import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import sharp from 'sharp';
import { limiter } from './limiter.mjs';
import { configFor } from '../config/step-failure.mjs';

/** Keep in step with RENDITION_WIDTHS in src/platform/assets/renditions.ts. */
export const THUMB_WIDTHS = Object.freeze([180, 360, 540, 720]);
/**
 * The longest side a phone is given to decode whole. A picture with a longer side also gets a
 * rendition of this long side, in its own format, at `thumbs/max<side>/<asset path>`, which the
 * viewer, sharing and the crop editor use in its place. Keep in step with BOUNDED_SIDE in
 * src/platform/assets/renditions.ts.
 */
export const BOUNDED_SIDE = 4096;

/** What `decodeFailure` says when the decoder gave only its generic line. */
export const DECODE_STOPPED = 'damaged or cut short: the decoder stopped at a warning';
// libvips decodes on several threads and reports a warning turned error in no fixed order,
// sometimes with its generic line alone.
const GENERIC_DECODE_LINE = /^(Warning treated as error due to failOn setting|error in tile \d+ x \d+)$/;

/** The one-line reason a picture failed to decode: the decoder's own reason where it gave one. */
export function decodeFailure(error) {
  if (!(error instanceof Error)) return String(error);
  const lines = error.message
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines.find((line) => !GENERIC_DECODE_LINE.test(line)) ?? DECODE_STOPPED;
}
const BOUNDED_FOLDER = `max${BOUNDED_SIDE}`;
/** The module listing the widths of the square renditions made for the grid's tiles. */
export const TILE_WIDTHS_ID = 'virtual:tile-widths';
const TILE_WIDTHS_RESOLVED = `\0${TILE_WIDTHS_ID}`;
/**
 * The phone screens a grid's tiles are sized for: device pixels across, and the usual ratio
 * at that width (360 css px at 2, 412 at 2.625, 411 at 3.5).
 */
const REFERENCE_SCREENS = Object.freeze([
  { pixels: 720, dpr: 2 },
  { pixels: 1080, dpr: 2.625 },
  { pixels: 1440, dpr: 3.5 },
]);
/** Keep in step with GAP in src/gallery/tilePool.ts and TILE_TOLERANCE in src/platform/assets/renditions.ts. */
const GRID_GAP = 4;
const TILE_TOLERANCE = 1.05;

/**
 * The widths of the square tile renditions that give a grid of each of `columnCounts` columns
 * one within TILE_TOLERANCE of its tile on every reference screen: a width of THUMB_WIDTHS that
 * is near enough, else the tile's in steps of 10 px; none above the largest of THUMB_WIDTHS,
 * which serves wider tiles. Sorted.
 */
export function tileWidthsFor(columnCounts) {
  const largest = THUMB_WIDTHS[THUMB_WIDTHS.length - 1];
  const chosen = new Set();
  for (const columns of [...new Set(columnCounts)].filter((c) => Number.isInteger(c) && c > 0).toSorted((a, b) => a - b)) {
    for (const { pixels, dpr } of REFERENCE_SCREENS) {
      const tile = (pixels - GRID_GAP * dpr * (columns - 1)) / columns;
      const width = Math.min(largest, Math.ceil(tile / 10) * 10);
      const near = [...THUMB_WIDTHS, ...chosen].find((w) => w >= width / TILE_TOLERANCE && w <= width * TILE_TOLERANCE);
      chosen.add(near ?? width);
    }
  }
  return [...chosen].toSorted((a, b) => a - b);
}

/** The rendition folders made for square tile widths `squares`: `w<width>` of THUMB_WIDTHS, then `s<width>`. */
export function renditionNames(squares = []) {
  return [...THUMB_WIDTHS.map((w) => `w${w}`), ...squares.map((w) => `s${w}`)];
}

/** The column counts of the configuration's galleries. */
export function galleryColumns(app) {
  return (app?.screens ?? [])
    .map((entry) => entry?.config)
    .filter((c) => c?.kind === 'gallery')
    .map((c) => c.columns);
}

/** The module listing the asset paths of the pictures with a bounded rendition. */
export const LARGE_PICTURES_ID = 'virtual:large-pictures';
const LARGE_PICTURES_RESOLVED = `\0${LARGE_PICTURES_ID}`;
/** The module giving each picture's size as shown (see `pictureSizesModule`). */
export const PICTURE_SIZES_ID = 'virtual:picture-sizes';
const PICTURE_SIZES_RESOLVED = `\0${PICTURE_SIZES_ID}`;
// WebP: about half the bytes of a JPEG of the same look at these sizes.
const QUALITY = 70;
// bump when the encoding changes, so stale cache entries are not reused
const ENCODING_KEY = `webp-q${QUALITY}-v2`;
const ASSET_ROOT = 'downloaded_assets';
/** Keep in step with PICTURE_EXTENSION in src/platform/assets/renditions.ts. */
const PICTURE_EXTENSION = /\.(?:jpe?g|png|webp)$/i;

/** Whether a decoded path segment names an entry inside its folder. */
const safeSegment = (s) => s !== '' && s !== '.' && s !== '..' && !s.includes('/') && !s.includes('\0');

/**
 * A relative picture path (decoded, posix) that stays inside `downloaded_assets/`, or null.
 * Any file name is accepted; only empty, "." and ".." segments are refused.
 */
export function safeAssetPath(path) {
  const segments = path.split('/');
  if (segments.length < 2 || segments[0] !== ASSET_ROOT || !PICTURE_EXTENSION.test(path)) return null;
  return segments.every(safeSegment) ? path : null;
}

/**
 * The decoded segments of a URL path (the part after the base, without query), or null when
 * an escape is malformed or a segment decodes to something other than one folder entry
 * (an encoded "/", "." or "..").
 */
export function decodeUrlPath(urlPath) {
  const segments = [];
  for (const raw of urlPath.split('/')) {
    let s;
    try {
      s = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (!safeSegment(s)) return null;
    segments.push(s);
  }
  return segments;
}

/**
 * The asset path of a rendition request, `thumbs/w<width>/<encoded asset path>.webp` (as
 * `{ name: 'w<width>', width, assetPath }`; `s<width>` for a square one, of `names`) or
 * `thumbs/max<side>/<encoded asset path>` (as `{ bounded: true, assetPath }`), or null.
 */
export function parseRenditionUrl(urlPath, names = renditionNames()) {
  const segments = decodeUrlPath(urlPath);
  if (segments === null || segments.length < 4 || segments[0] !== 'thumbs') return null;
  if (segments[1] === BOUNDED_FOLDER) {
    const assetPath = safeAssetPath(segments.slice(2).join('/'));
    return assetPath === null ? null : { bounded: true, assetPath };
  }
  const name = segments[1];
  const last = segments[segments.length - 1];
  if (!names.includes(name) || !last.endsWith('.webp')) return null;
  const assetPath = safeAssetPath([...segments.slice(2, -1), last.slice(0, -'.webp'.length)].join('/'));
  return assetPath === null ? null : { name, width: Number(name.slice(1)), assetPath };
}

/** The request's path after the base, without a leading "/", or null when outside the base. */
function pathAfterBase(url, base) {
  const pathname = (url ?? '').split(/[?#]/, 1)[0];
  const prefix = base.startsWith('/') ? base : '/';
  return pathname.startsWith(prefix) ? pathname.slice(prefix.length) : null;
}

/** The asset paths (posix, relative to assetsDir) of all pictures that get renditions. */
export async function listAssets(assetsDir) {
  let names;
  try {
    names = await readdir(join(assetsDir, ASSET_ROOT), { recursive: true });
  } catch (err) {
    if (err?.code === 'ENOENT') return [];
    throw err;
  }
  return names
    .map((n) => `${ASSET_ROOT}/${n.split(sep).join('/')}`)
    .filter((p) => safeAssetPath(p) !== null)
    .toSorted();
}

/**
 * Rendition store for one assets folder: encodes with sharp and keeps the results on
 * disk. `get` returns the bytes of the requested renditions (folder names, see
 * `renditionNames`) for one asset path.
 */
export function createRenditionStore({ assetsDir, cacheDir, parallel = availableParallelism(), names = renditionNames() }) {
  const root = resolve(assetsDir);
  // one cache subtree per assets folder and encoding: two configurations may use the same paths
  const key = createHash('sha1').update(`${root}\0${ENCODING_KEY}`).digest('hex').slice(0, 12);
  const cacheRoot = join(cacheDir, key);
  const limit = limiter(Math.max(1, parallel));
  // Files open at once: thousands of pictures times the widths would pass the process's limit.
  const io = limiter(64);
  const inflight = new Map();
  const stats = { generated: 0, cached: 0 };

  /** The bytes cached at `file`, else those `encode` makes of the source, stored there. */
  async function cached(file, assetPath, input, encode) {
    try {
      const bytes = await io(() => readFile(file));
      stats.cached++;
      return bytes;
    } catch (err) {
      if (err?.code !== 'ENOENT') throw err;
    }
    const source = await input();
    const bytes = await limit(() => encode(source));
    stats.generated++;
    const dir = dirname(file);
    await mkdir(dir, { recursive: true });
    // drop renditions of earlier versions of this picture, then publish atomically
    const prefix = `${basename(assetPath)}.`;
    const own = basename(file);
    for (const name of await io(() => readdir(dir))) {
      const stale = name.startsWith(prefix) && name !== own && /^\d+-\d+\.[A-Za-z]+$/.test(name.slice(prefix.length));
      if (stale) await rm(join(dir, name), { force: true });
    }
    const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await io(() => writeFile(tmp, bytes));
    await rename(tmp, file);
    return bytes;
  }

  const encodeOne = (source, assetPath, name, tag) => {
    const width = Number(name.slice(1));
    // Every rendition is turned as the picture's EXIF orientation says, as the browser shows the
    // picture (the encoded file keeps no orientation). A square one is the centre square, at most
    // the picture's short side.
    const resize = async (input) => {
      if (!name.startsWith('s')) return sharp(input).rotate().resize({ width, withoutEnlargement: true });
      const { width: w = 0, height: h = 0 } = (await sharp(input).metadata()).autoOrient ?? {};
      const side = Math.max(1, Math.min(width, w, h));
      return sharp(input).rotate().resize({ width: side, height: side, fit: 'cover' });
    };
    return cached(join(cacheRoot, name, `${assetPath}.${tag}.webp`), assetPath, source, async (input) =>
      (await resize(input)).webp({ quality: QUALITY }).toBuffer(),
    );
  };

  /** The bounded rendition of a picture whose long side is above BOUNDED_SIDE, in the picture's own format. */
  async function bounded(assetPath) {
    const { abs, tag } = await source(assetPath);
    const id = `${assetPath}\0bounded\0${tag}`;
    let p = inflight.get(id);
    if (!p) {
      const encode = (input) => {
        // Turned as its EXIF orientation says, as a browser shows the picture itself.
        const image = sharp(input).rotate().resize({ width: BOUNDED_SIDE, height: BOUNDED_SIDE, fit: 'inside', withoutEnlargement: true });
        return image
          .metadata()
          .then(({ format }) => (format === 'png' ? image.png() : format === 'webp' ? image.webp({ quality: 90 }) : image.jpeg({ quality: 90 })).toBuffer());
      };
      p = cached(join(cacheRoot, BOUNDED_FOLDER, `${assetPath}.${tag}${extname(assetPath)}`), assetPath, () => io(() => readFile(abs)), encode).finally(() =>
        inflight.delete(id),
      );
      inflight.set(id, p);
    }
    return p;
  }

  async function source(assetPath) {
    if (safeAssetPath(assetPath) === null) throw new Error(`not a picture asset path: ${assetPath}`);
    const abs = resolve(root, assetPath);
    if (!abs.startsWith(root + sep)) throw new Error(`outside the assets folder: ${assetPath}`);
    const st = await stat(abs);
    return { abs, tag: `${Math.trunc(st.mtimeMs)}-${st.size}` };
  }

  async function get(assetPath, wanted = names) {
    const { abs, tag } = await source(assetPath);
    let input;
    const read = () => (input ??= io(() => readFile(abs)));
    return Promise.all(
      wanted.map((name) => {
        const id = `${assetPath}\0${name}\0${tag}`;
        let p = inflight.get(id);
        if (!p) {
          p = encodeOne(read, assetPath, name, tag).finally(() => inflight.delete(id));
          inflight.set(id, p);
        }
        return p;
      }),
    );
  }

  return { get, bounded, stats };
}

/**
 * The size of each picture of `assets` as a browser shows it (turned as its EXIF orientation
 * says), read from its header, by asset path. A picture whose header does not read is left out:
 * it gets no renditions at all.
 */
export async function pictureSizes(assetsDir, assets) {
  const root = resolve(assetsDir);
  const read = limiter(32);
  const sizes = await Promise.all(
    assets.map((assetPath) =>
      read(async () => {
        try {
          const { width = 0, height = 0, orientation = 1 } = await sharp(resolve(root, assetPath)).metadata();
          if (!(width > 0 && height > 0)) return null;
          return [assetPath, orientation >= 5 ? { width: height, height: width } : { width, height }];
        } catch {
          return null;
        }
      }),
    ),
  );
  return new Map(sizes.filter((s) => s !== null));
}

/** The asset paths, of `sizes`, of the pictures whose long side is above BOUNDED_SIDE. */
function largeOf(sizes) {
  return [...sizes].filter(([, { width, height }]) => Math.max(width, height) > BOUNDED_SIDE).map(([path]) => path);
}

/**
 * The source of `virtual:picture-sizes`: `{ common, others }`, the commonest size as
 * `[width, height]` (null when there is no picture) and every picture of another size by asset
 * path, so a gallery of like pictures costs a few bytes.
 */
export function pictureSizesModule(sizes) {
  const key = ({ width, height }) => `${width}x${height}`;
  const counts = new Map();
  for (const size of sizes.values()) counts.set(key(size), (counts.get(key(size)) ?? 0) + 1);
  const commonKey = [...counts].reduce((best, entry) => (best === null || entry[1] > best[1] ? entry : best), null)?.[0] ?? null;
  const others = {};
  for (const [path, size] of [...sizes].toSorted(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    if (key(size) !== commonKey) others[path] = [size.width, size.height];
  }
  const common = commonKey === null ? null : commonKey.split('x').map(Number);
  return `export default ${JSON.stringify({ common, others })};`;
}

/**
 * @param {{ assetsDir: string, generatedDir?: string }} options without `generatedDir`, no
 * square tile renditions (the grid then uses those of THUMB_WIDTHS)
 */
export function thumbnails({ assetsDir, generatedDir }) {
  return [renditions({ assetsDir, generatedDir }), assetFiles()];
}

function renditions({ assetsDir, generatedDir }) {
  let cacheDir;
  /** @type {Promise<{ store: ReturnType<typeof createRenditionStore>, tileWidths: number[], names: string[] }> | null} */
  let setup = null;
  const ready = () =>
    (setup ??= (generatedDir ? configFor('thumbnails', generatedDir).then(galleryColumns) : Promise.resolve([])).then((columns) => {
      const tileWidths = tileWidthsFor(columns);
      const names = renditionNames(tileWidths);
      return { store: createRenditionStore({ assetsDir, cacheDir, names }), tileWidths, names };
    }));
  let logger;
  let isBuild = false;
  let pending = null;
  /** @type {Promise<Map<string, { width: number, height: number }>> | null} in a build, read once; in the dev server, afresh for each page load */
  let sizeList = null;
  const readSizes = () => listAssets(assetsDir).then((assets) => pictureSizes(assetsDir, assets));
  const sizesNow = () => (isBuild ? (sizeList ??= readSizes()) : readSizes());

  async function renderAll() {
    const started = performance.now();
    const { store, names } = await ready();
    const assets = await listAssets(assetsDir);
    const large = new Set(largeOf(await sizesNow()));
    // libvips runs one thread per image by default here; spread the cores over the
    // pipelines libuv runs at once
    const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
    const previous = sharp.concurrency();
    sharp.concurrency(Math.max(1, Math.floor(availableParallelism() / pool)));
    try {
      // A picture that does not decode gets no renditions: the configuration check has refused
      // any that a field names, so this one ships unused and must not stop the build.
      const skipped = [];
      const out = await Promise.all(
        assets.map(async (assetPath) => {
          try {
            const bytes = await store.get(assetPath);
            const files = names.map((name, i) => ({ fileName: `thumbs/${name}/${assetPath}.webp`, source: bytes[i] }));
            if (large.has(assetPath)) files.push({ fileName: `thumbs/${BOUNDED_FOLDER}/${assetPath}`, source: await store.bounded(assetPath) });
            return files;
          } catch (error) {
            skipped.push(`${assetPath} (${decodeFailure(error)})`);
            return [];
          }
        }),
      );
      for (const line of skipped.toSorted()) logger?.warn(`thumbnails: ${line} does not decode: it gets no renditions`);
      const secs = ((performance.now() - started) / 1000).toFixed(2);
      logger?.info(`thumbnails: ${assets.length} pictures, ${store.stats.generated} renditions encoded, ${store.stats.cached} cached (${secs}s)`);
      return out.flat();
    } finally {
      sharp.concurrency(previous);
    }
  }

  return {
    name: 'thumbnails',

    configResolved(config) {
      logger = config.logger;
      isBuild = config.command === 'build';
      cacheDir = resolve(config.root, 'node_modules/.cache/thumbs');
    },

    buildStart() {
      pending = null;
      sizeList = null;
      setup = null;
      if (!isBuild || (this.environment && this.environment.config.consumer !== 'client')) return;
      // encode alongside the bundling; written out in writeBundle
      pending = renderAll();
      pending.catch(() => {});
    },

    resolveId(id) {
      if (id === TILE_WIDTHS_ID) return TILE_WIDTHS_RESOLVED;
      if (id === PICTURE_SIZES_ID) return PICTURE_SIZES_RESOLVED;
      return id === LARGE_PICTURES_ID ? LARGE_PICTURES_RESOLVED : null;
    },

    async load(id) {
      if (id === TILE_WIDTHS_RESOLVED) return `export default ${JSON.stringify((await ready()).tileWidths)};`;
      if (id === PICTURE_SIZES_RESOLVED) return pictureSizesModule(await sizesNow());
      if (id !== LARGE_PICTURES_RESOLVED) return null;
      return `export default ${JSON.stringify(largeOf(await sizesNow()))};`;
    },

    // Written next to the bundle rather than emitted as bundle assets: hundreds of
    // renditions would otherwise flood the build report.
    async writeBundle(outputOptions) {
      if (!pending) return;
      const files = await pending;
      pending = null;
      const outDir = resolve(outputOptions.dir ?? dirname(outputOptions.file ?? 'dist/index.js'));
      const write = limiter(32);
      await Promise.all(
        files.map(({ fileName, source }) =>
          write(async () => {
            const target = join(outDir, fileName);
            await mkdir(dirname(target), { recursive: true });
            await writeFile(target, source);
          }),
        ),
      );
    },

    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const rest = pathAfterBase(req.url, server.config.base);
        if (rest === null || !rest.startsWith('thumbs/')) return next();
        // anything under thumbs/ that is not a rendition is a plain 404, not the app page
        const notFound = () => {
          res.statusCode = 404;
          res.end();
        };
        const serve = ({ store, names }) => {
          const rendition = parseRenditionUrl(rest, names);
          if (rendition === null) return notFound();
          const type = rendition.bounded ? CONTENT_TYPES[extname(rendition.assetPath).toLowerCase()] : 'image/webp';
          (rendition.bounded ? store.bounded(rendition.assetPath).then((b) => [b]) : store.get(rendition.assetPath, [rendition.name])).then(
            ([bytes]) => {
              res.statusCode = 200;
              res.setHeader('Content-Type', type);
              res.setHeader('Content-Length', String(bytes.length));
              res.setHeader('Cache-Control', 'no-cache');
              res.end(bytes);
            },
            (err) => {
              if (err?.code !== 'ENOENT') server.config.logger.warn(`thumbnails: ${rendition.assetPath} does not decode (${decodeFailure(err)})`);
              notFound();
            },
          );
        };
        ready().then(serve, next);
      });
    },
  };
}

const CONTENT_TYPES = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves files of `rootOf()` whose request path holds an escape that `decodeURI` keeps
 * ("%23" for "#", "%3F", "%2B", "%26", ...): Vite's dev and preview servers decode paths
 * with it and would not find such a file. Every other request passes on to Vite.
 */
function decodedFileServer(rootOf, baseOf) {
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const rest = pathAfterBase(req.url, baseOf());
    const segments = rest === null ? null : decodeUrlPath(rest);
    if (segments === null) return next();
    let loose;
    try {
      loose = decodeURI(rest);
    } catch {
      return next();
    }
    if (loose === segments.join('/')) return next();
    const root = rootOf();
    if (!root) return next();
    const abs = resolve(root, ...segments);
    if (!abs.startsWith(resolve(root) + sep)) return next();
    stat(abs).then(
      (st) => {
        if (!st.isFile()) return next();
        res.statusCode = 200;
        res.setHeader('Content-Type', CONTENT_TYPES[extname(abs).toLowerCase()] ?? 'application/octet-stream');
        res.setHeader('Content-Length', String(st.size));
        res.setHeader('Cache-Control', 'no-cache');
        if (req.method === 'HEAD') return res.end();
        createReadStream(abs).on('error', next).pipe(res);
      },
      () => next(),
    );
  };
}

/** Files of any name in dev (from the public folder) and preview (from the output folder). */
export function assetFiles() {
  return {
    name: 'asset-files',
    configureServer(server) {
      const { config } = server;
      server.middlewares.use(
        decodedFileServer(
          () => config.publicDir,
          () => config.base,
        ),
      );
    },
    configurePreviewServer(server) {
      const { config } = server;
      server.middlewares.use(
        decodedFileServer(
          () => resolve(config.root, config.build.outDir),
          () => config.base,
        ),
      );
    },
  };
}
