// The app against its plain-HTML twins on a throttled phone-sized Chromium.
//
//   node bench/run.mjs [--runs N] [--skip-build] [--out <file>] [--quick] [--big-only]
//                      [--decodes] [--baseline <dir>] [--baseline-third <dir>] [--trace-frames]
//                      [--trace-taps] [--viewer-timeline]
//
// Builds the app into bench/.dist and the third configuration (a gallery of 3,000 pictures)
// into bench/.dist-third (unless --skip-build), serves them and the twins on 127.0.0.1, and
// measures app, dashboard twin, gallery twin, the big gallery and its twin in interleaved
// runs, each page in a fresh browser. Prints median [min..max] per figure and the ratio of medians,
// and writes the same as JSON under bench/results/. It measures; it asserts nothing.
// --quick leaves the big gallery out (its build alone takes most of a minute).
// --decodes traces the image decodes of the taps and the fling (the trace slows the timed
// figures of those runs a little). --baseline-third serves another build of the third
// configuration (a baseline) beside this one and measures its big gallery in the same
// rotation, for interleaved A/B figures; --baseline does the same for a build of the app
// itself (its dashboard, gallery and viewer). --trace-frames traces the big galleries' flings and
// logs each frame over 50 ms with what the page's main thread did in it. --trace-taps traces
// the tile taps that open the 15-picture and the big gallery, up to their thumbnails painted,
// and logs the main thread's time by event and the JavaScript's by function (CPU profile).
// --viewer-timeline logs the app's gallery tap to the viewer as a timeline: the view
// transition's steps, long tasks, the pictures' load events and animation frames.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { recordDecodes } from './lib/decodes.mjs';
import { recordProfile } from './lib/cpuProfile.mjs';
import { recordFrames } from './lib/frameTrace.mjs';
import { installProbe } from './lib/probe.mjs';
import { serveStatic } from './lib/server.mjs';
import { blockingTime, cls, summary } from './lib/stats.mjs';
import { VIEWPORT, writeBigTwin, writeTwins } from './lib/twins.mjs';
import { CHROMIUM_ARGS, chromePath } from '../tools/machine/chromium.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'bench/.dist');
const DIST_THIRD = join(ROOT, 'bench/.dist-third');
/**
 * Relative to ROOT, because it is used in two ways: as GENERATED_DIR for a build whose working
 * directory is ROOT, and joined to ROOT when the big twin is written.
 */
const THIRD_CONFIG = 'tests/fixtures/third-config';
/** The third configuration's big gallery: its dashboard title, and the picture the viewer is opened on. */
const BIG_TITLE = 'Big';
/**
 * Used for the twin's grid alone, so it has to match the column count the app shows at this
 * viewport. measureBigViewer works the app's columns out from the page instead.
 */
const BIG_COLUMNS = 4;
/**
 * Zero-based, matching the tiles' data-index: 1999 is picture 2,000, and the viewer title is
 * checked against index + 1.
 */
const BIG_VIEWER_INDEX = 1999;

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    'skip-build': { type: 'boolean', default: false },
    out: { type: 'string' },
    quick: { type: 'boolean', default: false },
    'big-only': { type: 'boolean', default: false },
    decodes: { type: 'boolean', default: false },
    baseline: { type: 'string' },
    'baseline-third': { type: 'string' },
    'trace-frames': { type: 'boolean', default: false },
    'trace-taps': { type: 'boolean', default: false },
    'viewer-timeline': { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(1, Number.parseInt(opts.runs, 10) || 10);
const QUICK = opts.quick;
// "settled": no long task for QUIET ms (at most SETTLE_MAX ms)
const QUIET = QUICK ? 300 : 1000;
const SETTLE_MAX = QUICK ? 3000 : 8000;
const SWIPE_PAUSE = QUICK ? 400 : 700;
// The big grid's fling gives up after this long (a grid that builds every tile is that slow; on
// a loaded machine app and twin need about 100 s for their 105 swipes).
const FLING_MAX_MS = QUICK ? 30_000 : 180_000;
const CPU_SLOWDOWN = 4;
const DECODES = opts.decodes;
const TRACE_FRAMES = opts['trace-frames'];
const TRACE_TAPS = opts['trace-taps'];
const VIEWER_TIMELINE = opts['viewer-timeline'];
if (DECODES && (TRACE_FRAMES || TRACE_TAPS)) throw new Error('--decodes and --trace-frames or --trace-taps each need the one trace');
const BASELINE_THIRD = opts['baseline-third'] ? resolve(opts['baseline-third']) : null;
const BASELINE = opts.baseline ? resolve(opts.baseline) : null;

// Selectors. The app's gallery tiles are buttons named after the picture titles; the viewer
// is looked for under any of VIEWER_ROOTS.
const APP_DASHBOARD_IMGS = '.page-top .gallery-tile img';
const APP_SCREEN_IMGS = '.page-top .screen:not(.dashboard) img';
const VIEWER_ROOTS = ['.picture-viewer', '[data-testid="picture-viewer"]', '.pswp', '[role="dialog"]'];
/**
 * "img" is appended to each root before joining. Appended to the joined list it would bind to the
 * last selector alone, and the others would match the viewer containers themselves.
 */
const APP_VIEWER_IMGS = VIEWER_ROOTS.map((r) => `${r} img`).join(', ');

/**
 * Progress goes to stderr, which leaves stdout to the final report.
 */
const log = (...a) => console.error(...a);
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

function browserPath() {
  // A falsy result becomes an error here, with a message that depends on whether CHROME_PATH was
  // set, so launch never goes on without an executable path.
  const found = chromePath();
  if (!found)
    throw new Error(
      process.env.CHROME_PATH ? `CHROME_PATH ${process.env.CHROME_PATH} does not exist` : 'No Chromium found: install the chromium package or set CHROME_PATH',
    );
  return found;
}

function run(what, command, args, env = {}) {
  // stdout is collected so that it can be returned and stored with the results; stderr goes
  // straight to the terminal. The entries in env override the inherited environment.
  const r = spawnSync(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8', env: { ...process.env, ...env } });
  // A command that could not start or was ended by a signal has status null, which also lands
  // here. The collected output is printed first, since nobody has seen it yet.
  if (r.status !== 0) {
    process.stderr.write(r.stdout ?? '');
    throw new Error(`${what} failed (${r.status})`);
  }
  return r.stdout;
}

function build() {
  log('building the app into bench/.dist ...');
  return run('vite build', 'npx', ['vite', 'build', '--outDir', 'bench/.dist', '--emptyOutDir']);
}

function buildThird() {
  log('building the third configuration into bench/.dist-third ...');
  run('generating the third configuration', 'node', ['tools/generate/generate-third-config.mjs']);
  return run('vite build (third configuration)', 'npx', ['vite', 'build', '--outDir', 'bench/.dist-third', '--emptyOutDir'], { GENERATED_DIR: THIRD_CONFIG });
}

// --- browser and page -----------------------------------------------------------------

function launch() {
  // Each call starts a separate browser process with a new profile. main closes it before the next
  // launch, which rendererMemory relies on.
  return chromium.launch({
    executablePath: browserPath(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      // only the local server resolves; anything else is answered by the route below
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/** A fresh phone page with the probe, the CPU slowed down, every image response tagged with the current phase. */
async function phonePage(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: VIEWPORT.width, height: VIEWPORT.height },
    deviceScaleFactor: VIEWPORT.dpr,
    hasTouch: true,
    isMobile: true,
  });
  // the usage and crash services, and any other outside host, are answered here
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: '{}' }),
  );
  await context.addInitScript(installProbe);
  if (VIEWER_TIMELINE) await context.addInitScript(installTimeline);
  // The simulated ads SDK serves banners and native ads as usual but no interstitial, so a
  // gallery tap measures the viewer rather than a test ad gating it.
  await context.addInitScript({ content: 'window.__adSwitches = { interstitial: "fail" };' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const state = { phase: 'load', images: [] };
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'image' || !r.url().startsWith(origin)) return;
    state.images.push({ phase: state.phase, url: r.url().slice(origin.length), bytes: Number(r.headers()['content-length'] ?? 0) });
  });
  return { context, page, cdp, state };
}

