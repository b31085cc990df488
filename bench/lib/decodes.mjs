// Image decode time from a Chromium trace: the summed wall time of the decode tasks (raster
// workers and main thread), in ms, between `start` and `stop`.

// Only the categories that hold the decode events: the timeline's full record of a long fling
// is hundreds of megabytes.
const CATEGORIES = ['disabled-by-default-devtools.timeline', 'cc'];
const DECODE_EVENTS = new Set(['ImageDecodeTask', 'Decode Image', 'ImageFrameGenerator::decode']);

/** Starts recording decodes on `cdp`; the returned function stops and resolves with the figures. */
export async function recordDecodes(cdp) {
  const events = [];
  const onData = ({ value }) => {
    for (const e of value) if (DECODE_EVENTS.has(e.name) && (e.ph === 'X' || e.ph === 'B' || e.ph === 'E')) events.push(e);
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] } });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return decodeFigures(events);
  };
}

/**
 * Summed duration (ms) and count of the outermost decode events per thread: nested decode
 * events (a task running a frame generator's decode) count once.
 */
export function decodeFigures(events) {
  const byThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  let total = 0;
  let count = 0;
  for (const list of byThread.values()) {
    // complete events and begin/end pairs, as intervals
    const spans = [];
    const open = [];
    for (const e of list.toSorted((a, b) => a.ts - b.ts)) {
      if (e.ph === 'X') spans.push([e.ts, e.ts + (e.dur ?? 0)]);
      else if (e.ph === 'B') open.push(e.ts);
      else if (open.length > 0) spans.push([open.pop(), e.ts]);
    }
    let end = -Infinity;
    for (const [s, t] of spans.toSorted((a, b) => a[0] - b[0])) {
      if (s >= end) {
        total += t - s;
        count++;
        end = t;
      } else if (t > end) {
        total += t - end;
        end = t;
      }
    }
  }
  return { ms: total / 1000, count };
}
