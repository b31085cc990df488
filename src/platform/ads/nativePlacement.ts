import type { BoxPlacement, Rect } from './boxTracker';
import { arrangeNativeAd, type ArrangementSizes, type NativeAdArrangement } from './nativeArrangement';

/** A rectangle in whole device pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Everything the native layer needs to draw one ad: it applies this and computes nothing. The
 * layer is laid out left to right whatever the phone's language, so `x` always counts from the
 * left edge.
 */
export interface NativeAdPlacement {
  /** Shown only when true; false also while no arrangement fits the box. */
  readonly visible: boolean;
  /** The visible part of the box (the clip), from the WebView's top-left corner. */
  readonly frame: PixelRect;
  /** The whole box, from the frame's top-left corner (negative when clipped at the top or left). */
  readonly ad: PixelRect;
  /** Null while the box holds no arrangement. */
  readonly arrangement: NativeAdArrangement | null;
  /** The ad's own parts run right to left (the page's direction). */
  readonly rtl: boolean;
}

export type AdChoicesCorner = 'topRight' | 'topLeft';

const NOWHERE: PixelRect = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });

/** Device pixels per CSS pixel; the WebView's density, fractional on many phones (2.625). */
export function deviceScale(ratio: number = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1): number {
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** Edges are rounded, not sizes, so neighbouring boxes share their edge pixel. */
function pixels(r: Rect, scale: number): PixelRect {
  const left = Math.round(r.x * scale);
  const top = Math.round(r.y * scale);
  return { x: left, y: top, width: Math.round((r.x + r.width) * scale) - left, height: Math.round((r.y + r.height) * scale) - top };
}

const finite = (r: Rect) => [r.x, r.y, r.width, r.height].every(Number.isFinite) && r.width >= 0 && r.height >= 0;

/**
 * The native placement of a tracked box: device pixels at `scale` (CSS pixel edges times the
 * density, not the viewport's whole-pixel width), the arrangement for the box's size in dp.
 */
export function nativeAdPlacement(placement: BoxPlacement, sizes: ArrangementSizes, scale: number, rtl: boolean): NativeAdPlacement {
  const { box, clip } = placement;
  if (!finite(box) || !finite(clip)) return { visible: false, frame: NOWHERE, ad: NOWHERE, arrangement: null, rtl };
  const arrangement = arrangeNativeAd(box.width, box.height, sizes);
  const frame = pixels(clip, scale);
  const whole = pixels(box, scale);
  const ad = { x: whole.x - frame.x, y: whole.y - frame.y, width: whole.width, height: whole.height };
  const visible = placement.visible && arrangement !== null && frame.width > 0 && frame.height > 0;
  return { visible, frame: visible ? frame : NOWHERE, ad, arrangement, rtl };
}

/** The AdChoices mark takes the top corner away from the ad label, which sits at the start. */
export function adChoicesCorner(rtl: boolean): AdChoicesCorner {
  return rtl ? 'topLeft' : 'topRight';
}

export function samePixels(a: PixelRect, b: PixelRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function sameArrangement(a: NativeAdArrangement | null, b: NativeAdArrangement | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.kind === b.kind &&
    a.mediaWidth === b.mediaWidth &&
    a.headlineLines === b.headlineLines &&
    a.bodyLines === b.bodyLines &&
    a.rating === b.rating &&
    a.storeAndPrice === b.storeAndPrice
  );
}

export function sameNativePlacement(a: NativeAdPlacement, b: NativeAdPlacement): boolean {
  return a.visible === b.visible && a.rtl === b.rtl && samePixels(a.frame, b.frame) && samePixels(a.ad, b.ad) && sameArrangement(a.arrangement, b.arrangement);
}