/**
 * page.evaluate takes a single argument, so the probe's name and its arguments travel together in
 * an array. Probes that return a promise are awaited before the value comes back.
 */
const probe = (page, fn, ...args) => page.evaluate(([name, a]) => window.benchProbe[name](...a), [fn, args]);
const entries = (page) =>
  page.evaluate(() => {
    // The data fields are picked by name because benchProbe also holds functions, and
    // structuredClone throws on those. A new list in the probe has to be added here in both lines
    // to reach the figures.
    const { lcp, element, events, firstInput, longTasks, shifts, paint, touchStarts } = window.benchProbe;
    return structuredClone({ lcp, element, events, firstInput, longTasks, shifts, paint, touchStarts });
  });

/**
 * For touchEnd the protocol expects an empty list of points, which is why callers pass [].
 */
const touch = (cdp, type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

/** A tap at the centre of the element; resolves with the touchstart's timestamp in the page. */
async function tap(page, cdp, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('tap target has no box');
  // The number of touchstarts seen so far is also the index the next one will get, so it is read
  // before the finger goes down.
  const before = await page.evaluate(() => [window.benchProbe.touchStarts.length, performance.now()]);
  // Aims at the middle of the part above the lower screen edge. A tile at y 700 with height 412
  // has 215 px left of the 915, so the tap lands at 700 + 107.5, rounded to 808, rather than at
  // 906 near the edge.
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + Math.min(box.height, VIEWPORT.height - box.y) / 2) };
  await touch(cdp, 'touchStart', [point]);
  await touch(cdp, 'touchEnd', []);
  const t = await page.evaluate((n) => window.benchProbe.touchStarts[n], before[0]);
  // Without a recorded touchstart the clock reading from just before the tap stands in. It is on
  // the same page clock and a little earlier, so a duration counted from it comes out longer, not
  // shorter.
  return t ?? before[1];
}

/**
 * Three right-to-left swipes with raw touch events over the pictures among imageSelector;
 * resolves with the animation-frame intervals. Notes when the picture in the middle never changed.
 */
async function swipes(page, cdp, imageSelector, ctx, who) {
  // One sample before the first swipe and one after each of the three gives four values for the
  // check at the end.
  const shown = [await probe(page, 'centreImage', imageSelector)];
  await probe(page, 'startFrames');
  const y = Math.round(VIEWPORT.height / 2);
  // Each swipe goes from x 340 to 60 in 12 moves of about 23 px: the first move is at 317, the
  // sixth at 200. Frame recording runs through the pauses too, so the scroll settling after the
  // finger lifts is counted.
  for (let s = 0; s < 3; s++) {
    const x0 = 340;
    const x1 = 60;
    const steps = 12;
    await touch(cdp, 'touchStart', [{ x: x0, y }]);
    for (let i = 1; i <= steps; i++) {
      await sleep(16);
      await touch(cdp, 'touchMove', [{ x: Math.round(x0 + ((x1 - x0) * i) / steps), y }]);
    }
    await touch(cdp, 'touchEnd', []);
    await sleep(SWIPE_PAUSE);
    shown.push(await probe(page, 'centreImage', imageSelector));
  }
  const gaps = await probe(page, 'stopFrames');
  // Fewer than two different values means that nothing moved. This is also the case when no
  // picture covers the middle at any sample, as the set then holds just null.
  if (new Set(shown).size < 2) ctx.notes.add(`${who}: the swipes did not change the picture shown`);
  return gaps;
}

/**
 * Flings `scrollerSelector` from its top to its end with fast upward touch swipes, each one
 * started once the previous one's scroll has come to rest. Resolves with the animation-frame
 * intervals, the swipes made, the distance covered and whether the end was reached.
 */
async function flingToEnd(page, cdp, scrollerSelector) {
  // Top and maximum are read afresh after each swipe, so a scroller whose height changes while
  // tiles are built is still followed to its real end.
  const position = () =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel);
      return el ? { top: el.scrollTop, max: el.scrollHeight - el.clientHeight } : null;
    }, scrollerSelector);
  const start = await position();
  if (!start) throw new Error('no grid to fling');
  const x = Math.round(VIEWPORT.width / 2);
  const y0 = VIEWPORT.height - 60;
  const y1 = 100;
  // Four moves 8 ms apart cover 755 px, from y 855 to 100, the first one ending at 666. Few, long
  // steps leave the finger fast at release, so the scroll carries on by itself.
  const steps = 4;
  const deadline = Date.now() + FLING_MAX_MS;
  await probe(page, 'startFrames');
  let swipeCount = 0;
  let now = start;
  // scrollTop can be fractional and stop just short of the maximum, so being within 1 px counts as
  // the end. The deadline stops a grid that is too slow or that does not move at all.
  while (now.top < now.max - 1 && Date.now() < deadline) {
    await touch(cdp, 'touchStart', [{ x, y: y0 }]);
    for (let i = 1; i <= steps; i++) {
      await sleep(8);
      await touch(cdp, 'touchMove', [{ x, y: Math.round(y0 + ((y1 - y0) * i) / steps) }]);
    }
    await touch(cdp, 'touchEnd', []);
    swipeCount++;
    // at rest: the same position two frames apart
    await page.evaluate(
      (sel) =>
        new Promise((done) => {
          const el = document.querySelector(sel);
          // scrollTop starts at 0 or more, so -1 can't match on the first check and at least two
          // frames pass before the scroll is taken to be at rest.
          let last = -1;
          const started = performance.now();
          const check = () => {
            // After one second the wait ends even if the scroll is still moving, so a long glide
            // can't hold up the next swipe for good.
            if (el.scrollTop === last || performance.now() - started > 1000) done();
            else {
              last = el.scrollTop;
              requestAnimationFrame(() => requestAnimationFrame(check));
            }
          };
          check();
        }),
      scrollerSelector,
    );
    now = await position();
  }
  const gaps = await probe(page, 'stopFrames');
  // A fling stopped by the deadline still returns its frames and distance, with end false;
  // flingFigures turns that into a note.
  return { gaps, swipes: swipeCount, distance: now.top - start.top, end: now.top >= now.max - 1 };
}

