// The runtime's public surface for generated configurations: the one module that generated code
// imports (as '@runtime/runtimeApi'). Everything else under src/ may change without notice.
export { BannerAdConfig, DashboardScreenConfig, InterstitialAdConfig, NativeAdConfig, ScreenEntry, once } from './config/appConfig';
export type * from './config/appConfig';
export { startAdSdkOnce } from './ads/startAdSdkOnce';
export { AboutAction, SearchAction } from './config/actions';
export { buildTheme, familyTextTheme, screenTheme } from './theme/deriveTheme';
export { resolveFont } from './theme/fonts';
export type * from './theme/types';
export type { Color } from './theme/color';
