import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAds, useAppTheme, usePlatform, type AdViewObjects } from '../context/contexts';
import { MaterialIcon } from '../ui/icons';
import type { NativeAdConfig, ScreenConfig } from '../config/appConfig';
import type { NativeAdController } from '../platform/ads/Ads';
import { useOwned } from '../state/useOwnedHolder';
import { nativeAdStyle } from './nativeAdStyle';
import { useAdSdkReady } from './useAdSdkReady';
import { pickShuffled, type NativeAdRegistry } from './registries';
import './nativeAdCard.css';

export const NATIVE_KEY = 'adMobNative';
const ERROR_ICON = 57657;

const disposeController = (controller: NativeAdController) => controller.dispose();

/** The placement for a host's card, or null when the host or the registry offers none. */
export function chooseNativePlacement(host: ScreenConfig, registry: NativeAdRegistry, random: () => number = Math.random): NativeAdConfig | null {
  if (host.nativePlacements === null) return null;
  if (registry.placements.length === 0) return null;
  const candidates = host.nativePlacements.names.includes(NATIVE_KEY) ? registry.placements : [];
  return pickShuffled(candidates, random) ?? null;
}

/** The native ad card content for a host screen, or null when the host has no native placement. */
export function nativeAdCardFor(host: ScreenConfig, registry: NativeAdRegistry, onFailed: () => void): ReactNode | null {
  const placement = chooseNativePlacement(host, registry);
  if (placement === null) return null;
  return <NativeAdCard placement={placement} onFailed={onFailed} />;
}

/** The placement's ad view, or null while the ads SDK is not ready. */
export function buildNativeAdView(placement: NativeAdConfig, ads: AdViewObjects, onError: () => void, onLoaded: () => void): ReactNode | null {
  if (!ads.sdk.adSdkReady) return null;
  return <NativeAdView adUnitId={placement.adUnitId} personalizedAds={ads.nativeAds.personalized.of(placement)} onError={onError} onLoaded={onLoaded} />;
}

/**
 * The card's view state: loaded stays for good; `failures` counts the errors, each of which
 * tells the host once the notice is drawn, unless the ad had loaded.
 */
export class NativeAdCardState {
  #snapshot = { loaded: false, failed: false, failures: 0 };
  readonly #listeners = new Set<() => void>();

  readonly snapshot = (): { readonly loaded: boolean; readonly failed: boolean; readonly failures: number } => this.#snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  onLoaded(): void {
    if (this.#snapshot.loaded) return;
    this.#set({ ...this.#snapshot, loaded: true });
  }

  onError(): void {
    this.#set({ ...this.#snapshot, failed: true, failures: this.#snapshot.failures + 1 });
  }

  #set(next: { loaded: boolean; failed: boolean; failures: number }): void {
    this.#snapshot = next;
    for (const l of this.#listeners) l();
  }
}

/**
 * A native ad filling its tile, under a progress indicator until it has loaded and a failure
 * notice if it cannot; a failure before loading tells the host, which drops the tile.
 */
export function NativeAdCard({ placement, onFailed }: { placement: NativeAdConfig; onFailed: () => void }) {
  const theme = useAppTheme();
  const [card] = useState(() => new NativeAdCardState());
  const { loaded, failed, failures } = useSyncExternalStore(card.subscribe, card.snapshot);
  const onLoad = useCallback(() => card.onLoaded(), [card]);
  const onError = useCallback(() => card.onError(), [card]);
  const onFailedRef = useRef(onFailed);
  useEffect(() => {
    onFailedRef.current = onFailed;
  });
  // The host hears of a failure after the notice has been drawn, so it shows until the host drops the card.
  // Counted, so an effect run again (StrictMode) does not tell it twice.
  const told = useRef(0);
  useEffect(() => {
    if (failures <= told.current) return;
    told.current = failures;
    if (!card.snapshot().loaded) onFailedRef.current();
  }, [card, failures]);
  const adObjects = useAds();
  useAdSdkReady();
  const view = buildNativeAdView(placement, adObjects, onError, onLoad);

  return (
    <div data-testid="native-ad-card" data-state={loaded ? 'loaded' : failed ? 'failed' : 'loading'} className="native-ad-box">
      {view ?? <div />}
      {/* In the screen's on-surface colour (ScreenShell sets --on-surface). */}
      {!loaded && failed && (
        <div role="alert" className="native-ad-notice native-ad-failed">
          <MaterialIcon code={ERROR_ICON} color={theme.colorScheme.onSurface} />
          <span>Ad failed to load</span>
        </div>
      )}
      {!loaded && !failed && (
        <div className="native-ad-notice">
          {/* 44 px matches the drawing's own units, so the stroke is 4 px wide. */}
          <CircularProgress size={44} thickness={4} aria-label="Loading ad" />
        </div>
      )}
    </div>
  );
}

/**
 * The native ad component's view for one placement. It owns one controller for its whole
 * life, so a rebuild does not request a new ad; unmounting disposes it.
 */
export function NativeAdView({
  adUnitId,
  personalizedAds,
  onError,
  onLoaded,
}: {
  adUnitId: string;
  personalizedAds: boolean;
  onError: () => void;
  onLoaded: () => void;
}) {
  const { ads } = usePlatform();
  const theme = useAppTheme();
  // One controller for the view's whole life: rebuilds keep it, unmounting disposes it.
  // The switch is set before the element starts the controller and loads.
  const controller = useOwned<NativeAdController>(() => {
    const created = ads.createNativeAdController();
    created.setNonPersonalizedAds(!personalizedAds);
    return created;
  }, disposeController);
  useEffect(() => controller.setNonPersonalizedAds(!personalizedAds), [controller, personalizedAds]);
  useEffect(
    () =>
      controller.onLoadState((state) => {
        if (state === 'loadCompleted') onLoaded();
        else if (state === 'loadError') onError();
      }),
    [controller, onLoaded, onError],
  );

  const style = useMemo(() => nativeAdStyle(theme.colorScheme), [theme]);
  const { NativeAdView: Element } = ads;
  return <Element adUnitId={adUnitId} style={style} type="full" numberOfAds={1} controller={controller} loadingPlaceholder={null} errorPlaceholder={null} />;
}
