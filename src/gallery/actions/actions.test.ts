import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureEntry } from '../../config/appConfig';
import { AssetLoadError, AssetNotFoundError, type AssetBundle } from '../../platform/assetBundle/AssetBundle';
import { AssetBundleFetch } from '../../platform/assetBundle/AssetBundleFetch';
import type { TemporaryFiles } from '../../platform/files/TemporaryFiles';
import { SocketError } from '../../platform/hostLookup/networkErrors';
import type { SharedFile } from '../../platform/share/Sharing';
import * as log from '../../lib/log';
import { picture, pictures } from '../testing/fixtures';
import { PictureActionHolder, PictureBytes, type PictureActionState } from './PictureActionHolder';
import { nearestPage, sharePicture, type ShareContext } from './sharePicture';
import { WallpaperHolder, type WallpaperLocation, type WallpaperState } from './WallpaperHolder';

const logged: string[] = [];
beforeEach(() => {
  logged.length = 0;
  log.setDebugPrint((m) => logged.push(m));
});

function recordStates<S>(holder: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const bundleOf = (load: AssetBundle['load']): AssetBundle => ({ load });
const okBundle = bundleOf(async () => JPEG);

class MemoryFiles implements TemporaryFiles {
  readonly stored = new Map<string, Uint8Array>();
  failWrite: Error | null = null;
  async directory() {
    return '/CACHE';
  }
  async write(name: string, bytes: Uint8Array) {
    if (this.failWrite) throw this.failWrite;
    this.stored.set(name, bytes);
    return `/CACHE/${name}`;
  }
  async read(path: string) {
    const b = this.stored.get(path.replace('/CACHE/', ''));
    if (!b) throw new Error('File does not exist.');
    return b;
  }
}

describe('PictureActionHolder', () => {
  it('goes Busy, Cropping with the bytes, then Busy and Cropped with the written file', async () => {
    const files = new MemoryFiles();
    const holder = new PictureActionHolder(files);
    const seen = recordStates<PictureActionState>(holder);
    await holder.prepareCrop(picture(3), okBundle);
    holder.cropRequested();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await holder.saveCropped(png);
    expect(seen).toEqual([
      { kind: 'PictureActionBusy' },
      { kind: 'PictureCropping', picture: new PictureBytes(JPEG) },
      { kind: 'PictureActionBusy' },
      { kind: 'PictureCropped', file: '/CACHE/cropped_image.jpg' },
    ]);
    expect(files.stored.get('cropped_image.jpg')).toBe(png);
  });

  it('cropping twice keeps one file holding the second crop', async () => {
    const files = new MemoryFiles();
    const holder = new PictureActionHolder(files);
    for (const crop of [new Uint8Array([1]), new Uint8Array([2])]) {
      await holder.prepareCrop(picture(1), okBundle);
      holder.cropRequested();
      await holder.saveCropped(crop);
      expect(holder.state).toEqual({ kind: 'PictureCropped', file: '/CACHE/cropped_image.jpg' });
    }
    expect([...files.stored.keys()]).toEqual(['cropped_image.jpg']);
    expect(files.stored.get('cropped_image.jpg')).toEqual(new Uint8Array([2]));
  });

  it('closing crop mode returns to idle without writing', async () => {
    const files = new MemoryFiles();
    const holder = new PictureActionHolder(files);
    await holder.prepareCrop(picture(1), okBundle);
    holder.cancelCrop();
    expect(holder.state).toEqual({ kind: 'PictureActionIdle' });
    expect(files.stored.size).toBe(0);
  });

  it.each([
    ['a socket error', new SocketError('Connection reset'), 'Could not download the wallpaper. Please, check the internet connection.', 'Connection reset'],
    ['a missing asset', new AssetNotFoundError('downloaded_assets/x.jpg', 404), 'An error has occurred while trying to set wallpaper.', 'Unable to load asset'],
  ])('prepareCrop failing with %s', async (_n, error, message, logText) => {
    const holder = new PictureActionHolder(new MemoryFiles());
    await holder.prepareCrop(
      picture(1),
      bundleOf(() => Promise.reject(error)),
    );
    expect(holder.state).toEqual({ kind: 'PictureActionFailed', message });
    expect(logged.join('\n')).toContain(logText);
  });

  it('refuses a picture that is not an app asset with the format error', async () => {
    const holder = new PictureActionHolder(new MemoryFiles());
    const network: PictureEntry = { ...picture(1), image: { type: 'NetworkImage', url: 'https://example.com/a.jpg' } };
    const load = vi.fn(async () => JPEG);
    await holder.prepareCrop(network, bundleOf(load));
    expect(holder.state).toEqual({ kind: 'PictureActionFailed', message: 'An error has occurred while trying to set wallpaper.' });
    expect(logged).toContain('FormatException: Unknown ImageProvider type: NetworkImage');
    expect(load).not.toHaveBeenCalled();
  });

  describe("reading through the app's asset bundle", () => {
    afterEach(() => vi.unstubAllGlobals());

    /** Headers arrived, then the body broke off: browsers reject the read with a TypeError. */
    const brokenBody = () => ({ ok: true, status: 200, arrayBuffer: () => Promise.reject(new TypeError('network error')) }) as unknown as Response;

    it.each([
      ['the body breaks off mid-download', () => Promise.resolve(brokenBody()), 'network error'],
      ['the request itself fails', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
      ['the asset is missing', () => Promise.resolve(new Response(null, { status: 404 })), 'status 404'],
    ])('ends busy with the wallpaper notice when %s', async (_n, answer, logText) => {
      vi.stubGlobal('fetch', vi.fn(answer));
      const holder = new PictureActionHolder(new MemoryFiles());
      const seen = recordStates<PictureActionState>(holder);
      await holder.prepareCrop(picture(1), new AssetBundleFetch());
      expect(seen).toEqual([{ kind: 'PictureActionBusy' }, { kind: 'PictureActionFailed', message: 'An error has occurred while trying to set wallpaper.' }]);
      expect(logged.join('\n')).toContain(logText);
    });
  });

  it('a programming error ends busy with the notice and still goes on to the error guard', async () => {
    const holder = new PictureActionHolder(new MemoryFiles());
    const bug = new TypeError("Cannot read properties of undefined (reading 'path')");
    await expect(
      holder.prepareCrop(
        picture(1),
        bundleOf(() => Promise.reject(bug)),
      ),
    ).rejects.toBe(bug);
    expect(holder.state).toEqual({ kind: 'PictureActionFailed', message: 'An error has occurred while trying to set wallpaper.' });
  });

  it('a cropped file that cannot be written ends busy with the wallpaper error notice', async () => {
    const files = new MemoryFiles();
    files.failWrite = new Error('No space left on device');
    const holder = new PictureActionHolder(files);
    await holder.prepareCrop(picture(1), okBundle);
    holder.cropRequested();
    await holder.saveCropped(new Uint8Array([1]));
    expect(holder.state).toEqual({ kind: 'PictureActionFailed', message: 'An error has occurred while trying to set wallpaper.' });
    expect(logged.join()).toContain('No space left on device');
  });
});

describe('WallpaperHolder', () => {
  function setUp(answers: Record<number, number | Error>) {
    const requests: [string, number][] = [];
    const holder = new WallpaperHolder({
      async setFromFile(path, location) {
        requests.push([path, location]);
        const a = answers[location] ?? 1;
        if (a instanceof Error) throw a;
        return a;
      },
    });
    return { holder, requests, seen: recordStates<WallpaperState>(holder) };
  }
  const FILE = '/CACHE/cropped_image.jpg';

  it.each<[WallpaperLocation, Record<number, number | Error>, number[], WallpaperState]>([
    ['homeScreen', { 1: 1 }, [1], { kind: 'WallpaperDone', result: 'Wallpaper set' }],
    ['lockScreen', { 2: 1 }, [2], { kind: 'WallpaperDone', result: 'Wallpaper set' }],
    ['both', { 1: 1, 2: 1 }, [1, 2], { kind: 'WallpaperDone', result: 'Wallpaper set' }],
    // the lock-screen answer decides for "both"
    ['both', { 1: 0, 2: 1 }, [1, 2], { kind: 'WallpaperDone', result: 'Wallpaper set' }],
    ['both', { 1: 1, 2: 0 }, [1, 2], { kind: 'WallpaperFailed', message: 'There was an error.' }],
    ['homeScreen', { 1: 0 }, [1], { kind: 'WallpaperFailed', message: 'There was an error.' }],
    ['homeScreen', { 1: -1 }, [1], { kind: 'WallpaperFailed', message: 'There was an error.' }],
    ['lockScreen', { 2: new Error('service gone') }, [2], { kind: 'WallpaperFailed', message: 'There was an error.' }],
  ])('%s with answers %o requests %o and ends in %o', async (location, answers, codes, end) => {
    const { holder, requests, seen } = setUp(answers);
    await holder.setWallpaper(FILE, location);
    expect(requests).toEqual(codes.map((c) => [FILE, c]));
    expect(seen).toEqual([{ kind: 'WallpaperSetting' }, end]);
  });

  it('a dismissed location dialog sets nothing and publishes nothing', async () => {
    const { holder, requests, seen } = setUp({});
    await holder.setWallpaper(FILE, null);
    expect(requests).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('an unknown location fails with the format error text in the log', async () => {
    const { holder, requests } = setUp({});
    await holder.setWallpaper(FILE, 'desk' as WallpaperLocation);
    expect(requests).toEqual([]);
    expect(holder.state).toEqual({ kind: 'WallpaperFailed', message: 'There was an error.' });
    expect(logged).toContain('FormatException: Unknown wallpaper location: desk');
  });

  it('a second success after the first is published again', async () => {
    const { holder, seen } = setUp({});
    await holder.setWallpaper(FILE, 'homeScreen');
    await holder.setWallpaper(FILE, 'homeScreen');
    expect(seen.map((s) => s.kind)).toEqual(['WallpaperSetting', 'WallpaperDone', 'WallpaperSetting', 'WallpaperDone']);
  });
});

describe('sharePicture', () => {
  it.each([
    [0, 0],
    [2.49, 2],
    [2.5, 3],
    [2.51, 3],
    [-0.3, 0],
    [14.7, 14],
  ])('position %d shares page %d', (position, page) => {
    expect(nearestPage(position, 15)).toBe(page);
  });

  function context(position: number, share: (f: SharedFile) => Promise<void>) {
    const events: string[] = [];
    const list = pictures(15).toReversed();
    return {
      events,
      ctx: {
        showProgress: async (message: string) => {
          events.push(`show ${message}`);
          return () => events.push('hide');
        },
        pagePosition: () => position,
        pictures: list,
        assetBundle: bundleOf(async (path) => {
          events.push(`read ${path.slice(-8)}`);
          return JPEG;
        }),
        sharing: {
          shareFile: async (f: SharedFile) => {
            events.push(`share ${f.fileName} ${f.mimeType}`);
            await share(f);
          },
        },
      },
    };
  }

  it('shares the nearer page under its file name as image/* and hides the dialog', async () => {
    const { ctx, events } = context(12.6, async () => {});
    await sharePicture(ctx);
    expect(events).toEqual(['show Sharing', 'read 1002.jpg', 'share Gallery (2).jpg image/*', 'hide']);
  });

  it('shares a title that is no valid file name under a safe name', async () => {
    const { ctx, events } = context(0, async () => {});
    ctx.pictures = [{ ...ctx.pictures[0]!, title: 'Dusk/Dawn', fileName: 'Dusk/Dawn.jpg' }];
    await sharePicture(ctx);
    expect(events).toContain('share Dusk_Dawn.jpg image/*');
  });

  it.each([
    ['the share facility', (ctx: ShareContext) => ctx, 'No activity found'],
    [
      'reading the picture',
      (ctx: ShareContext) => ({
        ...ctx,
        assetBundle: bundleOf(() => Promise.reject(new AssetLoadError('downloaded_assets/x.jpg', 'TypeError: network error'))),
      }),
      'network error',
    ],
  ])('logs a failure of %s, shows no message and still hides the dialog', async (_n, change, logText) => {
    const { ctx, events } = context(12, () => Promise.reject(new Error('No activity found')));
    await sharePicture(change(ctx));
    expect(events.at(-1)).toBe('hide');
    expect(logged.join('\n')).toContain(logText);
  });

  it('hides the dialog on a programming error and lets it go on to the error guard', async () => {
    const bug = new TypeError('shareFile is not a function');
    const { ctx, events } = context(12, () => Promise.reject(bug));
    await expect(sharePicture(ctx)).rejects.toBe(bug);
    expect(events.at(-1)).toBe('hide');
  });
});
