// Build-time renditions of the app's pictures.
//
// Every picture (.jpg, .jpeg, .png, .webp in any case) under `downloaded_assets/` in
// `assetsDir` gets WebP renditions at the widths below and at the grid tile widths of the
// configuration's column counts (`tileWidthsFor`), stored as
// `thumbs/w<width>/<asset path>.webp`: written into the output by `vite build`, generated on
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
/** The module listing the rendition widths made beside THUMB_WIDTHS for the grid's tiles. */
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
 * The widths, beyond THUMB_WIDTHS, that give a grid of each of `columnCounts` columns a
 * rendition within TILE_TOLERANCE of its tile on every reference screen (in steps of 10 px,
 * none above the largest of THUMB_WIDTHS, which serves wider tiles). Sorted.
 */
export function tileWidthsFor(columnCounts) {
  const have = [...THUMB_WIDTHS];
  const largest = THUMB_WIDTHS[THUMB_WIDTHS.length - 1];
  const extra = [];
  for (const columns of [...new Set(columnCounts)].filter((c) => Number.isInteger(c) && c > 0).toSorted((a, b) => a - b)) {
    for (const { pixels, dpr } of REFERENCE_SCREENS) {
      const tile = (pixels - GRID_GAP * dpr * (columns - 1)) / columns;
      const width = Math.ceil(tile / 10) * 10;
      if (width > largest || have.some((w) => w >= width / TILE_TOLERANCE && w <= width * TILE_TOLERANCE)) continue;
      have.push(width);
      extra.push(width);
    }
  }
  return extra.toSorted((a, b) => a - b);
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
// WebP: about half the bytes of a JPEG of the same look at these sizes.
const QUALITY = 70;
// bump when the encoding changes, so stale cache entries are not reused
const ENCODING_KEY = `webp-q${QUALITY}-v1`;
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
 * `{ width, assetPath }`) or `thumbs/max<side>/<encoded asset path>` (as `{ bounded: true,
 * assetPath }`), or null.
 */
export function parseRenditionUrl(urlPath, widths = THUMB_WIDTHS) {
  const segments = decodeUrlPath(urlPath);
  if (segments === null || segments.length < 4 || segments[0] !== 'thumbs') return null;
  if (segments[1] === BOUNDED_FOLDER) {
    const assetPath = safeAssetPath(segments.slice(2).join('/'));
    return assetPath === null ? null : { bounded: true, assetPath };
  }
  const m = /^w(\d+)$/.exec(segments[1]);
  const width = Number(m?.[1]);
  const last = segments[segments.length - 1];
  if (!widths.includes(width) || !last.endsWith('.webp')) return null;
  const assetPath = safeAssetPath([...segments.slice(2, -1), last.slice(0, -'.webp'.length)].join('/'));
  return assetPath === null ? null : { width, assetPath };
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
 * disk. `get` returns the bytes of the requested widths for one asset path.
 */
export function createRenditionStore({ assetsDir, cacheDir, parallel = availableParallelism(), widths = THUMB_WIDTHS }) {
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

  const encodeOne = (source, assetPath, width, tag) =>
    cached(join(cacheRoot, `w${width}`, `${assetPath}.${tag}.webp`), assetPath, source, (input) =>
      sharp(input).resize({ width, withoutEnlargement: true }).webp({ quality: QUALITY }).toBuffer(),
    );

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

  async function get(assetPath, wanted = widths) {
    const { abs, tag } = await source(assetPath);
    let input;
    const read = () => (input ??= io(() => readFile(abs)));
    return Promise.all(
      wanted.map((width) => {
        const id = `${assetPath}\0${width}\0${tag}`;
        let p = inflight.get(id);
        if (!p) {
          p = encodeOne(read, assetPath, width, tag).finally(() => inflight.delete(id));
          inflight.set(id, p);
        }
        return p;
      }),
    );
  }

  return { get, bounded, stats };
}

/**
 * The asset paths, of `assets`, of the pictures whose long side is above BOUNDED_SIDE (read from
 * their headers). A picture whose header does not read is left out: it gets no renditions at all.
 */
export async function largePictures(assetsDir, assets) {
  const root = resolve(assetsDir);
  const read = limiter(32);
  const large = await Promise.all(
    assets.map((assetPath) =>
      read(async () => {
        try {
          const { width = 0, height = 0 } = await sharp(resolve(root, assetPath)).metadata();
          return Math.max(width, height) > BOUNDED_SIDE ? assetPath : null;
        } catch {
          return null;
        }
      }),
    ),
  );
  return large.filter((p) => p !== null);
}

/**
 * @param {{ assetsDir: string, generatedDir?: string }} options without `generatedDir`, no
 * tile widths beyond THUMB_WIDTHS
 */
export function thumbnails({ assetsDir, generatedDir }) {
  return [renditions({ assetsDir, generatedDir }), assetFiles()];
}

function renditions({ assetsDir, generatedDir }) {
  let cacheDir;
  /** @type {Promise<{ store: ReturnType<typeof createRenditionStore>, tileWidths: number[], widths: number[] }> | null} */
  let setup = null;
  const ready = () =>
    (setup ??= (generatedDir ? configFor('thumbnails', generatedDir).then(galleryColumns) : Promise.resolve([])).then((columns) => {
      const tileWidths = tileWidthsFor(columns);
      const widths = [...THUMB_WIDTHS, ...tileWidths].toSorted((a, b) => a - b);
      return { store: createRenditionStore({ assetsDir, cacheDir, widths }), tileWidths, widths };
    }));
  let logger;
  let isBuild = false;
  let pending = null;
  /** @type {Promise<string[]> | null} in a build, listed once; in the dev server, afresh for each page load */
  let largeList = null;

  async function renderAll() {
    const started = performance.now();
    const { store, widths } = await ready();
    const assets = await listAssets(assetsDir);
    const large = new Set(await (largeList ??= largePictures(assetsDir, assets)));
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
            const files = widths.map((width, i) => ({ fileName: `thumbs/w${width}/${assetPath}.webp`, source: bytes[i] }));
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
      largeList = null;
      setup = null;
      if (!isBuild || (this.environment && this.environment.config.consumer !== 'client')) return;
      // encode alongside the bundling; written out in writeBundle
      pending = renderAll();
      pending.catch(() => {});
    },

    resolveId(id) {
      if (id === TILE_WIDTHS_ID) return TILE_WIDTHS_RESOLVED;
      return id === LARGE_PICTURES_ID ? LARGE_PICTURES_RESOLVED : null;
    },

    async load(id) {
      if (id === TILE_WIDTHS_RESOLVED) return `export default ${JSON.stringify((await ready()).tileWidths)};`;
      if (id !== LARGE_PICTURES_RESOLVED) return null;
      const list = isBuild
        ? (largeList ??= listAssets(assetsDir).then((assets) => largePictures(assetsDir, assets)))
        : listAssets(assetsDir).then((assets) => largePictures(assetsDir, assets));
      return `export default ${JSON.stringify(await list)};`;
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
        const serve = ({ store, widths }) => {
          const rendition = parseRenditionUrl(rest, widths);
          if (rendition === null) return notFound();
          const type = rendition.bounded ? CONTENT_TYPES[extname(rendition.assetPath).toLowerCase()] : 'image/webp';
          (rendition.bounded ? store.bounded(rendition.assetPath).then((b) => [b]) : store.get(rendition.assetPath, [rendition.width])).then(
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