/** With --trace-frames: each fling frame over 50 ms, and what the main thread did in it. */
function logLongFrames(who, { frames, totals, gcs }) {
  const ms = (v) => v.toFixed(1);
  log(`${who}: ${frames.length} frame(s) over 50 ms in the trace`);
  for (const f of frames) log(`  ${ms(f.ms)} ms: ${f.top.map(([n, v]) => `${n} ${ms(v)}`).join(', ')}`);
  const top = Object.entries(totals).slice(0, 12);
  if (top.length > 0) log(`  summed: ${top.map(([n, v]) => `${n} ${ms(v)}`).join(', ')}`);
  for (const gc of gcs) log(`  major GC (${gc.reason}): final pause ${gc.pauseMs === null ? 'n/a' : `${ms(gc.pauseMs)} ms`}`);
}

/** With --trace-taps, starts a trace and a CPU profile; the returned function stops both and logs them as `who`. */
async function tapTraceFrom(cdp) {
  if (!TRACE_TAPS) return async () => {};
  // the profiler first: its start logs every function compiled so far, which takes a while
  const stopProfile = await recordProfile(cdp);
  await sleep(1000);
  const stopTrace = await recordFrames(cdp);
  return async (who) => {
    const profile = await stopProfile();
    const { whole } = await stopTrace();
    const ms = (v) => v.toFixed(1);
    const list = (pairs) => pairs.map(([n, v]) => `${n} ${ms(v)}`).join(', ');
    log(`${who}: main thread by event: ${list(Object.entries(whole).slice(0, 16))}`);
    log(`${who}: JS by script (${ms(profile.totalMs)} ms sampled): ${list(profile.scripts)}`);
    for (const [n, v] of profile.functions) log(`  ${ms(v)} ms ${n}`);
  };
}

/**
 * With --viewer-timeline: marks, from the page, the view transition's steps, the viewer
 * pictures' load events, long tasks and animation frames, so the tap's time can be split.
 */
function installTimeline() {
  const marks = [];
  window.benchTimeline = marks;
  const mark = (what) => marks.push([performance.now(), what]);
  const start = document.startViewTransition?.bind(document);
  if (start) {
    document.startViewTransition = (cb) => {
      mark('startViewTransition');
      const t = start(() => {
        mark('update begins');
        const r = typeof cb === 'function' ? cb() : undefined;
        mark('update ends');
        return r;
      });
      t.updateCallbackDone.then(
        () => mark('updateCallbackDone'),
        () => {},
      );
      t.ready.then(
        () => mark('ready (animation starts)'),
        () => mark('ready rejected'),
      );
      t.finished.then(
        () => mark('finished'),
        () => {},
      );
      return t;
    };
  }
  document.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLImageElement && e.target.closest('.pswp, [role="dialog"]')) mark(`img load ${e.target.currentSrc.split('/').pop()}`);
    },
    true,
  );
  new PerformanceObserver((l) => l.getEntries().forEach((x) => marks.push([x.startTime, `longtask ${Math.round(x.duration)} ms`]))).observe({
    type: 'longtask',
    buffered: true,
  });
  const tick = (t) => {
    marks.push([t, 'frame']);
    requestAnimationFrame(tick);
  };
  // Frames are counted from the tap on a grid tile only: a loop any earlier would leave the
  // page no idle period long enough for the work it defers to idle time (the pager's warm-up).
  let ticking = false;
  document.addEventListener(
    'touchstart',
    (e) => {
      if (ticking || !(e.target instanceof Element) || e.target.closest('.picture-tile') === null) return;
      ticking = true;
      requestAnimationFrame(tick);
    },
    true,
  );
}

async function logTimeline(page, tapT, paintedT, elementT) {
  const marks = await page.evaluate(() => window.benchTimeline);
  const rows = marks.filter(([t]) => t >= tapT - 1 && t <= paintedT + 20).toSorted((a, b) => a[0] - b[0]);
  const squeezed = [];
  for (const [t, w] of rows) {
    const last = squeezed[squeezed.length - 1];
    if (w === 'frame' && last?.[1].startsWith('frame')) last[1] = `frame x${(Number(last[1].slice(7)) || 1) + 1}`;
    else squeezed.push([t, w]);
  }
  log(`viewer tap timeline (ms after the touch; painted ${(paintedT - tapT).toFixed(0)}, element timing ${(elementT - tapT).toFixed(0)}):`);
  log('  ' + squeezed.map(([t, w]) => `${(t - tapT).toFixed(0)} ${w}`).join(' | '));
}

/** With --decodes, starts a trace of image decodes; the returned function resolves with their ms (null without). */
async function decodesFrom(cdp) {
  if (!DECODES) return async () => null;
  const stop = await recordDecodes(cdp);
  return async () => (await stop()).ms;
}

/** Longest Event Timing duration of the interaction that began at tapT (entries under 16 ms are not reported: counted as 16). */
function interaction(e, tapT, until) {
  // One millisecond of slack lets in an entry whose start was rounded to just before the
  // touchstart. The first input can appear in both lists, which does no harm because the maximum
  // is taken.
  const all = [...e.events, ...e.firstInput].filter((x) => x.start >= tapT - 1 && x.start < until);
  return all.length === 0 ? 16 : Math.max(16, ...all.map((x) => x.duration));
}

/**
 * Returns -Infinity when nothing matches. Callers put it in Math.max with the painted time, which
 * then wins; where it is used alone, as for coverPaint, summary drops it as not finite.
 */
const lastElementTime = (e, after = -Infinity, ids = null) =>
  e.element.filter((x) => x.t > after && (ids === null || ids.includes(x.id))).reduce((m, x) => Math.max(m, x.t), -Infinity);

function lcpBefore(e, until) {
  // The browser reports a new entry when a larger element has been painted, so the last entry
  // before the limit is the largest.
  const list = e.lcp.filter((x) => x.t < until);
  return list.length ? list[list.length - 1].t : null;
}

// --- memory ---------------------------------------------------------------------------

