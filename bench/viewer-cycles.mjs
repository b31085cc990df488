// The viewer's open-and-close cycle, repeated: DOM nodes and JS heap every few cycles.
//
//   node bench/viewer-cycles.mjs [--cycles 200] [--every 20] [--dist dist] [--console]
//
// Serves a production build on 127.0.0.1 and drives the system Chromium over a plain DevTools
// session that enables no console (neither the Runtime, Console nor Log domain): a console attached
// keeps every message it has seen, and with them the nodes some messages name. --console
// enables the Runtime and Log domains as well, as a debugger's console does, to compare.
// The page opens the first gallery, then taps a tile and goes back `--cycles` times; nodes
// (the page's DOM counters, detached nodes included) and the heap (performance.memory, after
// a full collection) are read every `--every` cycles. It measures; it asserts nothing.

import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { serveStatic } from './lib/server.mjs';
import { CHROMIUM_ARGS, chromePath } from '../tools/machine/chromium.mjs';

const { values: opts } = parseArgs({
  options: {
    cycles: { type: 'string', default: '200' },
    every: { type: 'string', default: '20' },
    dist: { type: 'string', default: 'dist' },
    console: { type: 'boolean', default: false },
  },
});
const CYCLES = Math.max(1, Number.parseInt(opts.cycles, 10) || 200);
const EVERY = Math.max(1, Number.parseInt(opts.every, 10) || 20);
const GALLERY_TITLE = 'Gallery  1';

/** Starts Chromium with a DevTools endpoint; answers its browser WebSocket URL and a stop function. */
async function startChromium() {
  const chrome = chromePath();
  if (!chrome) throw new Error('No Chromium found: install the chromium package or set CHROME_PATH');
  const profile = await mkdtemp(join(tmpdir(), 'viewer-cycles-'));
  const child = spawn(
    chrome,
    [
      ...CHROMIUM_ARGS,
      '--headless',
      // As Playwright launches it here (root in a container has no sandbox).
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--enable-precise-memory-info',
      // Nothing leaves the machine: every host but the app's fails at once.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const url = await new Promise((done, fail) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) done(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`Chromium exited (${code}): ${text}`)));
  });
  const stop = async () => {
    child.kill();
    await new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done)));
    await rm(profile, { recursive: true, force: true });
  };
  return { url, stop };
}

/** A DevTools connection: `send(method, params, sessionId)`; `onEvent` sees every event. */
async function connect(url, onEvent = () => {}) {
  const socket = new WebSocket(url);
  await new Promise((done, fail) => {
    socket.addEventListener('open', done, { once: true });
    socket.addEventListener('error', fail, { once: true });
  });
  let next = 1;
  const pending = new Map();
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data));
    if (message.method !== undefined) onEvent(message);
    const waiter = message.id === undefined ? undefined : pending.get(message.id);
    if (!waiter) return;
    pending.delete(message.id);
    if (message.error) waiter.fail(new Error(`${waiter.method}: ${message.error.message}`));
    else waiter.done(message.result);
  });
  return {
    send: (method, params = {}, sessionId = undefined) =>
      new Promise((done, fail) => {
        const id = next++;
        pending.set(id, { done, fail, method });
        socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
      }),
    close: () => socket.close(),
  };
}

// Runs in the page: helpers the cycles use (the page's own code is left alone).
const PAGE_HELPERS = `
window.e2eCycles = {
  wait(predicate, ms = 15000) {
    return new Promise((done, fail) => {
      const start = performance.now();
      const tick = () => {
        if (predicate()) done();
        else if (performance.now() - start > ms) fail(new Error('timed out: ' + predicate));
        else setTimeout(tick, 16);
      };
      tick();
    });
  },
  frames: () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  top: () => document.querySelector('[data-route]:not([aria-hidden="true"])'),
  async cycle(index) {
    const grid = this.top();
    const tiles = grid.querySelectorAll('[role="listitem"] button');
    tiles[index % tiles.length].click();
    await this.wait(() => {
      const img = this.top()?.querySelector('.picture-viewer .pswp__img:not(.pswp__img--placeholder)');
      return img && img.complete && img.naturalWidth > 0;
    });
    await this.frames();
    history.back();
    await this.wait(() => document.querySelector('.picture-viewer') === null && this.top() === grid);
    await this.frames();
  },
};`;

/** Console messages the attached console received, by text (the first 80 characters). */
const consoleMessages = new Map();

