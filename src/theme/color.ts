/** A 32-bit ARGB colour, written 0xAARRGGBB. */
export type Color = number;

export const WHITE: Color = 0xffffffff;
export const BLACK: Color = 0xff000000;

export function alphaOf(c: Color): number {
  return (c >>> 24) & 0xff;
}

export function withAlpha(c: Color, alpha: number): Color {
  return (((alpha & 0xff) << 24) | (c & 0x00ffffff)) >>> 0;
}

export function withOpacity(c: Color, opacity: number): Color {
  return withAlpha(c, Math.round(opacity * 255));
}

/** CSS form of a colour, `rgba(r, g, b, a)`. */
export function cssColor(c: Color): string {
  const a = alphaOf(c) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

/** "#" followed by eight lowercase hex digits, AARRGGBB. */
export function hexArgb(c: Color): string {
  return `#${(c >>> 0).toString(16).padStart(8, '0')}`;
}

export type Brightness = 'light' | 'dark';

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance. */
export function relativeLuminance(c: Color): number {
  return 0.2126 * linear((c >>> 16) & 0xff) + 0.7152 * linear((c >>> 8) & 0xff) + 0.0722 * linear(c & 0xff);
}

/** Light when (L + 0.05)^2 > 0.15. */
export function estimateBrightness(c: Color): Brightness {
  const l = relativeLuminance(c);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

/** "#RRGGBB", upper-case, without the alpha (as the page's theme-color takes it). */
export function hexRgb(c: Color): string {
  return `#${(c & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** `over` drawn on an opaque `under` (whose own alpha is ignored): the opaque colour seen. */
export function composite(over: Color, under: Color): Color {
  const a = alphaOf(over) / 255;
  const mix = (shift: number) => Math.round(((over >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
