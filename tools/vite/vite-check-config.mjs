// Build step: checks the generated configuration before anything is bundled, and stops the build
// with every problem listed. `npm run check-config` runs the same check alone.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { inspect } from 'node:util';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { runnerImport } from 'vite';
import { checkAppConfig, formatProblems } from '../config/check-config.mjs';
import { ConfigBuildError, loadAppConfig } from '../config/load-config.mjs';
import { limiter } from './limiter.mjs';
import { BOUNDED_SIDE, decodeFailure, safeAssetPath } from './vite-thumbnails.mjs';

// What a web view draws; anything else would show as a broken picture.
const WEB_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'svg']);

/**
 * Probes asset files under `assetsDir`: present, a picture of a kind a web view draws, and
 * decoding to its end (a truncated file fails here, not in the thumbnail step). The decode runs
 * at a reduced scale where the format allows it, so it reads every byte but holds no full-size
 * picture; several run at once, as the thumbnails do. With a `cacheDir`, files that decoded are
 * remembered by size and time of change, so a later check decodes only what changed
 * (`save()` writes what was learned).
 * @param {string} assetsDir
 * @param {{ cacheDir?: string }} [options]
 * @returns {import('../config/check-config.mjs').FileProbe & { save: () => Promise<void> }}
 */
