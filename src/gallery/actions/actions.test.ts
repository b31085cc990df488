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
import type { SnackNotice } from '../../ui/Snack';
import type { CropFunction } from './CropView';
import { WallpaperHolder, type WallpaperLocation, type WallpaperPrompts, type WallpaperState } from './WallpaperHolder';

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

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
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

/**
 * The flow's platform and screen, faked: the location question answers from `answers` in turn
 * (or as `ask` answers), the wallpaper facility by location code from `wallpaperAnswers`.
 */
function flow({
  answers = ['homeScreen'] as (WallpaperLocation | null)[],
  ask = undefined as (() => Promise<WallpaperLocation | null>) | undefined,
  wallpaperAnswers = {} as Record<number, number | Error>,
} = {}) {
  const files = new MemoryFiles();
  const requests: [string, number][] = [];
  const notices: SnackNotice[] = [];
  let asked = 0;
  const prompts: WallpaperPrompts = {
    askLocation: () => (asked++, ask ? ask() : Promise.resolve(answers[asked - 1] ?? null)),
    notify: (n) => notices.push(n),
  };
  const wallpaper = new WallpaperHolder(
    {
      async setFromFile(path, location) {
        requests.push([path, location]);
        const a = wallpaperAnswers[location] ?? 1;
        if (a instanceof Error) throw a;
        return a;
      },
    },
    prompts,
  );
  const holder = new PictureActionHolder(files, wallpaper, prompts);
  return { files, requests, notices, wallpaper, holder, seen: recordStates<PictureActionState>(holder), asked: () => asked };
}

const editorOf =
  (bytes: Uint8Array): CropFunction =>
  () =>
    Promise.resolve(bytes);
const FILE = '/CACHE/cropped_image.jpg';
const notice = (message: string, tone: 'error' | 'primary') => ({ message, durationMs: 4000, tone });

describe('PictureActionHolder', () => {
  it('goes Busy, Cropping with the bytes, then Busy and Cropped with the written file, asks where and sets it there', async () => {
    const { holder, seen, files, requests, notices, asked } = flow({ answers: ['lockScreen'] });
    await holder.prepareCrop(picture(3), okBundle);
    expect(asked()).toBe(0);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await holder.crop(editorOf(png));
    expect(seen).toEqual([
      { kind: 'PictureActionBusy' },
      { kind: 'PictureCropping', picture: new PictureBytes(JPEG) },
      { kind: 'PictureActionBusy' },
      { kind: 'PictureCropped', file: FILE },
    ]);
    expect(files.stored.get('cropped_image.jpg')).toBe(png);
    expect(asked()).toBe(1);
    expect(requests).toEqual([[FILE, 2]]);
    expect(notices).toEqual([notice('Wallpaper set', 'primary')]);
  });

  it('reads the editor at once, before it goes busy and leaves crop mode', async () => {
    const { holder } = flow();
    await holder.prepareCrop(picture(1), okBundle);
    const statesAtRead: string[] = [];
    const editor: CropFunction = () => {
      statesAtRead.push(holder.state.kind);
      return Promise.resolve(new Uint8Array([1]));
    };
    const done = holder.crop(editor);
    expect(holder.state.kind).toBe('PictureActionBusy');
    await done;
    expect(statesAtRead).toEqual(['PictureCropping']);
  });

  it('cropping twice keeps one file holding the second crop', async () => {
    const { holder, files, requests } = flow({ answers: ['homeScreen', 'homeScreen'] });
    for (const crop of [new Uint8Array([1]), new Uint8Array([2])]) {
      await holder.prepareCrop(picture(1), okBundle);
      await holder.crop(editorOf(crop));
      expect(holder.state).toEqual({ kind: 'PictureCropped', file: FILE });
    }
    expect([...files.stored.keys()]).toEqual(['cropped_image.jpg']);
    expect(files.stored.get('cropped_image.jpg')).toEqual(new Uint8Array([2]));
    expect(requests).toEqual([
      [FILE, 1],
      [FILE, 1],
    ]);
  });

  describe('cancelled', () => {
    it('in crop mode: back to idle, nothing written, asked or noticed', async () => {
      const { holder, files, notices, asked } = flow();
      await holder.prepareCrop(picture(1), okBundle);
      holder.cancelCrop();
      expect(holder.state).toEqual({ kind: 'PictureActionIdle' });
      expect(files.stored.size).toBe(0);
      expect([asked(), notices]).toEqual([0, []]);
    });

    it('at the location question: the crop is written, nothing is set or noticed', async () => {
      const { holder, wallpaper, files, requests, notices, asked } = flow({ answers: [null] });
      const wallpaperStates = recordStates<WallpaperState>(wallpaper);
      await holder.prepareCrop(picture(1), okBundle);
      await holder.crop(editorOf(new Uint8Array([1])));
      expect(asked()).toBe(1);
      expect(files.stored.size).toBe(1);
      expect([requests, notices, wallpaperStates]).toEqual([[], [], []]);
    });

    it('by leaving the screen while the question is open: nothing is set or noticed', async () => {
      const question = deferred<WallpaperLocation | null>();
      const { holder, wallpaper, requests, notices, asked } = flow({ ask: () => question.promise });
      await holder.prepareCrop(picture(1), okBundle);
      const done = holder.crop(editorOf(new Uint8Array([1])));
      await vi.waitFor(() => expect(asked()).toBe(1));
      // The screen owns both holders and closes them as it leaves.
      holder.close();
      wallpaper.close();
      question.resolve('both');
      await done;
      expect([requests, notices]).toEqual([[], []]);
    });
  });

  it.each([
    ['a socket error', new SocketError('Connection reset'), 'Could not download the wallpaper. Please, check the internet connection.', 'Connection reset'],
    ['a missing asset', new AssetNotFoundError('downloaded_assets/x.jpg', 404), 'An error has occurred while trying to set wallpaper.', 'Unable to load asset'],
  ])('prepareCrop failing with %s', async (_n, error, message, logText) => {
    const { holder, notices } = flow();
    await holder.prepareCrop(
      picture(1),
      bundleOf(() => Promise.reject(error)),
    );
    expect(holder.state).toEqual({ kind: 'PictureActionFailed', message });
    expect(notices).toEqual([notice(message, 'error')]);
    expect(logged.join('\n')).toContain(logText);
  });

  it('refuses a picture that is not an app asset with the format error', async () => {
    const { holder } = flow();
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
      const { holder, seen, notices } = flow();
      await holder.prepareCrop(picture(1), new AssetBundleFetch());
      expect(seen).toEqual([{ kind: 'PictureActionBusy' }, { kind: 'PictureActionFailed', message: 'An error has occurred while trying to set wallpaper.' }]);
      expect(notices).toEqual([notice('An error has occurred while trying to set wallpaper.', 'error')]);
      expect(logged.join('\n')).toContain(logText);
    });
  });

  it('a programming error ends busy with the notice and still goes on to the error guard', async () => {
    const { holder, notices } = flow();
    const bug = new TypeError("Cannot read properties of undefined (reading 'path')");
    await expect(
      holder.prepareCrop(
        picture(1),
        bundleOf(() => Promise.reject(bug)),
      ),
    ).rejects.toBe(bug);
    expect(holder.state).toEqual({ kind: 'PictureActionFailed', message: 'An error has occurred while trying to set wallpaper.' });
    expect(notices).toEqual([notice('An error has occurred while trying to set wallpaper.', 'error')]);
  });

  it.each<[string, (f: ReturnType<typeof flow>) => CropFunction | null, string]>([
    [
      'the cropped file cannot be written',
      (f) => ((f.files.failWrite = new Error('No space left on device')), editorOf(new Uint8Array([1]))),
      'No space left on device',
    ],
    ['the editor cannot deliver a picture', () => () => Promise.reject(new Error('The crop could not be encoded')), 'The crop could not be encoded'],
    ['the editor is not ready', () => null, 'The crop editor is not ready'],
  ])('when %s, ends with the wallpaper error notice and asks nothing', async (_n, editor, logText) => {
    const f = flow();
    await f.holder.prepareCrop(picture(1), okBundle);
    await f.holder.crop(editor(f));
    expect(f.holder.state).toEqual({ kind: 'PictureActionFailed', message: 'An error has occurred while trying to set wallpaper.' });
    expect(f.notices).toEqual([notice('An error has occurred while trying to set wallpaper.', 'error')]);
    expect([f.asked(), f.requests]).toEqual([0, []]);
    expect(logged.join()).toContain(logText);
  });

  it('a failure after the screen has gone shows no notice', async () => {
    const { holder, notices } = flow();
    const read = deferred<Uint8Array>();
    const done = holder.prepareCrop(
      picture(1),
      bundleOf(() => read.promise),
    );
    holder.close();
    read.reject(new SocketError('Connection reset'));
    await done;
    expect(notices).toEqual([]);
  });
});

