import { describe, expect, it } from 'vitest';
import { checkFileName, nameInDirectory } from './TemporaryFiles';

describe('temporary file names', () => {
  it.each(['Gallery (3).jpg', 'cropped_image.jpg', '..jpg'])('accepts the plain name %j', (name) => {
    expect(checkFileName(name)).toBe(name);
  });

  it.each(['', '.', '..', '../x.jpg', 'a/b.jpg', 'a\\b.jpg', 'x\u0000.jpg'])('refuses %j', (name) => {
    expect(() => checkFileName(name)).toThrow('Not a plain file name');
  });

  it.each([
    ['/CACHE/cropped_image.jpg', 'cropped_image.jpg'],
    ['file:///data/user/0/app/cache/Gallery (1).jpg', 'Gallery (1).jpg'],
  ])('finds the name of %j inside the directory', (path, name) => {
    const dir = path.startsWith('file:') ? 'file:///data/user/0/app/cache' : '/CACHE';
    expect(nameInDirectory(dir, path)).toBe(name);
  });

  it.each(['/DATA/cropped_image.jpg', '/CACHE/../DATA/x.jpg', '/CACHEX/a.jpg', '/CACHE/sub/a.jpg'])('refuses %j outside the directory', (path) => {
    expect(() => nameInDirectory('/CACHE', path)).toThrow();
  });
});