function countMessage(event) {
  const text =
    event.method === 'Log.entryAdded' ? event.params.entry.text : event.method === 'Runtime.consoleAPICalled' ? (event.params.args[0]?.value ?? '') : null;
  if (text === null) return;
  const key = String(text).slice(0, 80);
  consoleMessages.set(key, (consoleMessages.get(key) ?? 0) + 1);
}

async function measure(origin) {
  const chromium = await startChromium();
  const cdp = await connect(chromium.url, countMessage);
  try {
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    const send = (method, params) => cdp.send(method, params, sessionId);
    // The page domain (frames and navigation) for the script run in every new document; no console.
    await send('Page.enable');
    if (opts.console) {
      await send('Runtime.enable');
      await send('Log.enable');
    }
    // A tab in front, as a user's: a background one draws no frames.
    await send('Page.bringToFront');
    await send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await send('Emulation.setDeviceMetricsOverride', { width: 412, height: 915, deviceScaleFactor: 2.625, mobile: true });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await send('Page.addScriptToEvaluateOnNewDocument', { source: `window.__adSwitches = { interstitial: 'fail' };${PAGE_HELPERS}` });
    await send('Page.navigate', { url: `${origin}/` });
    const evaluate = async (expression) => {
      const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
      return result.value;
    };
    await evaluate(`(async () => {
      const start = Date.now();
      while (!window.e2eCycles || !document.documentElement.hasAttribute('data-app-ready')) {
        if (Date.now() - start > 30000) throw new Error('The app did not start: ' + location.href + ' ' + document.visibilityState + ' ' + (document.querySelector('.start-failure') ? 'failure card' : '') + ' ' + !!window.e2eCycles);
        await new Promise((r) => setTimeout(r, 50));
      }
      const tile = [...document.querySelectorAll('[data-route] button')].find((b) => b.getAttribute('aria-label') === ${JSON.stringify(GALLERY_TITLE)} || b.textContent.trim() === ${JSON.stringify(GALLERY_TITLE.trim())});
      tile.click();
      await e2eCycles.wait(() => e2eCycles.top()?.querySelectorAll('[role="listitem"] button').length >= 15);
      await new Promise((r) => setTimeout(r, 2000));
    })()`);
    const samples = [];
    const sample = async (cycle) => {
      await send('HeapProfiler.collectGarbage');
      const counters = await send('Memory.getDOMCounters');
      const heap = await evaluate('performance.memory.usedJSHeapSize');
      samples.push({ cycle, nodes: counters.nodes, documents: counters.documents, listeners: counters.jsEventListeners, heapMB: Math.round(heap / 1e4) / 100 });
      process.stderr.write(`cycle ${cycle}: ${counters.nodes} nodes\n`);
    };
    await sample(0);
    for (let i = 0; i < CYCLES; i++) {
      await evaluate(`e2eCycles.cycle(${i})`);
      if ((i + 1) % EVERY === 0 || i + 1 === CYCLES) await sample(i + 1);
    }
    return samples;
  } finally {
    cdp.close();
    await chromium.stop();
  }
}

const server = await serveStatic({ appDir: resolve(opts.dist), twinDir: resolve(opts.dist) });
try {
  const samples = await measure(server.origin);
  console.log(
    `${CYCLES} viewer cycles, ${opts.console ? 'with' : 'without'} a console attached (Runtime and Log domains ${opts.console ? 'enabled' : 'not enabled'})`,
  );
  console.log('cycle  nodes  listeners  documents  heap MB');
  for (const s of samples)
    console.log(
      `${String(s.cycle).padStart(5)}  ${String(s.nodes).padStart(5)}  ${String(s.listeners).padStart(9)}  ${String(s.documents).padStart(9)}  ${s.heapMB.toFixed(2).padStart(7)}`,
    );
  const first = samples[0];
  const last = samples.at(-1);
  // From the first sample after the first open: that open loads the pager's code and styles once.
  const settled = samples[1] ?? first;
  const span = last.cycle - settled.cycle;
  if (span > 0) {
    console.log(
      `from cycle ${settled.cycle} to ${last.cycle}: ${((last.nodes - settled.nodes) / span).toFixed(2)} nodes and ${(((last.heapMB - settled.heapMB) * 1e6) / span / 1e3).toFixed(1)} kB of heap per cycle`,
    );
  }
  if (opts.console) {
    console.log('console messages received:');
    for (const [text, count] of [...consoleMessages].toSorted((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`${String(count).padStart(6)}  ${text}`);
  }
} finally {
  await server.close();
}
