import type { EdgeInsets, GridSpan } from '../config/screens';
import { arrangeNativeAd, smallestNativeBox } from '../platform/ads/nativeArrangement';
import { NATIVE_TEXT_SIZES } from './nativeAdStyle';

/** The narrowest phone the app is laid out for, in dp. */
export const NARROWEST_PHONE_DP = 320;

/**
 * A dashboard card's box in dp on a screen `width` dp wide, as the tile grid draws it
 * (tileStyle.css): a cell is one column wide per column spanned (at most the grid's) and its
 * aspect ratio is span : cells; the card lies inside its margins.
 */
export function nativeTileBox(width: number, columns: number, gridSpan: GridSpan, margin: EdgeInsets): { readonly width: number; readonly height: number } {
  const span = Math.min(gridSpan.columns, columns);
  const cellWidth = (width * span) / columns;
  const cellHeight = (cellWidth * gridSpan.cells) / span;
  return { width: cellWidth - margin.left - margin.right, height: cellHeight - margin.top - margin.bottom };
}

const dp = (n: number) => String(Math.round(n * 10) / 10);

/**
 * Why a native ad card of a dashboard of `columns` columns shows no ad on the narrowest phone
 * (no arrangement fits its box: the card drops out there), or null.
 */
export function nativeTileProblem(columns: number, tile: { readonly id: string; readonly gridSpan: GridSpan; readonly margin: EdgeInsets }): string | null {
  const box = nativeTileBox(NARROWEST_PHONE_DP, columns, tile.gridSpan, tile.margin);
  if (arrangeNativeAd(box.width, box.height, NATIVE_TEXT_SIZES) !== null) return null;
  const least = smallestNativeBox(NATIVE_TEXT_SIZES);
  return (
    `the native ad card ${JSON.stringify(tile.id)} is ${dp(box.width)} x ${dp(box.height)} dp on a phone ${NARROWEST_PHONE_DP} dp wide, ` +
    `too small for the ad (media on top needs ${least.mediaTop} dp, media beside the text ${least.mediaSide} dp): ` +
    'it drops out on such phones; give it more columns, cells or less margin'
  );
}
