// What the big gallery holds on its JS heap, and what its fling allocates.
//
//   node bench/big-heap.mjs [--dist bench/.dist-third] [--swipes 25]
//
// Serves a build of the third configuration (as bench/run.mjs makes it) on 127.0.0.1, opens its
// big gallery on a phone-sized Chromium at 4x CPU, and after a full collection takes a heap
// snapshot: self size by node type, by type and constructor, strings by their first characters
// (digits as #), and what holds the concatenated strings. Then it samples V8's allocations
// (those of objects that died too) over `--swipes` upward swipes: bytes by script and by
// function. Blink's own allocations (loads, responses, images) are not in V8's sampler.

import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { serveStatic } from './lib/server.mjs';
import { CHROMIUM_ARGS, chromePath } from '../tools/machine/chromium.mjs';

const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string', default: 'bench/.dist-third' },
    swipes: { type: 'string', default: '25' },
  },
});
const SWIPES = Math.max(1, Number.parseInt(opts.swipes, 10) || 25);
const kb = (v) => (v / 1024).toFixed(0).padStart(6);
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Self size by node type, by type and name, strings by prefix, and the retainers of concatenated strings. */
export function snapshotSummary(snap, top = 25) {
  const { meta } = snap.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const [types] = meta.node_types;
  const [edgeTypes] = meta.edge_types;
  const at = (name) => meta.node_fields.indexOf(name);
  const [ti, ni, si, ei] = [at('type'), at('name'), at('self_size'), at('edge_count')];
  const [eti, eni, eto] = ['type', 'name_or_index', 'to_node'].map((n) => meta.edge_fields.indexOf(n));
  const N = snap.nodes;
  const add = (map, key, v = 1) => map.set(key, (map.get(key) ?? 0) + v);
  const byType = new Map();
  const byName = new Map();
  const strings = new Map();
  const holders = new Map();
  let total = 0;
  let edge = 0;
  for (let i = 0; i < N.length; i += nf) {
    const type = types[N[i + ti]];
    const name = snap.strings[N[i + ni]];
    const size = N[i + si];
    total += size;
    add(byType, type, size);
    const isString = type === 'string' || type === 'concatenated string' || type === 'sliced string';
    if (!isString) add(byName, `${type}: ${name.slice(0, 60)}`, size);
    else if (type !== 'sliced string') add(strings, `${type === 'string' ? '' : '(cons) '}${JSON.stringify(name.slice(0, 16).replace(/[0-9]/g, '#'))}`, size);
    for (let k = 0; k < N[i + ei]; k++, edge += ef) {
      const to = snap.edges[edge + eto];
      if (types[N[to + ti]] !== 'concatenated string') continue;
      const et = edgeTypes[snap.edges[edge + eti]];
      const label = et === 'property' ? snap.strings[snap.edges[edge + eni]] : et;
      add(holders, `${type}: ${name.slice(0, 30)} -[${label}]->`);
    }
  }
  const sorted = (map) => [...map].toSorted((a, b) => b[1] - a[1]).slice(0, top);
  return { total, byType: sorted(byType), byName: sorted(byName), strings: sorted(strings), consHolders: sorted(holders) };
}

/** Bytes allocated by script and by function in a sampling heap profile. */
export function allocationSummary(profile, top = 25) {
  const byFunction = new Map();
  const byScript = new Map();
  let total = 0;
  const walk = (node) => {
    const f = node.callFrame;
    const script = f.url.replace(/^.*\//, '') || '(native)';
    const key = `${f.functionName || '(anonymous)'} ${script}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + node.selfSize);
    byScript.set(script, (byScript.get(script) ?? 0) + node.selfSize);
    total += node.selfSize;
    node.children.forEach(walk);
  };
  walk(profile.head);
  const sorted = (map) => [...map].toSorted((a, b) => b[1] - a[1]).slice(0, top);
  return { total, byScript: sorted(byScript), byFunction: sorted(byFunction) };
}

async function main() {
  const server = await serveStatic({ appDir: opts.dist, twinDir: opts.dist });
  const browser = await chromium.launch({ executablePath: chromePath(), headless: true, args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true });
    await context.route(
      (url) => url.origin !== server.origin,
      (route) => route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: '{}' }),
    );
    await context.addInitScript({ content: 'window.__adSwitches = { interstitial: "fail" };' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${server.origin}/`);
    await page.waitForSelector('.page-top .picture-tile img');
    await sleep(1500);
    await page.locator('.page-top').getByRole('button', { name: 'Home', exact: true }).click();
    await page.waitForSelector('.page-top .gallery-tile');
    await sleep(1500);
    await page.locator('.page-top .gallery-tile', { hasText: 'Big' }).first().click();
    await page.waitForSelector('.page-top .picture-tile[data-index="0"] img');
    await sleep(3000);

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks = [];
    const onChunk = ({ chunk }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const heap = snapshotSummary(JSON.parse(chunks.join('')));
    console.log(`heap snapshot of the open big gallery: ${kb(heap.total).trim()} KiB (JS and Blink objects)`);
    console.log(`by type: ${heap.byType.map(([k, v]) => `${k} ${kb(v).trim()}`).join(', ')}`);
    console.log('by type and constructor (KiB):');
    for (const [k, v] of heap.byName) console.log(`${kb(v)} ${k}`);
    console.log('strings by their first characters (KiB):');
    for (const [k, v] of heap.strings) console.log(`${kb(v)} ${k}`);
    console.log('what holds the concatenated strings (count):');
    for (const [k, v] of heap.consHolders) console.log(`${String(v).padStart(6)} ${k}`);

    await cdp.send('HeapProfiler.startSampling', { samplingInterval: 1024, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    for (let s = 0; s < SWIPES; s++) {
      await touch('touchStart', [{ x: 206, y: 855 }]);
      for (let i = 1; i <= 4; i++) {
        await sleep(8);
        await touch('touchMove', [{ x: 206, y: Math.round(855 - (755 * i) / 4) }]);
      }
      await touch('touchEnd', []);
      await sleep(900);
    }
    const top = await page.evaluate(() => document.querySelector('.page-top .gallery-grid-scroller')?.scrollTop ?? 0);
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    const alloc = allocationSummary(profile);
    console.log(`\nallocated by V8 over ${SWIPES} swipes (${Math.round(top)} px): ${kb(alloc.total).trim()} KiB`);
    console.log(`by script: ${alloc.byScript.map(([k, v]) => `${k} ${kb(v).trim()}`).join(', ')}`);
    for (const [k, v] of alloc.byFunction) console.log(`${kb(v)} ${k}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
