/*
 * Runs WallpaperNative against an in-memory plugin that answers or throws according to a chosen
 * device state. The plugin-backed cases first write a picture through TemporaryFilesCapacitor onto
 * a fake cache disk and pass the returned path to setFromFile, so path and result handling are
 * exercised together. The last case uses a bare stub with no disk behind it.
 */
import { describe, expect, it } from 'vitest';
import { TemporaryFilesCapacitor } from '../files/TemporaryFilesCapacitor';
import { FakeCacheDisk } from '../files/testing/androidFiles';
import { type WallpaperPlugin, WallpaperNative } from './WallpaperNative';

type Device = 'sets' | 'notAllowed' | 'outOfMemory' | 'ioError';

/**
 * WallpaperPlugin.java's setFromFile: 0 for what cannot be set here, the new wallpaper's id
 * on success, a rejection for anything thrown while decoding or setting.
 */
function fakeWallpaperPlugin(disk: FakeCacheDisk, device: Device): WallpaperPlugin & { ids: number } {
  const plugin = {
    ids: 0,
    async setFromFile({ path, location }: { path: string; location: number }) {
      // The checks that answer 0 come before the throws, so a wrong location, an unresolved path
      // or an empty file gives 0 even on a device that would otherwise reject.
      if (location !== 1 && location !== 2) return { result: 0 };
      const file = disk.resolve(path);
      if (file === null || device === 'notAllowed') return { result: 0 };
      // An empty file does not decode.
      if (disk.files.get(file)!.length === 0) return { result: 0 };
      if (device === 'outOfMemory') throw new Error('Could not set the wallpaper: java.lang.OutOfMemoryError: Failed to allocate a 191102988 byte allocation');
      if (device === 'ioError') throw new Error('Could not set the wallpaper: java.io.IOException: wallpaper service died');
      // Raised before it is read, so the first success answers 1 and 0 keeps meaning that nothing
      // was set.
      return { result: ++plugin.ids };
    },
  };
  return plugin;
}

/**
 * The default bytes only have to be non-empty, since the fake looks at the length and decodes
 * nothing. A table row holding undefined selects them too.
 */
async function wallpaperOn(device: Device, bytes: Uint8Array = new Uint8Array([0x89, 0x50])) {
  const disk = new FakeCacheDisk();
  const path = await new TemporaryFilesCapacitor(disk.filesystem()).write('cropped_image.jpg', bytes);
  disk.files.set('/data/user/0/com.example.app/files/secret.jpg', new Uint8Array([1]));
  return { wallpaper: new WallpaperNative(fakeWallpaperPlugin(disk, device)), path };
}

describe('WallpaperNative', () => {
  it('answers the new wallpaper ids for the cropped cache file', async () => {
    const { wallpaper, path } = await wallpaperOn('sets');
    expect([await wallpaper.setFromFile(path, 1), await wallpaper.setFromFile(path, 2)]).toEqual([1, 2]);
    // Only files of the cache directory.
    expect(await wallpaper.setFromFile(path.replace('cropped_image.jpg', '../files/secret.jpg'), 1)).toBe(0);
    expect(await wallpaper.setFromFile('/data/user/0/com.example.app/files/secret.jpg', 1)).toBe(0);
  });

  it.each<[Device, Uint8Array | undefined]>([
    ['notAllowed', undefined],
    ['sets', new Uint8Array(0)],
  ])('answers 0 where the wallpaper cannot be set (%s, picture %o)', async (device, bytes) => {
    const { wallpaper, path } = await wallpaperOn(device, bytes);
    expect(await wallpaper.setFromFile(path, 1)).toBe(0);
    // Location 3 is neither screen, so the answer is 0 whatever the device or the bytes.
    expect(await wallpaper.setFromFile(path, 3)).toBe(0);
  });

  // The wallpaper holder turns a rejection into "There was an error." and logs its text.
  it.each<[Device, string]>([
    ['outOfMemory', 'java.lang.OutOfMemoryError'],
    ['ioError', 'wallpaper service died'],
  ])('rejects with the text of what the %s device threw', async (device, message) => {
    const { wallpaper, path } = await wallpaperOn(device);
    await expect(wallpaper.setFromFile(path, 2)).rejects.toThrow(message);
  });

  it('answers 0 for a result that is not an integer', async () => {
    // The cast gets a string past the type; Number.isInteger('x') is false, so the wrapper falls
    // back to 0.
    const wallpaper = new WallpaperNative({ setFromFile: async () => ({ result: 'x' as unknown as number }) });
    expect(await wallpaper.setFromFile('file:///c/cropped_image.jpg', 1)).toBe(0);
  });
});
