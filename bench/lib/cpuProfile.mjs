// What the page's JavaScript spent its time on between two moments, from V8's sampling CPU
// profiler: self time per function (name, script and line) and per script, and the profiler's
// own buckets ("(garbage collector)", "(program)": the browser's native work, "(idle)").

/** Starts profiling on `cdp`; the returned function stops and resolves with the summary. */
export async function recordProfile(cdp, intervalUs = 500) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  return async (top = 15) => {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable');
    return profileSummary(profile, top);
  };
}

const short = (url) => url.replace(/^.*\//, '').replace(/\?.*$/, '') || '(native)';

/** Self ms per function and per script of a CPU profile, the largest `top` of each. */
export function profileSummary(profile, top = 15) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas ?? [];
  profile.samples.forEach((id, i) => {
    // a sample's time is the delta to the next one
    const ms = (deltas[i + 1] ?? 0) / 1000;
    self.set(id, (self.get(id) ?? 0) + ms);
  });
  const fns = new Map();
  const scripts = new Map();
  let total = 0;
  for (const [id, ms] of self) {
    const { callFrame: f } = byId.get(id);
    const name = `${f.functionName || '(anonymous)'} ${short(f.url)}:${f.lineNumber + 1}`;
    fns.set(name, (fns.get(name) ?? 0) + ms);
    const script = f.url ? short(f.url) : f.functionName;
    scripts.set(script, (scripts.get(script) ?? 0) + ms);
    total += ms;
  }
  const sorted = (m) => [...m].toSorted((a, b) => b[1] - a[1]).slice(0, top);
  return { totalMs: total, functions: sorted(fns), scripts: sorted(scripts) };
}