/** RSS and PSS (MB) of all renderer processes under `rootPid`. */
function rendererMemory(rootPid) {
  // Maps each parent to its children, built from one pass over /proc. Processes can start or end
  // during the pass, hence the try around each read.
  const children = new Map();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      // The process name stands in parentheses and may itself contain spaces or brackets, so
      // fields are counted from the last ")". From "812 (a b) S 640 1", the rest is "S 640 1" and
      // the parent is 640.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(d));
    } catch {
      // the process ended meanwhile
    }
  }
  let rss = 0;
  let pss = 0;
  let count = 0;
  const queue = [...(children.get(rootPid) ?? [])];
  while (queue.length) {
    const pid = queue.shift();
    // Children are queued before the renderer test, because renderers can sit below helper
    // processes that are not renderers themselves.
    queue.push(...(children.get(pid) ?? []));
    try {
      // Chromium rewrites its argv into one space-separated string
      if (!/(?:^|[\s\0])--type=renderer(?:[\s\0]|$)/.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))) continue;
      // Both values are in kB. PSS splits shared pages among the processes that map them, so
      // adding it over several renderers does not count those pages more than once, as adding RSS
      // does.
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      rss += Number(/^Rss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
      pss += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
      count++;
    } catch {
      // gone or not readable
    }
  }
  // With no renderer read the result is null, which the table shows as n/a; a 0 would look like a
  // measurement and pull the median down.
  return count === 0 ? null : { rss: rss / 1024, pss: pss / 1024, processes: count };
}

// Playwright starts Chromium as our child and only one browser runs at a time, so the
// renderers under this process are the measured browser's.
async function memory(cdp) {
  // Collecting first keeps garbage that happens to be waiting out of both the heap figure and the
  // process memory read below.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const mem = rendererMemory(process.pid);
  return { rendererRss: mem?.rss ?? null, rendererPss: mem?.pss ?? null, renderers: mem?.processes ?? null, jsHeap: heap.usedSize / 2 ** 20 };
}

// --- first-screen code ----------------------------------------------------------------

const gzipCache = new Map();
function gzipKb(urlPath, dir = DIST) {
  const key = `${dir}\0${urlPath}`;
  if (!gzipCache.has(key)) {
    const file = join(dir, decodeURIComponent(urlPath).replace(/^\/+/, ''));
    gzipCache.set(key, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length / 1024 : null);
  }
  return gzipCache.get(key);
}

/** JS and CSS the page fetched before its first contentful paint, gzip-compressed. */
async function firstScreenCode(page, origin, dir = DIST) {
  const res = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime, type: r.initiatorType })));
  const fcp = (await entries(page)).paint['first-contentful-paint'] ?? Infinity;
  const files = res.filter((r) => r.start < fcp && r.name.startsWith(origin) && /\.(m?js|css)(\?|$)/.test(r.name)).map((r) => new URL(r.name).pathname);
  const sizes = files.map((f) => ({ file: f, gzipKb: gzipKb(f, dir) }));
  return { kb: sizes.reduce((s, f) => s + (f.gzipKb ?? 0), 0), files: sizes };
}

/** The entry graph declared by index.html (entry script, module preloads, style sheets), gzip-compressed. */
function entryGraph() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  // Matches depend on attribute order: in a link tag rel has to come before href, and values need
  // double quotes.
  const refs = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref)="([^"]+)"/g)].map((m) => m[1]);
  // Duplicates are removed after the paths are made alike, so "./a.js" and "/a.js" both become
  // "/a.js" and count once.
  const files = [...new Set(refs.filter((r) => /\.(m?js|css)$/.test(r)).map((r) => `/${r.replace(/^\.?\//, '')}`))];
  const sizes = files.map((f) => ({ file: f, gzipKb: gzipKb(f) }));
  return { kb: sizes.reduce((s, f) => s + (f.gzipKb ?? 0), 0), files: sizes };
}

/**
 * A response without Content-Length was recorded as 0 bytes and adds nothing, so the sum depends
 * on the server sending that header.
 */
const kbOf = (images, phase) => images.filter((i) => i.phase === phase).reduce((s, i) => s + i.bytes, 0) / 1024;

// --- the three pages ------------------------------------------------------------------

async function measureApp(browser, origin, ctx) {
  const { page, cdp, state } = await phonePage(browser, origin);
  const out = {};
  state.phase = 'dashboard';
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const p1 = await probe(page, 'painted', APP_DASHBOARD_IMGS, '.page-top img', 30000);
  if (!p1) throw new Error('the dashboard never showed its covers');
  const settled1 = await probe(page, 'settled', QUIET, SETTLE_MAX);
  let e = await entries(page);
  out.coldLoad = Math.max(p1.t, lastElementTime(e, -Infinity, ['tile-cover']));
  out.coverPaint = lastElementTime(e, -Infinity, ['tile-cover']);
  out.fcp = e.paint['first-contentful-paint'] ?? null;
  out.lcp = lcpBefore(e, settled1);
  out.loadLongTasks = e.longTasks.filter((t) => t.start < settled1).map((t) => [Math.round(t.start), Math.round(t.duration)]);
  out.tbt = blockingTime(e.longTasks, settled1);
  out.cls = cls(e.shifts.filter((s) => s.t < settled1));
  out.dashboardImages = p1.count;
  const code = await firstScreenCode(page, origin, ctx.distDir);
  out.firstScreenCode = code.kb;
  ctx.firstScreenFiles = code.files;

  // dashboard tile -> gallery
  const tile = page.locator('.page-top .gallery-tile').first();
  state.phase = 'gallery';
  const galleryDecodes = await decodesFrom(cdp);
  const galleryTrace = await tapTraceFrom(cdp);
  const tap1 = await tap(page, cdp, tile);
  const p2 = await probe(page, 'painted', APP_SCREEN_IMGS, APP_SCREEN_IMGS, 15000);
  await galleryTrace('gallery tap');
  out.dashboardImageKb = kbOf(state.images, 'dashboard');
  if (!p2 || p2.count === 0) {
    ctx.notes.add('gallery: n/a (no gallery grid with pictures)');
    return out;
  }
  out.galleryImages = p2.count;
  const settled2 = await probe(page, 'settled', QUIET, SETTLE_MAX);
  out.galleryTapDecodeMs = await galleryDecodes();
  e = await entries(page);
  out.galleryTap = Math.max(p2.t, lastElementTime(e, tap1)) - tap1;
  out.inpDashboardTap = interaction(e, tap1, settled2);
  Object.assign(out, await memory(cdp));
  out.galleryImageKb = kbOf(state.images, 'gallery');

  // gallery tile -> viewer
  const first = page.locator('.page-top').getByRole('button', { name: ctx.firstTitle, exact: true }).first();
  if ((await first.count()) === 0) {
    ctx.notes.add(`viewer: n/a (no gallery tile named "${ctx.firstTitle}")`);
    return out;
  }
  state.phase = 'viewer';
  const tap2 = await tap(page, cdp, first);
  const p3 = await probe(page, 'painted', APP_VIEWER_IMGS, APP_VIEWER_IMGS, QUICK ? 5000 : 10000);
  if (!p3 || p3.count === 0) {
    ctx.notes.add('viewer: n/a (no viewer)');
    return out;
  }
  const settled3 = await probe(page, 'settled', QUIET, SETTLE_MAX);
  e = await entries(page);
  out.viewerTap = Math.max(p3.t, lastElementTime(e, tap2)) - tap2;
  if (VIEWER_TIMELINE) await logTimeline(page, tap2, p3.t, lastElementTime(e, tap2));
  out.inpGalleryTap = interaction(e, tap2, settled3);
  const gaps = await swipes(page, cdp, APP_VIEWER_IMGS, ctx, 'app viewer');
  out.frames20 = gaps.filter((g) => g > 20).length;
  out.frames50 = gaps.filter((g) => g > 50).length;
  return out;
}