export function assetProbe(assetsDir, { cacheDir } = {}) {
  const root = resolve(assetsDir);
  const run = limiter(Math.max(2, availableParallelism()));
  const cacheFile =
    cacheDir === undefined ? null : join(cacheDir, `${createHash('sha1').update(`${root}\0${sharp.versions.vips}`).digest('hex').slice(0, 12)}.json`);
  /** @type {Promise<Record<string, string>>} path -> "size-mtime" of a file that decoded */
  const known = cacheFile === null ? Promise.resolve({}) : readFile(cacheFile, 'utf8').then(JSON.parse, () => ({}));
  /** @type {Record<string, string>} */
  const decoded = {};
  const probe = (path) =>
    run(async () => {
      const file = resolve(root, path);
      if (!file.startsWith(root + sep)) return 'is not a path inside assets/';
      let stamp;
      try {
        const st = await stat(file);
        if (!st.isFile()) return 'is not a file under assets/';
        stamp = `${st.size}-${Math.trunc(st.mtimeMs)}`;
      } catch {
        const near = await sameButCase(root, path);
        return near === null ? 'is missing from assets/' : `is missing from assets/; did you mean ${JSON.stringify(near)}? (the name differs only in case)`;
      }
      if ((await known)[path] === stamp) {
        decoded[path] = stamp;
        return null;
      }
      try {
        const { format, width = 0, height = 0 } = await sharp(file).metadata();
        if (!WEB_FORMATS.has(format ?? '')) return `is a ${format} picture, which the app cannot show`;
        // Only the pictures that get renditions get a bounded one (tools/vite/vite-thumbnails.mjs).
        if (format !== 'svg' && safeAssetPath(path) === null && Math.max(width, height) > BOUNDED_SIDE) {
          return `is ${width} x ${height} pixels, more than a phone can decode whole; only .jpg, .png and .webp pictures under downloaded_assets/ get a rendition of ${BOUNDED_SIDE} on the long side`;
        }
        await sharp(file).resize({ width: 64, height: 64, fit: 'inside' }).raw().toBuffer();
        decoded[path] = stamp;
        return null;
      } catch (error) {
        return `does not decode as a picture (${decodeFailure(error)})`;
      }
    });
  probe.save = async () => {
    if (cacheFile === null) return;
    await mkdir(dirname(cacheFile), { recursive: true });
    const tmp = `${cacheFile}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await writeFile(tmp, JSON.stringify(decoded));
    await rename(tmp, cacheFile);
  };
  return probe;
}

/**
 * The asset path under `root` that differs from `path` in the case of its letters only, or null:
 * each folder is read once and its names compared without case.
 * @param {string} root @param {string} path
 */
async function sameButCase(root, path) {
  let dir = root;
  const found = [];
  for (const segment of path.split('/')) {
    let names;
    try {
      names = await readdir(dir);
    } catch {
      return null;
    }
    const name = names.includes(segment) ? segment : names.find((n) => n.toLowerCase() === segment.toLowerCase());
    if (name === undefined) return null;
    found.push(name);
    dir = join(dir, name);
  }
  const near = found.join('/');
  return near === path ? null : near;
}

/** The files under `assetsDir`/downloaded_assets, as asset paths ("downloaded_assets/..."). */
export function assetFileList(assetsDir) {
  return async () => {
    let names;
    try {
      names = await readdir(join(assetsDir, 'downloaded_assets'), { recursive: true, withFileTypes: true });
    } catch (error) {
      if (error?.code === 'ENOENT') return [];
      throw error;
    }
    return names
      .filter((d) => d.isFile())
      .map((d) => relative(resolve(assetsDir), join(d.parentPath, d.name)).split(sep).join('/'))
      .toSorted();
  };
}

/**
 * The face rule of the font catalogue the build bundles from (src/theme/fonts.ts).
 * @param {string} projectRoot
 * @returns {Promise<import('../config/check-config.mjs').FontRule>}
 */
export async function fontRule(projectRoot = process.cwd()) {
  const { module } = await runnerImport(resolve(projectRoot, 'src/theme/fonts.ts'), { configFile: false, logLevel: 'silent' });
  return module.fontFaceProblem;
}

/**
 * The dashboard's native card fit at the narrowest phone (src/ads/nativeTileFit.ts).
 * @returns {Promise<import('../config/check-config.mjs').NativeTileRule>}
 */
async function nativeTileRule(projectRoot = process.cwd()) {
  const { module } = await runnerImport(resolve(projectRoot, 'src/ads/nativeTileFit.ts'), { configFile: false, logLevel: 'silent' });
  return module.nativeTileProblem;
}

/** A path as the user typed it: relative to the working folder when inside it. */
function shown(path) {
  const rel = relative(process.cwd(), path);
  return rel === '' ? '.' : rel.startsWith('..') ? path : rel;
}

/** An error's message in one line: its first, and the next one when the first only announces it ("... 1 error:"). */
function oneLine(error) {
  const lines = (error instanceof Error ? error.message : String(error))
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  return lines.length > 1 && lines[0].endsWith(':') ? `${lines[0]} ${lines[1]}` : (lines[0] ?? '');
}

/** Where a failure of the configuration's code lies: a parse error's location, else the first frame of its stack inside the folder. */
function placeIn(error, dir) {
  // A transform's parse error carries its location; its code frame names the file relative to the working folder.
  const errors = /** @type {{ errors?: unknown }} */ (error)?.errors;
  const located = Array.isArray(errors) ? errors.map((e) => e?.loc).find((l) => typeof l?.file === 'string') : undefined;
  if (located !== undefined && resolve(located.file).startsWith(dir + sep) && Number.isInteger(located.line) && Number.isInteger(located.column)) {
    return `${shown(resolve(located.file))}:${located.line}:${located.column + 1}`;
  }
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  for (const line of stack.split('\n')) {
    const m = /((?:\/|[A-Za-z]:\\)[^\s():]+):(\d+):(\d+)/.exec(line);
    if (m && resolve(m[1]).startsWith(dir + sep)) return `${shown(resolve(m[1]))}:${m[2]}:${m[3]}`;
  }
  return null;
}

/**
 * Builds and checks the configuration of `dir` in this thread. Only the check's worker calls it:
 * a builder that never returns would hold the thread for good.
 * @param {string} dir folder holding appConfig.ts and assets/
 * @param {{ onBuilt?: () => void }} [hooks] `onBuilt` once the builder has returned
 * @returns {Promise<{ errors: string[], warnings: string[] }>} one line per problem
 */
export async function checkHere(dir, { onBuilt = () => {} } = {}) {
  const root = resolve(dir);
  let app;
  // Node's own source-mapped stacks, so a failure points at the configuration's own line (a test
  // runner's stack formatter would not map the module runner's code).
  const sourceMaps = process.sourceMapsEnabled;
  const formatter = Error.prepareStackTrace;
  process.setSourceMapsEnabled(true);
  Error.prepareStackTrace = undefined;
  try {
    app = await loadAppConfig(root);
  } catch (error) {
    const file = shown(resolve(root, 'appConfig.ts'));
    if (error instanceof ConfigBuildError) return { errors: [`${file}: ${error.message}`], warnings: [] };
    const at = placeIn(error, root) ?? file;
    return { errors: [`${at}: building the configuration failed: ${oneLine(error)}`], warnings: [] };
  } finally {
    Error.prepareStackTrace = formatter;
    process.setSourceMapsEnabled(sourceMaps);
  }
  onBuilt();
  const assets = resolve(root, 'assets');
  const probe = assetProbe(assets, { cacheDir: resolve('node_modules/.cache/picture-checks') });
  const [fontProblem, nativeTileProblem] = await Promise.all([fontRule(), nativeTileRule()]);
  const problems = await checkAppConfig(app, { probe, fontProblem, nativeTileProblem, assetFiles: assetFileList(assets) });
  await probe.save().catch(() => {});
  return { errors: formatProblems(problems.filter((p) => !p.warning)), warnings: formatProblems(problems.filter((p) => p.warning)) };
}

/** How long the configuration's module and its builder may take before the check gives up on them. */
export const BUILD_TIMEOUT_MS = 10_000;
/** What a loaded machine may add to starting the check's worker. */
const STARTUP_BOUND_MS = 20_000;

/**
 * Builds and checks the configuration of `dir` in a worker thread, which is stopped when the
 * builder has not returned within `buildTimeoutMs`. The worker ends with the check, and with the
 * process: nothing of a stopped check or build lives on.
 * @param {string} dir folder holding appConfig.ts and assets/
 * @param {{ warn?: (line: string) => void, buildTimeoutMs?: number }} [options] `warn` receives each warning line
 * @returns {Promise<string[]>} one line per problem; empty when the configuration is sound
 */
export function runConfigCheck(dir, { warn = () => {}, buildTimeoutMs = BUILD_TIMEOUT_MS } = {}) {
  const root = resolve(dir);
  const file = shown(resolve(root, 'appConfig.ts'));
  return new Promise((done) => {
    const worker = new Worker(new URL('../config/check-config-worker.mjs', import.meta.url), { workerData: { dir: root } });
    let settled = false;
    /** @param {string[]} errors @param {string[]} [warnings] */
    const finish = (errors, warnings = []) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      for (const line of warnings) warn(line);
      done(errors);
    };
    const seconds = Math.round(buildTimeoutMs / 1000);
    const timedOut = () =>
      finish([`${file}: buildAppConfig(): did not return within ${seconds} s (an endless loop, or a wait that never ends); the app would hang at its start`]);
    // Until the worker has loaded the check's own modules, a generous bound; then the builder's.
    let timer = setTimeout(timedOut, buildTimeoutMs + STARTUP_BOUND_MS);
    worker.on('message', (message) => {
      if (message.kind === 'loading') {
        clearTimeout(timer);
        timer = setTimeout(timedOut, buildTimeoutMs);
      } else if (message.kind === 'built') clearTimeout(timer);
      else if (message.kind === 'done') finish(message.errors, message.warnings);
    });
    worker.on('error', (error) => finish([`${file}: the configuration check stopped: ${error instanceof Error ? error.message : String(error)}`]));
    worker.on('exit', (code) =>
      finish([
        code === 0
          ? `${file}: its module waits at its top level on a promise that never settles; the app would hang at its start`
          : `${file}: the configuration check ended (exit code ${code}) before it was done`,
      ]),
    );
  });
}

/** The report of a failed check, as the build and the command print it. */
export function describeProblems(dir, lines) {
  const n = lines.length;
  return `The configuration in ${shown(resolve(dir))} has ${n} problem${n === 1 ? '' : 's'}:\n${lines.map((l) => `  ${l}`).join('\n')}`;
}

/**
 * The report of a failed check as an Error that prints as that report alone: Vite prints the
 * stack of an error that stops the build, and these frames would only be the build tool's.
 */
export function findingsError(report) {
  const error = new Error(report);
  error.stack = report;
  Object.defineProperty(error, inspect.custom, { value: () => report });
  return error;
}

/**
 * Runs in `vite build` once its configuration is resolved, before the bundler starts, and stops
 * the build when the configuration is unsound: the findings in one block, without a stack trace.
 */
export function checkConfig({ dir }) {
  return {
    name: 'check-config',
    apply: 'build',
    async configResolved(config) {
      config.logger.info(`checking the configuration in ${shown(resolve(dir))}`);
      const lines = await runConfigCheck(dir, { warn: (line) => config.logger.warn(line) });
      if (lines.length > 0) throw findingsError(describeProblems(dir, lines));
    },
  };
}
