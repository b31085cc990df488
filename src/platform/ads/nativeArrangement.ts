import type { NativeAdStyle } from './Ads';

/**
 * How the "full" native ad is arranged in a box: the media above the text, or beside it. Every
 * size is in dp (CSS pixels of the page). The arrangement holds the media at no less than
 * `MEDIA_MIN` square and every part it names inside the box, whatever the ad's texts: each text
 * has a fixed number of lines, reckoned at `LINE` times its size.
 */
export interface NativeAdArrangement {
  readonly kind: 'mediaTop' | 'mediaSide';
  /** The media's width beside the text; 0 for the full width above it. */
  readonly mediaWidth: number;
  readonly headlineLines: number;
  readonly bodyLines: number;
  readonly rating: boolean;
  /** The store and price beside the call-to-action. */
  readonly storeAndPrice: boolean;
}

/** The SDK's least media view for video (and ours for any media). */
export const MEDIA_MIN = 120;
export const PAD = 12;
export const GAP = 6;
/** Beside the media, the text column's least width: the ad label, the icon and the call-to-action. */
export const SIDE_TEXT_MIN = 120;
/** A text column this wide also holds the store and the price. */
const STORE_MIN_WIDTH = 220;
/** An upper bound of a line's height per unit of text size, fallback fonts included. */
export const LINE = 1.5;
const ICON = 24;
/** ratingBarStyleSmall's stars. */
const RATING = 16;
const LABEL_PADDING = 4;
const ACTION_PADDING = 12;
const MAX_BODY_LINES = 3;

/** The text sizes the arrangement depends on (a NativeAdStyle has them). */
export type ArrangementSizes = {
  readonly [
    part in 'adLabelTextStyle' | 'advertiserTextStyle' | 'headlineTextStyle' | 'bodyTextStyle' | 'storeTextStyle' | 'priceTextStyle' | 'callToActionStyle'
  ]: Pick<NativeAdStyle[part], 'fontSize'>;
};

const line = (size: number) => Math.ceil(size * LINE);

interface Heights {
  readonly top: number;
  readonly headline: number;
  readonly body: number;
  readonly action: (storeAndPrice: boolean) => number;
}

function heights(s: ArrangementSizes): Heights {
  return {
    top: Math.max(line(s.adLabelTextStyle.fontSize) + LABEL_PADDING, ICON, line(s.advertiserTextStyle.fontSize)),
    headline: line(s.headlineTextStyle.fontSize),
    body: line(s.bodyTextStyle.fontSize),
    action: (storeAndPrice) =>
      Math.max(
        line(s.callToActionStyle.fontSize) + ACTION_PADDING,
        storeAndPrice ? Math.max(line(s.storeTextStyle.fontSize), line(s.priceTextStyle.fontSize)) : 0,
      ),
  };
}

/**
 * The text's extras, in order of worth, while `spare` (height beyond the text's least) lasts:
 * a second headline line, the rating, up to three lines of body.
 */
function extras(h: Heights, spare: number): Pick<NativeAdArrangement, 'headlineLines' | 'bodyLines' | 'rating'> {
  let left = spare;
  let headlineLines = 1;
  let rating = false;
  let bodyLines = 0;
  if (left >= h.headline) {
    headlineLines = 2;
    left -= h.headline;
  }
  if (left >= RATING + GAP) {
    rating = true;
    left -= RATING + GAP;
  }
  while (bodyLines < MAX_BODY_LINES && left >= h.body + (bodyLines === 0 ? GAP : 0)) {
    left -= h.body + (bodyLines === 0 ? GAP : 0);
    bodyLines += 1;
  }
  return { headlineLines, bodyLines, rating };
}

/**
 * The arrangement for a box of `width` x `height` dp: media on top where the box holds a media
 * view of at least 120 x 120 above the least text (the top row, one headline line and the
 * call-to-action), else media beside the text where the box is wide and low; null where
 * neither fits (the ad is then not drawn).
 */
export function arrangeNativeAd(width: number, height: number, sizes: ArrangementSizes): NativeAdArrangement | null {
  if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  const h = heights(sizes);
  const innerWidth = width - 2 * PAD;
  const innerHeight = height - 2 * PAD;

  // Media on top: the text's least height below it, the media at 16:9 of the width if the box allows.
  {
    const storeAndPrice = innerWidth >= STORE_MIN_WIDTH;
    const text = h.top + GAP + GAP + h.headline + GAP + h.action(storeAndPrice);
    const room = innerHeight - text;
    if (innerWidth >= MEDIA_MIN && room >= MEDIA_MIN) {
      const media = Math.min(room, Math.max(MEDIA_MIN, (innerWidth * 9) / 16));
      return { kind: 'mediaTop', mediaWidth: 0, storeAndPrice, ...extras(h, room - media) };
    }
  }
  // Media beside: a square as high as the box, leaving the text its least width.
  {
    const mediaWidth = Math.floor(Math.min(innerHeight, innerWidth - PAD - SIDE_TEXT_MIN));
    const textWidth = innerWidth - PAD - mediaWidth;
    const storeAndPrice = textWidth >= STORE_MIN_WIDTH;
    const text = h.top + GAP + h.headline + GAP + h.action(storeAndPrice);
    if (innerHeight >= MEDIA_MIN && mediaWidth >= MEDIA_MIN && innerHeight >= text) {
      return { kind: 'mediaSide', mediaWidth, storeAndPrice, ...extras(h, innerHeight - text) };
    }
  }
  return null;
}

/** The least box that any arrangement fits, for messages. */
export function smallestNativeBox(sizes: ArrangementSizes): { readonly mediaTop: string; readonly mediaSide: string } {
  const h = heights(sizes);
  return {
    mediaTop: `${MEDIA_MIN + 2 * PAD} x ${MEDIA_MIN + h.top + 3 * GAP + h.headline + h.action(false) + 2 * PAD}`,
    mediaSide: `${MEDIA_MIN + SIDE_TEXT_MIN + 3 * PAD} x ${MEDIA_MIN + 2 * PAD}`,
  };
}
