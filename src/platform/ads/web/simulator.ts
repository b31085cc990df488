// The simulated ads SDK, loaded on first use by `AdsWeb`: it serves clearly labelled test
// creatives with the callbacks of the real SDK. Switches for tests: see `adSwitches.ts`.
import type { AdapterStatus } from '../Ads';
import { adSwitches } from '../adSwitches';

export { WebBanner, WebBannerView } from './banner';
export { loadInterstitial } from './interstitial';
export { WebNativeAdView, WebNativeController } from './native';
export { requestConsentInfo, showConsentForm, showPrivacyOptionsForm } from './consent';

export function initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
  const mode = adSwitches().init ?? 'ready';
  if (mode === 'pending') return new Promise(() => {});
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (mode === 'fail') reject(new Error('Simulated ads SDK failed to initialise'));
      else resolve(new Map([['simulated.TestAdapter', { state: 'ready', description: 'Simulated test ads', latency: 0 }]]));
    }, adSwitches().initDelayMs ?? 20);
  });
}
