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

/** The native ad component's style options, coloured from the hosting screen's scheme. */
export function nativeAdStyle(scheme: ColorScheme): NativeAdStyle {
  return {
    showMediaContent: true,
    ratingColor: hexArgb(0xffffeb3b),
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, 0xffffffff, 0xffffcc66),
    headlineTextStyle: textStyle(16, scheme.onSurface),
    advertiserTextStyle: textStyle(14, scheme.onSurface),
    bodyTextStyle: textStyle(12, scheme.onSurface),
    storeTextStyle: textStyle(12, scheme.onSurface),
    priceTextStyle: textStyle(12, scheme.onSurface),
    callToActionStyle: textStyle(15, scheme.onSecondary, scheme.secondary),
  };
}
