import type { AdSize } from '../Ads';

export type BannerState = 'idle' | 'loading' | 'loaded' | 'failed';

/** A banner's box before (or without) its creative; drawn before the simulator has loaded too. */
export function EmptyBanner({ size, state }: { readonly size: AdSize; readonly state: Exclude<BannerState, 'loaded'> }) {
  return <div data-testid="banner-ad" data-state={state} style={{ width: size.width, height: size.height }} />;
}
