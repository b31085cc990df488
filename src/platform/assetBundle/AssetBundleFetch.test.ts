import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetLoadError, AssetNotFoundError } from './AssetBundle';
import { AssetBundleFetch } from './AssetBundleFetch';

const BASE = import.meta.env.BASE_URL;

describe('AssetBundleFetch', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['downloaded_assets/g/file_1619787786704.jpg', 'downloaded_assets/g/file_1619787786704.jpg'],
    ['downloaded_assets/g/my photo (1)#a.jpg', 'downloaded_assets/g/my%20photo%20(1)%23a.jpg'],
    ['downloaded_assets/g/café 2?.jpg', 'downloaded_assets/g/caf%C3%A9%202%3F.jpg'],
  ])('reads %s from %s, bytes unchanged', async (path, url) => {
    const fetch = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    vi.stubGlobal('fetch', fetch);
    await expect(new AssetBundleFetch().load(path)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(fetch).toHaveBeenCalledWith(`${BASE}${url}`, expect.objectContaining({ signal: expect.any(AbortSignal) }));
  });

  it('refuses paths that would leave the app folder and names a missing asset', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    const bundle = new AssetBundleFetch();
    await expect(bundle.load('downloaded_assets/../../x.jpg')).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(bundle.load('/etc/x.jpg')).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(fetch).not.toHaveBeenCalled();
    await expect(bundle.load('downloaded_assets/g/gone #1.jpg')).rejects.toThrow('Unable to load asset: "downloaded_assets/g/gone #1.jpg" (status 404)');
  });

  it.each([
    ['a request that fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body that breaks off',
      // Headers arrived, then the body broke off: browsers reject the read with a TypeError.
      async () => ({ ok: true, status: 200, arrayBuffer: () => Promise.reject(new TypeError('network error')) }) as unknown as Response,
    ],
  ])('turns %s into an asset load error, never a bare TypeError', async (_n, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const failure = await new AssetBundleFetch().load('downloaded_assets/g/a.jpg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AssetLoadError);
    expect(failure).not.toBeInstanceOf(TypeError);
    expect(String((failure as Error).cause)).toMatch(/Failed to fetch|network error/);
  });

  it('gives up a read that has not completed within the load time-out', async () => {
    const g = globalThis as unknown as Record<string, unknown>;
    g['__loadTimings'] = { timeoutMs: 50 };
    try {
      // A server that never answers: only the signal ends the request.
      const fetch = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason), { once: true })),
      );
      vi.stubGlobal('fetch', fetch);
      const failure = await new AssetBundleFetch().load('downloaded_assets/g/a.jpg').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AssetLoadError);
      expect(String(failure)).toContain('not read within 50 ms');
    } finally {
      delete g['__loadTimings'];
    }
  });
});
