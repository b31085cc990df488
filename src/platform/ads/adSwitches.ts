/**
 * Switches of the simulated browser ads SDK, read from `window.__adSwitches` at every call
 * (set them before the app starts, e.g. with Playwright's `page.addInitScript`, or change
 * them later with `page.evaluate`). Every switch is optional; the defaults serve every ad.
 *
 * - `init`: "ready" (default) completes initialisation after `initDelayMs`; "pending" never
 *   completes; "fail" rejects.
 * - `initDelayMs`: delay before initialisation completes (default 20).
 * - `banner`, `interstitial`, `native`: "fill" (default) serves a test creative; "fail"
 *   answers the load with an error.
 * - `interstitialShow`: "ok" (default); "fail" answers `show` with a failed-to-show error;
 *   "silent" makes `show` do nothing at all (an SDK that never calls back).
 * - `fillDelayMs`: delay before any load answers (default 150).
 * - `consentRegion`: "notRequired" (default) answers that no consent is needed; "required"
 *   asks for it, showing the stand-in consent form until a choice is stored (localStorage
 *   `simulatedAdsConsentChoice`: "consent" or "decline", kept across runs as the real one is).
 * - `consentInfo`: "fail" rejects the consent-information request.
 * - `consentForm`: "fail" rejects the consent and privacy-options forms without showing them.
 *
 * Every ad request is appended to `window.__adRequests` as `{ format, adUnitId,
 * nonPersonalizedAds }` so tests can see what was asked for.
 */
export interface AdSwitches {
  readonly init?: 'ready' | 'pending' | 'fail';
  readonly initDelayMs?: number;
  readonly banner?: 'fill' | 'fail';
  readonly interstitial?: 'fill' | 'fail';
  readonly interstitialShow?: 'ok' | 'fail' | 'silent';
  readonly native?: 'fill' | 'fail';
  readonly fillDelayMs?: number;
  readonly consentRegion?: 'required' | 'notRequired';
  readonly consentInfo?: 'ok' | 'fail';
  readonly consentForm?: 'ok' | 'fail';
}

export interface AdRequestRecord {
  readonly format: 'banner' | 'interstitial' | 'native';
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
}

const SWITCHES = '__adSwitches';
const REQUESTS = '__adRequests';

function globals(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

export function adSwitches(): AdSwitches {
  return (globals()[SWITCHES] as AdSwitches | undefined) ?? {};
}

export function fillDelayMs(): number {
  return adSwitches().fillDelayMs ?? 150;
}

export function recordAdRequest(record: AdRequestRecord): void {
  const g = globals();
  const list = (g[REQUESTS] as AdRequestRecord[] | undefined) ?? [];
  g[REQUESTS] = list;
  list.push(record);
}