describe('WallpaperHolder', () => {
  function setUp(answers: Record<number, number | Error>) {
    const { wallpaper: holder, requests, notices } = flow({ wallpaperAnswers: answers });
    return { holder, requests, notices, seen: recordStates<WallpaperState>(holder) };
  }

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
    const { holder, requests, seen, notices } = setUp(answers);
    await holder.setWallpaper(FILE, location);
    expect(requests).toEqual(codes.map((c) => [FILE, c]));
    expect(seen).toEqual([{ kind: 'WallpaperSetting' }, end]);
    expect(notices).toEqual([end.kind === 'WallpaperDone' ? notice('Wallpaper set', 'primary') : notice('There was an error.', 'error')]);
  });

  it('a dismissed location dialog sets nothing and publishes nothing', async () => {
    const { holder, requests, seen, notices } = setUp({});
    await holder.setWallpaper(FILE, null);
    expect([requests, seen, notices]).toEqual([[], [], []]);
  });

  it('an unknown location fails with the format error text in the log', async () => {
    const { holder, requests } = setUp({});
    await holder.setWallpaper(FILE, 'desk' as WallpaperLocation);
    expect(requests).toEqual([]);
    expect(holder.state).toEqual({ kind: 'WallpaperFailed', message: 'There was an error.' });
    expect(logged).toContain('FormatException: Unknown wallpaper location: desk');
  });

  it('a second success after the first is published and noticed again', async () => {
    const { holder, seen, notices } = setUp({});
    await holder.setWallpaper(FILE, 'homeScreen');
    await holder.setWallpaper(FILE, 'homeScreen');
    expect(seen.map((s) => s.kind)).toEqual(['WallpaperSetting', 'WallpaperDone', 'WallpaperSetting', 'WallpaperDone']);
    expect(notices).toHaveLength(2);
  });

  it('a request still running when the screen goes shows no notice', async () => {
    const notices: SnackNotice[] = [];
    const answer = deferred<number>();
    const holder = new WallpaperHolder({ setFromFile: () => answer.promise }, { askLocation: async () => 'homeScreen', notify: (n) => notices.push(n) });
    const done = holder.chooseLocationAndSet(FILE);
    await vi.waitFor(() => expect(holder.state.kind).toBe('WallpaperSetting'));
    holder.close();
    answer.resolve(1);
    await done;
    expect(notices).toEqual([]);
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
