// Build-time renditions of the app's pictures.
//
// Every `downloaded_assets/**.jpg` under `assetsDir` gets WebP renditions at the widths
// below, served as `thumbs/w<width>/<asset path>.webp`: written into the output by
// `vite build`, generated on demand by the dev server. Renditions are cached under
// node_modules/.cache/thumbs, keyed by the source's mtime and size, so a rebuild only
// re-encodes pictures that changed. Nothing here is ever committed.

import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, dirname, join, resolve, sep } from 'node:path';
import sharp from 'sharp';

/** Keep in step with RENDITION_WIDTHS in src/platform/assets/renditions.ts. */
export const THUMB_WIDTHS = Object.freeze([180, 360, 540, 720]);
// WebP: about half the bytes of a JPEG of the same look at these sizes.
const QUALITY = 70;
// bump when the encoding changes, so stale cache entries are not reused
const ENCODING_KEY = `webp-q${QUALITY}-v1`;
const ASSET_ROOT = 'downloaded_assets';
const THUMB_URL = /^\/thumbs\/w(\d+)\/(downloaded_assets\/.+\.jpg)\.webp$/;
const SAFE_SEGMENT = /^[\w.-]+$/;

/** A relative asset path that stays inside the assets folder, or null. */
export function safeAssetPath(path) {
  const segments = path.split('/');
  if (segments[0] !== ASSET_ROOT || !path.endsWith('.jpg')) return null;
  for (const s of segments) if (!SAFE_SEGMENT.test(s) || s === '.' || s === '..') return null;
  return path;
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

function limiter(max) {
  let active = 0;
  const waiting = [];
  const next = () => {
    if (active >= max || waiting.length === 0) return;
    active++;
    const { fn, res, rej } = waiting.shift();
    fn()
      .then(res, rej)
      .finally(() => {
        active--;
        next();
      });
  };
  return (fn) =>
    new Promise((res, rej) => {
      waiting.push({ fn, res, rej });
      next();
    });
}

/**
 * Rendition store for one assets folder: encodes with sharp and keeps the results on
 * disk. `get` returns the bytes of the requested widths for one asset path.
 */
export function createRenditionStore({ assetsDir, cacheDir, parallel = availableParallelism() }) {
  const root = resolve(assetsDir);
  // one cache subtree per assets folder and encoding: two configurations may use the same paths
  const key = createHash('sha1').update(`${root}\0${ENCODING_KEY}`).digest('hex').slice(0, 12);
  const cacheRoot = join(cacheDir, key);
  const limit = limiter(Math.max(1, parallel));
  const inflight = new Map();
  const stats = { generated: 0, cached: 0 };

  async function encodeOne(source, assetPath, width, tag) {
    const file = join(cacheRoot, `w${width}`, `${assetPath}.${tag}.webp`);
    try {
      const bytes = await readFile(file);
      stats.cached++;
      return bytes;
    } catch (err) {
      if (err?.code !== 'ENOENT') throw err;
    }
    const input = await source();
    const bytes = await limit(() =>
      sharp(input).resize({ width, withoutEnlargement: true }).webp({ quality: QUALITY }).toBuffer(),
    );
    stats.generated++;
    const dir = dirname(file);
    await mkdir(dir, { recursive: true });
    // drop renditions of earlier versions of this picture, then publish atomically
    const prefix = `${basename(assetPath)}.`;
    const own = basename(file);
    for (const name of await readdir(dir)) {
      if (name.startsWith(prefix) && name !== own && !name.endsWith('.tmp')) await rm(join(dir, name), { force: true });
    }
    const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await writeFile(tmp, bytes);
    await rename(tmp, file);
    return bytes;
  }

  async function get(assetPath, widths = THUMB_WIDTHS) {
    if (safeAssetPath(assetPath) === null) throw new Error(`not a picture asset path: ${assetPath}`);
    const abs = resolve(root, assetPath);
    if (!abs.startsWith(root + sep)) throw new Error(`outside the assets folder: ${assetPath}`);
    const st = await stat(abs);
    const tag = `${Math.trunc(st.mtimeMs)}-${st.size}`;
    let input;
    const source = () => (input ??= readFile(abs));
    return Promise.all(
      widths.map((width) => {
        const id = `${assetPath}\0${width}\0${tag}`;
        let p = inflight.get(id);
        if (!p) {
          p = encodeOne(source, assetPath, width, tag).finally(() => inflight.delete(id));
          inflight.set(id, p);
        }
        return p;
      }),
    );
  }

  return { get, stats };
}

export function thumbnails({ assetsDir }) {
  let store;
  let logger;
  let isBuild = false;
  let pending = null;

  async function renderAll() {
    const started = performance.now();
    const assets = await listAssets(assetsDir);
    // libvips runs one thread per image by default here; spread the cores over the
    // pipelines libuv runs at once
    const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
    const previous = sharp.concurrency();
    sharp.concurrency(Math.max(1, Math.floor(availableParallelism() / pool)));
    try {
      const out = await Promise.all(
        assets.map(async (assetPath) => {
          const bytes = await store.get(assetPath);
          return THUMB_WIDTHS.map((width, i) => ({ fileName: `thumbs/w${width}/${assetPath}.webp`, source: bytes[i] }));
        }),
      );
      const secs = ((performance.now() - started) / 1000).toFixed(2);
      logger?.info(
        `thumbnails: ${assets.length} pictures, ${store.stats.generated} renditions encoded, ${store.stats.cached} cached (${secs}s)`,
      );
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
      store = createRenditionStore({ assetsDir, cacheDir: resolve(config.root, 'node_modules/.cache/thumbs') });
    },

    buildStart() {
      pending = null;
      if (!isBuild || (this.environment && this.environment.config.consumer !== 'client')) return;
      // encode alongside the bundling; written out in writeBundle
      pending = renderAll();
      pending.catch(() => {});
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
      const base = server.config.base.startsWith('/') ? server.config.base : '/';
      server.middlewares.use((req, res, next) => {
        let pathname;
        try {
          pathname = decodeURIComponent((req.url ?? '').split('?')[0]);
        } catch {
          return next();
        }
        if (base !== '/' && pathname.startsWith(base)) pathname = `/${pathname.slice(base.length)}`;
        if (!pathname.startsWith('/thumbs/')) return next();
        // anything under thumbs/ that is not a rendition is a plain 404, not the app page
        const notFound = () => {
          res.statusCode = 404;
          res.end();
        };
        const m = THUMB_URL.exec(pathname);
        const width = Number(m?.[1]);
        const assetPath = m ? safeAssetPath(m[2]) : null;
        if (!THUMB_WIDTHS.includes(width) || assetPath === null) return notFound();
        store.get(assetPath, [width]).then(
          ([bytes]) => {
            res.statusCode = 200;
            res.setHeader('Content-Type', 'image/webp');
            res.setHeader('Content-Length', String(bytes.length));
            res.setHeader('Cache-Control', 'no-cache');
            res.end(bytes);
          },
          (err) => (err?.code === 'ENOENT' ? notFound() : next(err)),
        );
      });
    },
  };
}
