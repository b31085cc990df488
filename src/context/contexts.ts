import { createContext, useContext, useLayoutEffect } from 'react';
import type { PrivacyOptions } from '../ads/AdConsentSource';
import type { AdSdkState } from '../ads/AdSdkState';
import type { BannerAdRegistry, NativeAdRegistry } from '../ads/registries';
import type { AppConfig } from '../config/appConfig';
import type { Platform } from '../platform/Platform';
import type { BarColours } from '../platform/systemBars/SystemBars';
import type { AppTheme } from '../theme/types';
import type { RatePromptController } from '../rating/ratePrompt';
import type { NavigationCoordinator } from '../navigation/NavigationCoordinator';
import type { Navigator, PageRoute } from '../navigation/Navigator';
import type { ShowDialog } from '../navigation/showDialog';

/** What ad views read: whether the SDK is ready, and the placements they may show. */
export interface AdViewObjects {
  readonly sdk: AdSdkState;
  readonly bannerAds: BannerAdRegistry;
  readonly nativeAds: NativeAdRegistry;
  /** Whether to offer the privacy-options form; absent where no consent platform is used. */
  readonly privacy?: PrivacyOptions;
}

/** The process-wide objects start-up creates once and the app root hands down. */
export interface AppObjects {
  readonly platform: Platform;
  readonly coordinator: NavigationCoordinator;
  readonly ads: AdViewObjects;
  readonly ratePrompt: RatePromptController;
}

export const AppConfigContext = createContext<AppConfig | null>(null);
export const PlatformContext = createContext<Platform | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);
export const CoordinatorContext = createContext<NavigationCoordinator | null>(null);
export const AdsContext = createContext<AdViewObjects | null>(null);
export const RatePromptContext = createContext<RatePromptController | null>(null);
export const PageContext = createContext<PageRoute | null>(null);
export const AppThemeContext = createContext<AppTheme | null>(null);
export const DialogHostContext = createContext<ShowDialog | null>(null);
/** Whether the page being drawn is the top one; the pages below stay mounted underneath. */
export const PageOnTopContext = createContext(true);
/**
 * The same, for views that only act when it changes: they listen instead of reading the context,
 * so covering a page does not render them again (null outside a navigator's page).
 */
export interface PageOnTopSignal {
  /** `listener` runs after each change, with the new value; the returned function stops it. */
  subscribe(listener: (onTop: boolean) => void): () => void;
}
export const PageOnTopSignalContext = createContext<PageOnTopSignal | null>(null);
/** Sets the system-bar colours of the page being drawn over its route's (null: back to them). */
export const PageSystemBarsContext = createContext<((colours: BarColours | null) => void) | null>(null);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`No ${name} above this view`);
  return value;
}

export const useAppConfig = (): AppConfig => required(useContext(AppConfigContext), 'AppConfig');
export const usePlatform = (): Platform => required(useContext(PlatformContext), 'Platform');
export const useNavigator = (): Navigator => required(useContext(NavigatorContext), 'Navigator');
export const useCoordinator = (): NavigationCoordinator => required(useContext(CoordinatorContext), 'NavigationCoordinator');
export const useAds = (): AdViewObjects => required(useContext(AdsContext), 'ads');
/** The rate prompt, when the view is drawn inside the app (absent in isolated views). */
export const useRatePrompt = (): RatePromptController | null => useContext(RatePromptContext);
export const usePage = (): PageRoute => required(useContext(PageContext), 'page');
export const usePageOnTop = (): boolean => useContext(PageOnTopContext);
/** The theme of the screen being drawn (falls back to the app theme). */
export function useAppTheme(): AppTheme {
  const screen = useContext(AppThemeContext);
  const config = useContext(AppConfigContext);
  return required(screen ?? config?.theme ?? null, 'theme');
}

/**
 * While the view is mounted, the system bars show these colours whenever its page is on top
 * (null: its route's theme decides).
 */
export function usePageSystemBars(colours: BarColours | null): void {
  const set = useContext(PageSystemBarsContext);
  const top = colours?.top;
  const bottom = colours?.bottom;
  useLayoutEffect(() => {
    if (set === null || top === undefined || bottom === undefined) return;
    set({ top, bottom });
    return () => set(null);
  }, [set, top, bottom]);
}