/**
 * The third configuration: it opens on a gallery, whose "Home" action leads to the dashboard;
 * from there the big gallery is opened, flung to its end, and the viewer opened on one of its
 * last pictures.
 */
async function measureBig(browser, origin, ctx) {
  const { page, cdp, state } = await phonePage(browser, origin);
  const out = {};
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  if (!(await probe(page, 'painted', '.page-top .picture-tile img', APP_SCREEN_IMGS, 30000))) throw new Error('the start gallery never showed');
  await probe(page, 'settled', QUIET, SETTLE_MAX);
  await tap(page, cdp, page.locator('.page-top').getByRole('button', { name: 'Home', exact: true }));
  if (!(await probe(page, 'painted', APP_DASHBOARD_IMGS, '.page-top img', 15000))) throw new Error('the dashboard never showed its covers');
  await probe(page, 'settled', QUIET, SETTLE_MAX);

  state.phase = 'bigGallery';
  const tapDecodes = await decodesFrom(cdp);
  const tapTrace = await tapTraceFrom(cdp);
  const tap1 = await tap(page, cdp, page.locator('.page-top .gallery-tile', { hasText: BIG_TITLE }).first());
  const p1 = await probe(page, 'painted', APP_SCREEN_IMGS, APP_SCREEN_IMGS, 60000);
  await tapTrace(`big gallery tap (${origin})`);
  if (!p1 || p1.count === 0) throw new Error('the big gallery never showed its thumbnails');
  await probe(page, 'settled', QUIET, SETTLE_MAX);
  out.bigGalleryTapDecodeMs = await tapDecodes();
  const e = await entries(page);
  out.bigGalleryTap = Math.max(p1.t, lastElementTime(e, tap1)) - tap1;
  out.bigGalleryImages = p1.count;
  out.bigGalleryImgElements = await page.locator('.page-top img').count();

  out.bigGalleryPssBeforeFling = (await memory(cdp)).rendererPss;
  const scroller = '.page-top .gallery-grid-scroller';
  Object.assign(out, await flingFigures(page, cdp, state, scroller, ctx, 'big gallery'));

  try {
    await measureBigViewer(page, cdp, state, scroller, out, ctx);
  } catch (err) {
    // the fling's figures stand without the viewer's
    ctx.notes.add(`big gallery viewer: n/a (${err?.message ?? err})`);
  }
  return out;
}

/**
 * Flings `scroller` to its end: its frames, swipes and distance, then memory after it, and once
 * more after a critical memory-pressure signal (what the renderer gives back of what it kept).
 */
async function flingFigures(page, cdp, state, scroller, ctx, who) {
  const flingDecodes = await decodesFrom(cdp);
  const stopFrames = TRACE_FRAMES ? await recordFrames(cdp) : null;
  const fling = await flingToEnd(page, cdp, scroller);
  const flingDecodeMs = await flingDecodes();
  if (stopFrames !== null) logLongFrames(`${who} (${page.url()})`, await stopFrames(50));
  if (!fling.end) ctx.notes.add(`${who}: the fling did not reach the end within ${FLING_MAX_MS / 1000} s (frames counted up to there)`);
  const mem = await memory(cdp);
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await sleep(1000);
  const relieved = await memory(cdp);
  return {
    bigGalleryFlingDecodeMs: flingDecodeMs,
    bigGalleryFrames20: fling.gaps.filter((g) => g > 20).length,
    bigGalleryFrames50: fling.gaps.filter((g) => g > 50).length,
    bigGalleryFlingSwipes: fling.swipes,
    bigGalleryFlingPx: fling.distance,
    bigGalleryPss: mem.rendererPss,
    bigGalleryRss: mem.rendererRss,
    bigGalleryJsHeap: mem.jsHeap,
    bigGalleryPssRelieved: relieved.rendererPss,
    bigGalleryImageKb: kbOf(state.images, 'bigGallery'),
  };
}

/** Picture 2,000's tile scrolled into the middle of the view, then tapped: its viewer's figures into `out`. */
async function measureBigViewer(page, cdp, state, scroller, out, ctx) {
  await page.evaluate(
    ([sel, index]) => {
      const el = document.querySelector(sel);
      // columns and pitch from a tile's width (4 px gaps)
      const tile = el.querySelector('.picture-tile').getBoundingClientRect().width;
      // In a 412 px wide scroller with 100 px tiles this is 416 / 104 = 4. Adding one gap to the
      // width makes the number of gaps equal the number of columns.
      const columns = Math.round((el.clientWidth + 4) / (tile + 4));
      // With 4 columns, index 1999 is in row 499, whose top is at 499 * 104 = 51,896 px. Taking
      // off half the visible height brings that row to the middle, where tap can reach it.
      el.scrollTop = Math.floor(index / columns) * (tile + 4) - el.clientHeight / 2;
    },
    [scroller, BIG_VIEWER_INDEX],
  );
  const target = page.locator(`.page-top .picture-tile[data-index="${BIG_VIEWER_INDEX}"]`);
  // The tile may be created by the scroll alone, so its box can't be asked for until it is there.
  // A timeout here throws, and measureBig turns it into a note.
  await target.waitFor({ timeout: 15000 });
  // Waits for this tile's own picture first, then for the others in view, so that thumbnail work
  // from the jump does not run into the measured tap.
  await probe(page, 'painted', `.page-top .picture-tile[data-index="${BIG_VIEWER_INDEX}"] img`, APP_SCREEN_IMGS, 15000);
  await probe(page, 'settled', QUIET, SETTLE_MAX);
  state.phase = 'bigViewer';
  const tap2 = await tap(page, cdp, target);
  const p2 = await probe(page, 'painted', APP_VIEWER_IMGS, APP_VIEWER_IMGS, QUICK ? 10000 : 20000);
  if (!p2 || p2.count === 0) {
    ctx.notes.add('big gallery viewer: n/a (no viewer)');
    return;
  }
  const e = await entries(page);
  out.bigViewerTap = Math.max(p2.t, lastElementTime(e, tap2)) - tap2;
  // A title that can't be read becomes null, which differs from the expected "Big (2000)" and so
  // adds a note; the tap figure stays in out.
  const title = await page
    .locator('.page-top [data-testid=viewer-title]')
    .textContent()
    .catch(() => null);
  if (title !== `${BIG_TITLE} (${BIG_VIEWER_INDEX + 1})`)
    ctx.notes.add(`big gallery viewer: opened on "${title}", not on "${BIG_TITLE} (${BIG_VIEWER_INDEX + 1})"`);
}

