// What NativeAdPlugin.java and NativeAdLayout.java refuse, with their messages, for the fake.
// JSON carries numbers as Integer when whole (org.json), as Double otherwise; NaN and the
// infinities arrive as null.

const ARGB = /^#[0-9a-fA-F]{8}$/;
const TEXT_STYLES = [
  'adLabelTextStyle',
  'headlineTextStyle',
  'advertiserTextStyle',
  'bodyTextStyle',
  'storeTextStyle',
  'priceTextStyle',
  'callToActionStyle',
] as const;

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/** optInt-free reading: an Integer of the JSON, as `instanceof Integer` sees it. */
const isJavaInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= -(2 ** 31) && v < 2 ** 31;
/** JSONObject.isNull: missing or null. */
const isNull = (o: Json, key: string) => !Object.hasOwn(o, key) || o[key] === null || o[key] === undefined;

function colorProblem(o: Json, key: string, owner: string): string | null {
  const v = o[key];
  return typeof v === 'string' && ARGB.test(v) ? null : `${owner}.${key} must be "#aarrggbb"`;
}

/** NativeAdLayout.Style.parse: the first bad field, or null. */
export function checkNativeStyle(style: unknown): string | null {
  if (!isObject(style)) return 'setStyle needs a style object';
  if (typeof style.showMediaContent !== 'boolean') return 'showMediaContent must be a boolean';
  const rating = colorProblem(style, 'ratingColor', 'style');
  if (rating !== null) return rating;
  if (!isNull(style, 'backgroundColor')) {
    const background = colorProblem(style, 'backgroundColor', 'style');
    if (background !== null) return background;
  }
  for (const name of TEXT_STYLES) {
    const o = style[name];
    if (!isObject(o)) return `${name} must be an object`;
    const size = o.fontSize;
    if (typeof size !== 'number' || !(size > 0) || !Number.isFinite(size)) return `${name}.fontSize must be a positive number`;
    if (!isNull(o, 'androidTypeface') && typeof o.androidTypeface !== 'string') return `${name}.androidTypeface must be a string or null`;
    if (typeof o.isVisible !== 'boolean') return `${name}.isVisible must be a boolean`;
    const color = colorProblem(o, 'color', name);
    if (color !== null) return color;
    if (!isNull(o, 'backgroundColor')) {
      const background = colorProblem(o, 'backgroundColor', name);
      if (background !== null) return background;
    }
  }
  return null;
}

function rectProblem(r: unknown, name: string): string | null {
  const ok = isObject(r) && isJavaInt(r.x) && isJavaInt(r.y) && isJavaInt(r.width) && isJavaInt(r.height) && r.width >= 0 && r.height >= 0;
  return ok ? null : `place: ${name} needs whole x, y, width and height, the sizes not negative`;
}

const KINDS = ['mediaTop', 'mediaSide'];

/** NativeAdPlugin.place's checks on the bridge thread: the first refusal, or null. */
export function checkNativePlacement(p: unknown): string | null {
  if (!isObject(p) || typeof p.visible !== 'boolean' || typeof p.rtl !== 'boolean' || !isObject(p.frame) || !isObject(p.ad)) {
    return 'place needs visible, rtl, frame and ad';
  }
  const rect = rectProblem(p.frame, 'frame') ?? rectProblem(p.ad, 'ad');
  if (rect !== null) return rect;
  if (isNull(p, 'arrangement')) return null;
  const a = p.arrangement;
  const ok =
    isObject(a) &&
    typeof a.kind === 'string' &&
    KINDS.includes(a.kind) &&
    isJavaInt(a.mediaWidth) &&
    a.mediaWidth >= 0 &&
    isJavaInt(a.headlineLines) &&
    a.headlineLines >= 1 &&
    a.headlineLines <= 2 &&
    isJavaInt(a.bodyLines) &&
    a.bodyLines >= 0 &&
    a.bodyLines <= 3 &&
    typeof a.rating === 'boolean' &&
    typeof a.storeAndPrice === 'boolean';
  return ok ? null : 'place: the arrangement is not one NativeAdLayout knows';
}
