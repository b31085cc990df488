import { describe, expect, it } from 'vitest';
import { TemporaryFilesCapacitor } from '../files/TemporaryFilesCapacitor';
import { CACHE_DIR, FakeCacheDisk } from '../files/testing/androidFiles';
import { type FileSharePlugin, SharingNative } from './SharingNative';

interface Chooser {
  readonly file: string;
  readonly bytes: Uint8Array;
  readonly type: string;
  readonly title: string;
}

/** FileSharePlugin.java's share: the cache file behind the URL goes to a chooser under the given type. */
function fakeFileShare(disk: FakeCacheDisk, choosers: Chooser[]): FileSharePlugin {
  return {
    async share({ url, type, title }) {
      if (!url || !type) throw new Error('share needs a url and a type');
      const file = disk.resolve(url);
      if (file === null) throw new Error(`Not a file of the cache directory: ${url}`);
      choosers.push({ file, bytes: disk.files.get(file)!, type, title });
    },
  };
}

describe('SharingNative', () => {
  it.each(['Gallery (3).jpg', 'a b#c?d.jpg', '100%.jpg', 'x%20y.jpg', '%E2%82%AC #1.jpg', 'Ünïcødé 画像.jpg'])(
    'shares the cache file %j under "image/*"',
    async (fileName) => {
      const disk = new FakeCacheDisk();
      const choosers: Chooser[] = [];
      const files = new TemporaryFilesCapacitor(disk.filesystem());
      const bytes = new Uint8Array([1, 2, 3]);
      await new SharingNative(files, fakeFileShare(disk, choosers)).shareFile({ bytes, fileName, mimeType: 'image/*' });
      expect(choosers).toEqual([{ file: `${CACHE_DIR}/${fileName}`, bytes, type: 'image/*', title: 'Share' }]);
    },
  );

  it('rejects when the URL does not lead to the file (a raw "#" ends the path)', async () => {
    const disk = new FakeCacheDisk();
    const files = new TemporaryFilesCapacitor(disk.filesystem());
    const rawUrls = {
      directory: () => files.directory(),
      read: (path: string) => files.read(path),
      write: async (name: string, bytes: Uint8Array) => {
        await files.write(name, bytes);
        return `${await files.directory()}/${name}`;
      },
    };
    const sharing = new SharingNative(rawUrls, fakeFileShare(disk, []));
    await expect(sharing.shareFile({ bytes: new Uint8Array([1]), fileName: 'a#b.jpg', mimeType: 'image/*' })).rejects.toThrow(
      'Not a file of the cache directory',
    );
  });
});