/** The big gallery's twin: the same thumbnails in the same grid, loaded lazily by the browser, flung the same way. */
async function measureBigTwin(browser, origin, ctx) {
  const { page, cdp, state } = await phonePage(browser, origin);
  // The same phase name as in measureBig, because flingFigures sums the image bytes under
  // "bigGallery" for both.
  state.phase = 'bigGallery';
  await page.goto(`${origin}/twin/big.html`, { waitUntil: 'commit' });
  const p1 = await probe(page, 'painted', '#grid img', '#grid img', 60000);
  if (!p1 || p1.count === 0) throw new Error('the big twin never showed its thumbnails');
  await probe(page, 'settled', QUIET, SETTLE_MAX);
  const out = { bigGalleryPssBeforeFling: (await memory(cdp)).rendererPss };
  return Object.assign(out, await flingFigures(page, cdp, state, '#scroller', ctx, 'big twin'));
}

async function measureDashboardTwin(browser, origin) {
  const { page, state } = await phonePage(browser, origin);
  state.phase = 'dashboard';
  await page.goto(`${origin}/twin/dashboard.html`, { waitUntil: 'commit' });
  const p1 = await probe(page, 'painted', 'img[elementtiming]', 'img', 30000);
  const settled = await probe(page, 'settled', QUIET, SETTLE_MAX);
  const e = await entries(page);
  // The keys are the same as in measureApp, which is how main pairs each app figure with its twin.
  return {
    coldLoad: Math.max(p1.t, lastElementTime(e, -Infinity, ['tile-cover'])),
    coverPaint: lastElementTime(e, -Infinity, ['tile-cover']),
    fcp: e.paint['first-contentful-paint'] ?? null,
    lcp: lcpBefore(e, settled),
    tbt: blockingTime(e.longTasks, settled),
    cls: cls(e.shifts),
    dashboardImages: p1.count,
    firstScreenCode: (await firstScreenCode(page, origin)).kb,
    dashboardImageKb: kbOf(state.images, 'dashboard'),
  };
}

async function measureGalleryTwin(browser, origin, ctx) {
  const { page, cdp, state } = await phonePage(browser, origin);
  state.phase = 'gallery';
  await page.goto(`${origin}/twin/gallery.html`, { waitUntil: 'commit' });
  const p2 = await probe(page, 'painted', '#grid img', '#grid img', 30000);
  await probe(page, 'settled', QUIET, SETTLE_MAX);
  let e = await entries(page);
  // The twin is opened directly, without a tap, so its time runs from navigation start and nothing
  // is subtracted.
  const out = { galleryTap: Math.max(p2.t, lastElementTime(e)), galleryImages: p2.count };
  Object.assign(out, await memory(cdp));
  out.galleryImageKb = kbOf(state.images, 'gallery');
  state.phase = 'viewer';
  const t = await tap(page, cdp, page.getByRole('button', { name: ctx.firstTitle, exact: true }).first());
  // The twin's slides start without a src and get one in the click handler, so img[src] can't
  // match before the tap has been handled.
  const p3 = await probe(page, 'painted', '#viewer img[src]', '#viewer img', 10000);
  const settled = await probe(page, 'settled', QUIET, SETTLE_MAX);
  e = await entries(page);
  out.viewerTap = Math.max(p3.t, lastElementTime(e, t)) - t;
  out.inpGalleryTap = interaction(e, t, settled);
  const gaps = await swipes(page, cdp, '#viewer img', ctx, 'twin viewer');
  out.frames20 = gaps.filter((g) => g > 20).length;
  out.frames50 = gaps.filter((g) => g > 50).length;
  return out;
}

// --- report ---------------------------------------------------------------------------

const FIGURES = [
  { key: 'coldLoad', label: '1 cold load to first-screen images painted', unit: 'ms', goal: '<= 1.5x twin' },
  { key: 'lcp', label: '1 LCP', unit: 'ms', goal: '<= 2500 ms' },
  { key: 'fcp', label: '1 (FCP)', unit: 'ms', goal: '' },
  { key: 'coverPaint', label: '1 (latest cover Element Timing)', unit: 'ms', goal: '' },
  { key: 'galleryTap', label: '2 tile tap to gallery thumbs painted (twin: cold)', unit: 'ms', goal: '<= 1.0x twin' },
  { key: 'viewerTap', label: '3 gallery tap to viewer picture painted', unit: 'ms', goal: '<= 1.5x twin' },
  { key: 'inpDashboardTap', label: '4 INP-like, dashboard tile tap', unit: 'ms', goal: '<= 100 ms' },
  { key: 'inpGalleryTap', label: '4 INP-like, gallery tile tap', unit: 'ms', goal: '<= 100 ms' },
  { key: 'tbt', label: '5 TBT-like (long tasks over 50 ms)', unit: 'ms', goal: '<= 200 ms' },
  { key: 'cls', label: '5 CLS', unit: '', digits: 3, goal: '<= 0.05' },
  { key: 'frames20', label: '6 swipe frames over 20 ms', unit: '', goal: 'median <= 1' },
  { key: 'frames50', label: '6 swipe frames over 50 ms', unit: '', goal: '0 in every run' },
  { key: 'rendererPss', label: '7 renderer PSS in a gallery', unit: 'MiB', goal: '<= 1.3x twin' },
  { key: 'rendererRss', label: '7 renderer RSS in a gallery', unit: 'MiB', goal: '' },
  { key: 'jsHeap', label: '7 JS heap after GC in a gallery', unit: 'MiB', digits: 1, goal: '' },
  { key: 'firstScreenCode', label: '8 first-screen JS+CSS (gzip)', unit: 'KiB', digits: 1, goal: '<= 180 KB' },
  { key: 'dashboardImageKb', label: '8 image bytes, dashboard', unit: 'KiB', goal: '' },
  { key: 'galleryImageKb', label: '8 image bytes, gallery grid', unit: 'KiB', goal: '' },
  { key: 'gridShare', label: '8 grid bytes / full pictures bytes', unit: '%', digits: 1, goal: '<= 15 %' },
  // The 3,000-picture gallery against the app's own 15-picture gallery (the "twin" column).
  {
    key: 'bigGalleryTap',
    side: 'big',
    base: 'galleryTap',
    label: '9 big gallery: tile tap to thumbs painted (vs 15-picture gallery)',
    unit: 'ms',
    goal: '<= 1.2x',
  },
  { key: 'bigGalleryFrames20', side: 'big', label: '9 big gallery: fling frames over 20 ms', unit: '', goal: '' },
  { key: 'bigGalleryFrames50', side: 'big', label: '9 big gallery: fling frames over 50 ms', unit: '', goal: '0 in every run' },
  // The same figures against the big gallery's plain-HTML twin.
  { key: 'bigGalleryFrames20', side: 'big', twin: 'bigTwin', label: '9 big gallery: fling frames over 20 ms (vs big twin)', unit: '', goal: '<= 1.0x twin' },
  { key: 'bigGalleryFrames50', side: 'big', twin: 'bigTwin', label: '9 big gallery: fling frames over 50 ms (vs big twin)', unit: '', goal: '<= 1.0x twin' },
  {
    key: 'bigGalleryPssBeforeFling',
    side: 'big',
    base: 'rendererPss',
    label: '9 big gallery: renderer PSS before the fling (vs 15-picture gallery)',
    unit: 'MiB',
    goal: '',
  },
  {
    key: 'bigGalleryPss',
    side: 'big',
    base: 'rendererPss',
    label: '9 big gallery: renderer PSS after the fling (vs 15-picture gallery)',
    unit: 'MiB',
    goal: '<= 1.3x',
  },
  { key: 'bigGalleryPss', side: 'big', twin: 'bigTwin', label: '9 big gallery: renderer PSS after the fling (vs big twin)', unit: 'MiB', goal: '<= 1.0x twin' },
  {
    key: 'bigGalleryPssRelieved',
    side: 'big',
    base: 'rendererPss',
    label: '9 big gallery: (PSS after the fling and a memory-pressure signal, vs 15-picture gallery)',
    unit: 'MiB',
    goal: '',
  },
  {
    key: 'bigGalleryPssRelieved',
    side: 'big',
    twin: 'bigTwin',
    label: '9 big gallery: (PSS after the fling and a memory-pressure signal, vs big twin)',
    unit: 'MiB',
    goal: '',
  },
  { key: 'bigGalleryImageKb', side: 'big', twin: 'bigTwin', label: '9 big gallery: image bytes to the end (vs big twin)', unit: 'KiB', goal: '' },
  { key: 'bigGalleryFlingSwipes', side: 'big', twin: 'bigTwin', label: '9 big gallery: swipes to the end (vs big twin)', unit: '', goal: '' },
  { key: 'bigGalleryImgElements', side: 'big', label: '9 big gallery: img elements after the tap', unit: '', goal: '' },
  {
    key: 'bigViewerTap',
    side: 'big',
    base: 'viewerTap',
    label: '9 big gallery: tap to viewer picture 2,000 painted (vs 15-picture gallery)',
    unit: 'ms',
    goal: '~1.0x (noise)',
  },
];

