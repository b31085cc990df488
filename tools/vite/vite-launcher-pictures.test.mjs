import { describe, expect, it } from 'vitest';
import { launcherOnlyPictures } from './vite-launcher-pictures.mjs';

const asset = (path) => ({ type: 'AssetImage', path });

describe('launcherOnlyPictures', () => {
  it('names the launcher pictures nothing else shows, each once', () => {
    const cover = asset('covers/sea.jpg');
    const app = {
      launcher: { icon: asset('launcher/icon.png'), adaptiveForeground: asset('covers/sea.jpg'), splash: asset('launcher/icon.png') },
      // A picture shown by a tile (in a Map) and a gallery is kept, however deep and however often it is named.
      screens: [{ config: { pictureSource: { pictures: [{ image: cover }] } }, tiles: new Map([['k', { cover }]]) }],
    };
    expect(launcherOnlyPictures(app)).toEqual(['launcher/icon.png']);
    expect(launcherOnlyPictures({ screens: [] })).toEqual([]);
  });
});
