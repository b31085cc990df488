import { beforeEach, describe, expect, it } from 'vitest';
import { abandonPendingImports, freshImport, resetFreshImports } from './freshImport';

const BASE = 'http://app.test/assets/index-abc.js';

/** A loader whose answers the test gives, one per requested URL in order. */
function loader() {
  const requests: { url: string; resolve: (m: unknown) => void; reject: (e: unknown) => void }[] = [];
  const load = (url: string) =>
    new Promise<unknown>((resolve, reject) => {
      requests.push({ url, resolve, reject });
    });
  return { requests, load, urls: () => requests.map((r) => r.url) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('freshImport', () => {
  beforeEach(() => resetFreshImports());

  it('asks again under a new URL after a failure, then keeps the URL that loaded', async () => {
    const l = loader();
    const first = freshImport('./Gallery-1.js', BASE, [], l.load);
    l.requests[0]!.reject(new SyntaxError('Unexpected end of input'));
    await expect(first).rejects.toThrow('Unexpected end of input');
    const second = freshImport('./Gallery-1.js', BASE, [], l.load);
    l.requests[1]!.reject(new TypeError('Failed to fetch'));
    await expect(second).rejects.toThrow('Failed to fetch');
    const third = freshImport('./Gallery-1.js', BASE, [], l.load);
    l.requests[2]!.resolve('module');
    await expect(third).resolves.toBe('module');
    void freshImport('./Gallery-1.js', BASE, [], l.load);
    expect(l.urls()).toEqual([
      'http://app.test/assets/Gallery-1.js',
      'http://app.test/assets/Gallery-1.js?attempt=1',
      'http://app.test/assets/Gallery-1.js?attempt=2',
      'http://app.test/assets/Gallery-1.js?attempt=2',
    ]);
  });

  it('joins an import under way; an abandoned one is asked for afresh, and other chunks keep their URLs', async () => {
    const l = loader();
    const a = freshImport('./Viewer-2.js', BASE, [], l.load);
    expect(freshImport('./Viewer-2.js', BASE, [], l.load)).toBe(a);
    void freshImport('./Crop-3.js', BASE, [], l.load);
    l.requests[1]!.resolve('crop');
    await settle();
    abandonPendingImports();
    const b = freshImport('./Viewer-2.js', BASE, [], l.load);
    expect(b).not.toBe(a);
    void freshImport('./Crop-3.js', BASE, [], l.load);
    expect(l.urls()).toEqual([
      'http://app.test/assets/Viewer-2.js',
      'http://app.test/assets/Crop-3.js',
      'http://app.test/assets/Viewer-2.js?attempt=1',
      'http://app.test/assets/Crop-3.js',
    ]);
    // The abandoned request arriving late still answers its own caller.
    l.requests[0]!.resolve('late');
    await expect(a).resolves.toBe('late');
  });

  it("asks afresh for a chunk's stylesheet that failed or hung, the chunk that arrived keeping its URL", async () => {
    const modules = loader();
    const sheets: { url: string; settle: (error?: Error) => void; given: boolean }[] = [];
    const loadSheet = (url: string, abandoned: (give: () => void) => void) =>
      new Promise<void>((resolve, reject) => {
        const entry = { url, settle: (e?: Error) => (e ? reject(e) : resolve()), given: false };
        abandoned(() => (entry.given = true));
        sheets.push(entry);
      });
    const css = ['./Gallery-1.css', './Dialog-2.css'];
    const first = freshImport('./Gallery-1.js', BASE, css, modules.load, loadSheet);
    modules.requests[0]!.resolve('gallery');
    sheets[0]!.settle(new Error('Unable to load the stylesheet'));
    await expect(first).rejects.toThrow('Unable to load');
    // The second sheet hangs: the time-out gives it up, which frees its request.
    abandonPendingImports();
    expect(sheets[1]!.given).toBe(true);
    const second = freshImport('./Gallery-1.js', BASE, css, modules.load, loadSheet);
    modules.requests[1]!.resolve('gallery');
    for (const sheet of sheets.slice(2)) sheet.settle();
    await expect(second).resolves.toBe('gallery');
    expect([...modules.urls(), ...sheets.map((s) => s.url)]).toEqual([
      'http://app.test/assets/Gallery-1.js',
      'http://app.test/assets/Gallery-1.js',
      'http://app.test/assets/Gallery-1.css',
      'http://app.test/assets/Dialog-2.css',
      'http://app.test/assets/Gallery-1.css?attempt=1',
      'http://app.test/assets/Dialog-2.css?attempt=1',
    ]);
  });
});