// With --decodes: image decode time (trace wall time of the decode tasks, all threads).
const DECODE_FIGURES = [
  { key: 'galleryTapDecodeMs', side: 'app', label: '10 decode ms, tile tap to gallery until settled', unit: 'ms', goal: '' },
  {
    key: 'bigGalleryTapDecodeMs',
    side: 'big',
    base: 'galleryTapDecodeMs',
    label: '10 decode ms, big gallery tap until settled (vs 15-picture gallery)',
    unit: 'ms',
    goal: '',
  },
  { key: 'bigGalleryFlingDecodeMs', side: 'big', twin: 'bigTwin', label: '10 decode ms, big gallery fling (vs big twin)', unit: 'ms', goal: '' },
];

// With --baseline-third: the big gallery of this build against the baseline build's.
const BASELINE_FIGURES = [
  ['bigGalleryTap', 'tile tap to thumbs painted', 'ms'],
  ['bigGalleryFrames20', 'fling frames over 20 ms', ''],
  ['bigGalleryFrames50', 'fling frames over 50 ms', ''],
  ['bigGalleryPss', 'renderer PSS after the fling', 'MiB'],
  ['bigGalleryPssRelieved', '(PSS after the fling and a memory-pressure signal)', 'MiB'],
  ['bigGalleryImageKb', 'image bytes to the end', 'KiB'],
  ['bigViewerTap', 'tap to viewer picture 2,000 painted', 'ms'],
  ['bigGalleryTapDecodeMs', 'decode ms, tap until settled', 'ms'],
  ['bigGalleryFlingDecodeMs', 'decode ms, fling', 'ms'],
];
/** Rows of `[key, what, unit]` as figures of `side` against the baseline build's `twin`. */
const versusBaseline = (rows, side, twin, prefix) =>
  rows.map(([key, what, unit]) => ({
    key,
    side,
    twin,
    label: `${prefix}${what} (vs baseline build)`,
    unit,
    digits: key === 'jsHeap' || key === 'firstScreenCode' ? 1 : 0,
    goal: '',
  }));
function baselineFigures() {
  return [
    ...versusBaseline(
      BASELINE_FIGURES.filter(([key]) => DECODES || !key.endsWith('DecodeMs')),
      'big',
      'bigBase',
      '11 big gallery: ',
    ),
    { key: 'bigGalleryPss', side: 'bigBase', twin: 'bigTwin', label: '11 baseline build: PSS after the fling (vs big twin)', unit: 'MiB', goal: '' },
  ];
}

// With --baseline: the app of this build against the baseline build's, same rotation.
const APP_BASELINE_FIGURES = [
  ['coldLoad', 'cold load to first-screen images painted', 'ms'],
  ['galleryTap', 'tile tap to gallery thumbs painted', 'ms'],
  ['viewerTap', 'gallery tap to viewer picture painted', 'ms'],
  ['inpDashboardTap', 'INP-like, dashboard tile tap', 'ms'],
  ['inpGalleryTap', 'INP-like, gallery tile tap', 'ms'],
  ['tbt', 'TBT-like (long tasks over 50 ms)', 'ms'],
  ['rendererPss', 'renderer PSS in a gallery', 'MiB'],
  ['jsHeap', 'JS heap after GC in a gallery', 'MiB'],
  ['galleryImageKb', 'image bytes, gallery grid', 'KiB'],
  ['firstScreenCode', 'first-screen JS+CSS (gzip)', 'KiB'],
];
const appBaselineFigures = () => versusBaseline(APP_BASELINE_FIGURES, 'app', 'appBase', '12 ');

/**
 * A null or undefined figure prints as n/a. Rows without digits pass undefined, for which the
 * default of 0 decimals applies.
 */
const fmt = (v, d = 0) => (v === null || v === undefined ? 'n/a' : v.toFixed(d));
const cell = (s, d) => (s ? `${fmt(s.median, d)} [${fmt(s.min, d)}..${fmt(s.max, d)}]` : 'n/a');

