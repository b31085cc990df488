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
    const first = freshImport('./Gallery-1.js', BASE, l.load);
    l.requests[0]!.reject(new SyntaxError('Unexpected end of input'));
    await expect(first).rejects.toThrow('Unexpected end of input');
    const second = freshImport('./Gallery-1.js', BASE, l.load);
    l.requests[1]!.reject(new TypeError('Failed to fetch'));
    await expect(second).rejects.toThrow('Failed to fetch');
    const third = freshImport('./Gallery-1.js', BASE, l.load);
    l.requests[2]!.resolve('module');
    await expect(third).resolves.toBe('module');
    void freshImport('./Gallery-1.js', BASE, l.load);
    expect(l.urls()).toEqual([
      'http://app.test/assets/Gallery-1.js',
      'http://app.test/assets/Gallery-1.js?attempt=1',
      'http://app.test/assets/Gallery-1.js?attempt=2',
      'http://app.test/assets/Gallery-1.js?attempt=2',
    ]);
  });

  it('joins an import under way; an abandoned one is asked for afresh, and other chunks keep their URLs', async () => {
    const l = loader();
    const a = freshImport('./Viewer-2.js', BASE, l.load);
    expect(freshImport('./Viewer-2.js', BASE, l.load)).toBe(a);
    void freshImport('./Crop-3.js', BASE, l.load);
    l.requests[1]!.resolve('crop');
    await settle();
    abandonPendingImports();
    const b = freshImport('./Viewer-2.js', BASE, l.load);
    expect(b).not.toBe(a);
    void freshImport('./Crop-3.js', BASE, l.load);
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
});
