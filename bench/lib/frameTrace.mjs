// What the long frames of a fling are made of, from a Chromium trace: for each gap between two
// animation frames of the page's main thread over `over` ms, the main thread's self time by
// event name within it (and what is left: the thread idle, waiting on the compositor, the GPU
// or a core). Also each major GC's trigger and final pause.

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'cc', 'gpu', 'loading'];
// Shorter events are dropped while recording (a long fling makes millions): their time counts
// as their parent's.
const MIN_US = 500;

/** Starts recording on `cdp`; the returned function stops and resolves with the long frames. */
export async function recordFrames(cdp) {
  const events = [];
  const threads = new Map();
  // major GCs: what started their marking, and their final pause's wall time
  const gcs = [];
  const onData = ({ value }) => {
    for (const e of value) {
      if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name);
      else if (e.ph === 'X' && (e.dur >= MIN_US || e.name === 'FireAnimationFrame')) events.push(e);
      if (e.name === 'V8.GCIncrementalMarkingStart') gcs.push({ reason: e.args?.value?.reason ?? '?', pauseMs: null });
      else if (e.name === 'MajorGC' && gcs.length > 0 && gcs.at(-1).pauseMs === null) gcs.at(-1).pauseMs = e.dur / 1000;
    }
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] } });
  return async (over = 50) => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return { ...longFrames(events, threads, over), whole: mainThreadTotals(events, threads), gcs };
  };
}

/** Self time of each event (its duration less its children's), per thread. */
function selfTimes(list) {
  const out = [];
  const stack = [];
  for (const e of list.toSorted((a, b) => a.ts - b.ts || b.dur - a.dur)) {
    while (stack.length > 0 && stack.at(-1).end <= e.ts) stack.pop();
    const item = { name: e.name, start: e.ts, end: e.ts + e.dur, children: [] };
    if (stack.length > 0) stack.at(-1).children.push(item);
    out.push(item);
    stack.push(item);
  }
  return out;
}

/** Self-time intervals of `item`: its span less its children's spans. */
function selfSpans(item) {
  const spans = [];
  let at = item.start;
  for (const c of item.children) {
    if (c.start > at) spans.push([at, c.start]);
    at = Math.max(at, c.end);
  }
  if (item.end > at) spans.push([at, item.end]);
  return spans;
}

/** The events of the page's main thread: the renderer main thread with the most animation frames (or events). */
function mainThreadEvents(events, threads) {
  const main = [...threads].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key);
  const byThread = new Map(main.map((k) => [k, []]));
  for (const e of events) byThread.get(`${e.pid}:${e.tid}`)?.push(e);
  return [...byThread].toSorted((a, b) => count(b[1]) - count(a[1]) || b[1].length - a[1].length)[0]?.[1] ?? null;
}

/** The main thread's self time (ms) by event name over the whole trace, largest first. */
export function mainThreadTotals(events, threads) {
  const list = mainThreadEvents(events, threads);
  if (list === null) return {};
  const by = {};
  for (const item of selfTimes(list)) {
    for (const [s, t] of selfSpans(item)) by[item.name] = (by[item.name] ?? 0) + (t - s) / 1000;
  }
  return Object.fromEntries(Object.entries(by).toSorted((a, b) => b[1] - a[1]));
}

export function longFrames(events, threads, over) {
  const list = mainThreadEvents(events, threads);
  if (list === null) return { frames: [], totals: {} };
  const rafs = list
    .filter((e) => e.name === 'FireAnimationFrame')
    .map((e) => e.ts)
    .toSorted((a, b) => a - b);
  const items = selfTimes(list.filter((e) => e.name !== 'FireAnimationFrame' || e.dur >= MIN_US));
  const frames = [];
  const totals = {};
  for (let i = 1; i < rafs.length; i++) {
    const [from, to] = [rafs[i - 1], rafs[i]];
    if (to - from <= over * 1000) continue;
    const by = {};
    let busy = 0;
    for (const item of items) {
      if (item.end <= from || item.start >= to) continue;
      for (const [s, t] of selfSpans(item)) {
        const d = Math.min(t, to) - Math.max(s, from);
        if (d <= 0) continue;
        by[item.name] = (by[item.name] ?? 0) + d / 1000;
        busy += d / 1000;
      }
    }
    // top-level spans only count once in busy: self times of nested events add up to the top's span
    by['(main thread not busy)'] = Math.max(0, (to - from) / 1000 - busy);
    for (const [n, ms] of Object.entries(by)) totals[n] = (totals[n] ?? 0) + ms;
    frames.push({
      ms: (to - from) / 1000,
      top: Object.entries(by)
        .toSorted((a, b) => b[1] - a[1])
        .slice(0, 8),
    });
  }
  return { frames, totals: Object.fromEntries(Object.entries(totals).toSorted((a, b) => b[1] - a[1])) };
}

const count = (list) => list.reduce((n, e) => n + (e.name === 'FireAnimationFrame' ? 1 : 0), 0);
