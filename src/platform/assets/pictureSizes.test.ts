import { describe, expect, it } from 'vitest';
import { pictureSize, type BuiltSizes } from './pictureSizes';

const G = 'downloaded_assets/photogallery_1700000100_aa11bb22cc';

describe('pictureSize', () => {
  const built: BuiltSizes = { common: [270, 480], others: { [`${G}/wide.jpg`]: [1920, 1080] } };
  it.each([
    [`${G}/tall.jpg`, built, { width: 270, height: 480 }], // the commonest size
    [`${G}/wide.jpg`, built, { width: 1920, height: 1080 }], // one of another size
    [`/${G}/wide.jpg`, built, { width: 1920, height: 1080 }], // a leading slash is the same path
    ['icons/logo.png', built, null], // not an app picture: the build read none
    [`${G}/tall.jpg`, { common: null, others: {} }, null], // a build without pictures
  ])('%s -> %j', (path, sizes, expected) => {
    expect(pictureSize(path, sizes)).toEqual(expected);
  });

  it('takes no inherited key of the listing for a picture of its own', () => {
    expect(pictureSize(`${G}/toString.jpg`, { common: [10, 20], others: {} })).toEqual({ width: 10, height: 20 });
  });
});
