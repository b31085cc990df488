/*
 * Pins down the rules for names and paths in the temporary directory. The first group tests the
 * pure helpers: which names are accepted, and that nameInDirectory undoes fileInDirectory for
 * plain and file: directories alike. The second runs TemporaryFilesCapacitor over an in-memory
 * disk that decodes URLs as Android does.
 */
import { describe, expect, it } from 'vitest';
import { checkFileName, fileInDirectory, nameInDirectory } from './TemporaryFiles';
import { TemporaryFilesCapacitor } from './TemporaryFilesCapacitor';
import { CACHE_DIR, FakeCacheDisk } from './testing/androidFiles';

describe('temporary file names', () => {
  // "..jpg" passes because only the exact names "." and ".." are refused, not leading dots.
  it.each(['Gallery (3).jpg', 'cropped_image.jpg', '..jpg'])('accepts the plain name %j', (name) => {
    expect(checkFileName(name)).toBe(name);
  });

  it.each(['', '.', '..', '../x.jpg', 'a/b.jpg', 'a\\b.jpg', 'x\u0000.jpg'])('refuses %j', (name) => {
    expect(() => checkFileName(name)).toThrow('Not a plain file name');
  });

  // In the last row "%41" is encoded to "%2541", so a single decoding gives back "%41" and not
  // "A".
  it.each([
    ['/CACHE', 'cropped_image.jpg'],
    ['/CACHE', 'a b#c?d%e.jpg'],
    ['file:///data/user/0/app/cache', 'Gallery (1).jpg'],
    ['file:///data/user/0/app/cache', 'a b#c?d%e.jpg'],
    ['file:///data/user/0/app/cache', '%41 €.jpg'],
  ])('finds the name again in the path of %j + %j', (dir, name) => {
    expect(nameInDirectory(dir, fileInDirectory(dir, name))).toBe(name);
  });

  it('encodes the name in a file URL only', () => {
    expect(fileInDirectory('file:///c', 'a b#c?d%e.jpg')).toBe('file:///c/a%20b%23c%3Fd%25e.jpg');
    expect(fileInDirectory('/CACHE', 'a b#c.jpg')).toBe('/CACHE/a b#c.jpg');
    expect(() => fileInDirectory('file:///c', '../x.jpg')).toThrow('Not a plain file name');
  });

  // "/CACHEX" fails because the compared prefix ends in "/". "%2E%2E%2Fx.jpg" shows that the name
  // is checked after decoding, and "%E2" alone is malformed UTF-8, so decoding throws.
  it.each([
    ['/CACHE', '/DATA/cropped_image.jpg'],
    ['/CACHE', '/CACHE/../DATA/x.jpg'],
    ['/CACHE', '/CACHEX/a.jpg'],
    ['/CACHE', '/CACHE/sub/a.jpg'],
    ['file:///c', 'file:///c/%2E%2E%2Fx.jpg'],
    ['file:///c', 'file:///c/a%2Fb.jpg'],
    ['file:///c', 'file:///c/a#b.jpg'],
    ['file:///c', 'file:///c/a?b.jpg'],
    ['file:///c', 'file:///c/bad%E2.jpg'],
  ])('refuses, under %j, %j outside the directory', (dir, path) => {
    expect(() => nameInDirectory(dir, path)).toThrow();
  });
});

describe('TemporaryFilesCapacitor on a device', () => {
  it('answers file URLs that lead back to the written bytes', async () => {
    const disk = new FakeCacheDisk();
    const files = new TemporaryFilesCapacitor(disk.filesystem());
    const bytes = new Uint8Array([7, 8]);
    const path = await files.write('a b#c?d%e.jpg', bytes);
    expect(path).toBe(`file://${CACHE_DIR}/a%20b%23c%3Fd%25e.jpg`);
    // The disk holds the raw name while the answered path is encoded, so resolving has to decode
    // it.
    expect(disk.resolve(path)).toBe(`${CACHE_DIR}/a b#c?d%e.jpg`);
    expect(await files.read(path)).toEqual(bytes);
  });
});
