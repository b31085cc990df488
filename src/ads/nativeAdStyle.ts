import type { NativeAdStyle, NativeAdTextStyle } from '../platform/ads/Ads';
import { hexArgb, type Color } from '../theme/color';
import type { ColorScheme } from '../theme/types';

function textStyle(fontSize: number, color: Color, backgroundColor: Color | null = null): NativeAdTextStyle {
  return {
    backgroundColor: backgroundColor === null ? null : hexArgb(backgroundColor),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: hexArgb(color),
    isVisible: true,
  };
}

/** The parts' text sizes, whatever the theme. */
export const NATIVE_TEXT_SIZES = Object.freeze({
  adLabelTextStyle: { fontSize: 12 },
  headlineTextStyle: { fontSize: 16 },
  advertiserTextStyle: { fontSize: 14 },
  bodyTextStyle: { fontSize: 12 },
  storeTextStyle: { fontSize: 12 },
  priceTextStyle: { fontSize: 12 },
  callToActionStyle: { fontSize: 15 },
});

/** The native ad component's style options, coloured from the hosting screen's scheme. */
export function nativeAdStyle(scheme: ColorScheme): NativeAdStyle {
  const size = (part: keyof typeof NATIVE_TEXT_SIZES) => NATIVE_TEXT_SIZES[part].fontSize;
  return {
    showMediaContent: true,
    ratingColor: hexArgb(0xffffeb3b),
    backgroundColor: null,
    adLabelTextStyle: textStyle(size('adLabelTextStyle'), 0xffffffff, 0xffffcc66),
    headlineTextStyle: textStyle(size('headlineTextStyle'), scheme.onSurface),
    advertiserTextStyle: textStyle(size('advertiserTextStyle'), scheme.onSurface),
    bodyTextStyle: textStyle(size('bodyTextStyle'), scheme.onSurface),
    storeTextStyle: textStyle(size('storeTextStyle'), scheme.onSurface),
    priceTextStyle: textStyle(size('priceTextStyle'), scheme.onSurface),
    callToActionStyle: textStyle(size('callToActionStyle'), scheme.onSecondary, scheme.secondary),
  };
}
