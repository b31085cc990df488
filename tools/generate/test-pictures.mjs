// Pictures for tests that are the same on every run. Random noise was not: a file cut short
// failed to decode with one of two messages, depending on where the cut fell.

import sharp from 'sharp';
import { DECODE_STOPPED } from '../vite/vite-thumbnails.mjs';

/** A busy picture (a seeded pattern that compresses like a photo) of `width` x `height`. */
export function busyPicture(width, height) {
  let seed = 0x2f6b;
  const pixels = Buffer.alloc(width * height * 3).map(() => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 24;
  });
  return sharp(pixels, { raw: { width, height, channels: 3 } });
}

/**
 * A pattern for the reason a JPEG cut short fails to decode with: the decoder's own, or, when its
 * threads reported only the generic line, the fixed one.
 */
export const CUT_SHORT_REASON = `(?:VipsJpeg: premature end of JPEG image|${DECODE_STOPPED.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')})`;