function table(rows) {
  const head = ['figure', 'unit', 'app median [min..max]', 'twin (or vs) median [min..max]', 'app/twin', 'goal'];
  const body = rows.map((r) => [r.label, r.unit, cell(r.app, r.digits), cell(r.twin, r.digits), r.ratio === null ? '-' : `${r.ratio.toFixed(2)}x`, r.goal]);
  // Each column is as wide as its longest cell, header included, so the table lines up as plain
  // text and is still valid Markdown.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cols) => `| ${cols.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  // The rule has two more dashes than the column width, for the space on either side of a cell.
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

// --- main -----------------------------------------------------------------------------

async function main() {
  const started = Date.now();
  const buildLog = opts['skip-build'] ? null : build();
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No build in bench/.dist: run without --skip-build');
  const buildThirdLog = QUICK || opts['skip-build'] ? null : buildThird();
  if (!QUICK && !existsSync(join(DIST_THIRD, 'index.html'))) throw new Error('No build in bench/.dist-third: run without --skip-build');
  const twinDir = await mkdtemp(join(tmpdir(), 'bench-twins-'));
  const server = { close: async () => {} };
  const bigServer = { close: async () => {} };
  const baseServer = { close: async () => {} };
  const appBaseServer = { close: async () => {} };
  try {
    const { gallery } = await writeTwins({ root: ROOT, distDir: DIST, outDir: twinDir });
    if (!QUICK) await writeBigTwin({ configDir: join(ROOT, THIRD_CONFIG), outDir: twinDir, title: BIG_TITLE, columns: BIG_COLUMNS });
    const fullKb = gallery.pictures.reduce((s, p) => s + readFileSync(join(DIST, p.path)).length, 0) / 1024;
    Object.assign(server, await serveStatic({ appDir: DIST, twinDir }));
    if (!QUICK) Object.assign(bigServer, await serveStatic({ appDir: DIST_THIRD, twinDir }));
    if (BASELINE_THIRD) {
      if (QUICK || !existsSync(join(BASELINE_THIRD, 'index.html'))) throw new Error(`--baseline-third: no build in ${BASELINE_THIRD}, or --quick given`);
      Object.assign(baseServer, await serveStatic({ appDir: BASELINE_THIRD, twinDir }));
    }
    if (BASELINE) {
      if (!existsSync(join(BASELINE, 'index.html'))) throw new Error(`--baseline: no build in ${BASELINE}`);
      Object.assign(appBaseServer, await serveStatic({ appDir: BASELINE, twinDir }));
    }
    const ctx = { firstTitle: gallery.pictures[0]?.title ?? '', notes: new Set(), firstScreenFiles: [] };
    if (QUICK) ctx.notes.add('big gallery: skipped in --quick');
    const runs = [];
    const kinds = QUICK
      ? ['app', 'dashboardTwin', 'galleryTwin']
      : opts['big-only']
        ? ['big', 'bigTwin']
        : ['app', 'dashboardTwin', 'galleryTwin', 'big', 'bigTwin'];
    // the baseline build's big gallery joins the rotation
    if (BASELINE_THIRD) kinds.splice(kinds.indexOf('big') + 1, 0, 'bigBase');
    // and the baseline build of the app
    if (BASELINE && kinds.includes('app')) kinds.splice(kinds.indexOf('app') + 1, 0, 'appBase');
    for (let i = 0; i < RUNS; i++) {
      const run = { app: {}, appBase: {}, dashboardTwin: {}, galleryTwin: {}, big: {}, bigTwin: {}, bigBase: {} };
      // rotate the order so no page always goes first
      const order = kinds.map((_, k) => kinds[(k + i) % kinds.length]);
      for (const kind of order) {
        const browser = await launch();
        try {
          if (kind === 'app') run.app = await measureApp(browser, server.origin, ctx);
          // its own context: the first-screen files listed are this build's
          else if (kind === 'appBase') run.appBase = await measureApp(browser, appBaseServer.origin, { ...ctx, firstScreenFiles: [], distDir: BASELINE });
          else if (kind === 'dashboardTwin') run.dashboardTwin = await measureDashboardTwin(browser, server.origin);
          else if (kind === 'galleryTwin') run.galleryTwin = await measureGalleryTwin(browser, server.origin, ctx);
          else if (kind === 'big') run.big = await measureBig(browser, bigServer.origin, ctx);
          else if (kind === 'bigBase') run.bigBase = await measureBig(browser, baseServer.origin, ctx);
          else run.bigTwin = await measureBigTwin(browser, bigServer.origin, ctx);
        } catch (err) {
          log(`run ${i + 1} ${kind}: ${err?.message ?? err}`);
          run[kind].error = String(err?.message ?? err);
        } finally {
          await browser.close();
        }
      }
      for (const side of [run.app, run.galleryTwin]) if (side.galleryImageKb !== undefined) side.gridShare = (100 * side.galleryImageKb) / fullKb;
      runs.push(run);
      log(`run ${i + 1}/${RUNS} done (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    }

    const twinOf = (key) =>
      ['coldLoad', 'coverPaint', 'fcp', 'lcp', 'tbt', 'cls', 'firstScreenCode', 'dashboardImageKb'].includes(key) ? 'dashboardTwin' : 'galleryTwin';
    const figures = [...FIGURES, ...(DECODES ? DECODE_FIGURES : []), ...(BASELINE_THIRD ? baselineFigures() : []), ...(BASELINE ? appBaselineFigures() : [])];
    const rows = figures.map((f) => {
      const side = f.side ?? 'app';
      const appValues = runs.map((r) => r[side][f.key] ?? null);
      const app = summary(appValues);
      const twinValues = f.twin
        ? runs.map((r) => r[f.twin][f.key] ?? null)
        : f.base
          ? runs.map((r) => r.app[f.base])
          : f.side || f.key === 'inpDashboardTap'
            ? []
            : runs.map((r) => r[twinOf(f.key)][f.key]);
      const twin = summary(twinValues);
      const ratio = app && twin && twin.median > 0 ? app.median / twin.median : null;
      return { ...f, app, twin, ratio, appValues, twinValues };
    });

    const meta = {
      date: new Date().toISOString(),
      runs: RUNS,
      quick: QUICK,
      cpu: cpus()[0]?.model ?? 'unknown',
      cpus: cpus().length,
      chromium: await (async () => {
        const b = await launch();
        const v = b.version();
        await b.close();
        return v;
      })(),
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      fullPicturesKb: fullKb,
      firstScreenFiles: ctx.firstScreenFiles,
      entryGraph: entryGraph(),
      notes: [...ctx.notes],
      decodes: DECODES,
      baselineThird: BASELINE_THIRD,
      baseline: BASELINE,
      seconds: (Date.now() - started) / 1000,
    };
    console.log(`\n${RUNS} run(s), CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height} @${VIEWPORT.dpr}, Chromium ${meta.chromium}`);
    console.log(table(rows));
    console.log(`full pictures of the gallery: ${fullKb.toFixed(0)} KB; index.html entry graph: ${meta.entryGraph.kb.toFixed(1)} KB gzip`);
    for (const n of meta.notes) console.log(`note: ${n}`);
    const errors = runs.flatMap((r, i) => kinds.filter((k) => r[k].error).map((k) => `run ${i + 1} ${k}: ${r[k].error}`));
    for (const e of errors) console.log(`error: ${e}`);

    const out = opts.out ? resolve(opts.out) : join(ROOT, 'bench/results', `bench-${meta.date.replace(/[:.]/g, '-')}.json`);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, `${JSON.stringify({ meta, figures: rows, runs, build: buildLog, buildThird: buildThirdLog }, null, 2)}\n`);
    console.log(`results: ${out}`);
  } finally {
    await server.close();
    await bigServer.close();
    await baseServer.close();
    await appBaseServer.close();
    await rm(twinDir, { recursive: true, force: true });
  }
}

// An error from main is not caught, so the process ends with a non-zero exit code; failures of
// single pages were already turned into report lines.
await main();
