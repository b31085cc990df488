import type { AdError, AdRequest, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks } from '../Ads';
import { adSwitches, fillDelayMs, recordAdRequest } from '../adSwitches';
import { holdBackKey } from './shared';
import './interstitial.css';

export function loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
  recordAdRequest({ format: 'interstitial', adUnitId, nonPersonalizedAds: request.nonPersonalizedAds });
  setTimeout(() => {
    if ((adSwitches().interstitial ?? 'fill') === 'fail') callbacks.onFailedToLoad({ code: 3, message: 'No fill (simulated)' });
    else callbacks.onLoaded(new WebInterstitial(adUnitId));
  }, fillDelayMs());
}

class WebInterstitial implements InterstitialAd {
  #callbacks: FullScreenCallbacks | null = null;
  #overlay: HTMLElement | null = null;
  /** Gives the back key back when the ad closes by its button or is disposed. */
  #releaseBack: (() => Promise<void>) | null = null;
  #shown = false;
  #disposed = false;

  constructor(readonly adUnitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    const mode = adSwitches().interstitialShow ?? 'ok';
    if (mode === 'silent') return;
    if (mode === 'fail' || this.#shown || this.#disposed) {
      const error: AdError = { code: 1, message: this.#shown ? 'Ad already shown' : 'Failed to show (simulated)' };
      setTimeout(() => this.#callbacks?.onFailedToShow(error), 0);
      return;
    }
    this.#shown = true;
    // The back key closes the ad, as it closes the platform's full-screen ad activity; it never
    // reaches the app under it.
    this.#releaseBack = holdBackKey(() => this.#close(false));
    this.#overlay = interstitialOverlay(this.adUnitId, () => this.#close(true));
    document.body.appendChild(this.#overlay);
    this.#overlay.querySelector('button')?.focus();
    setTimeout(() => this.#callbacks?.onImpression(), 0);
  }

  dispose(): void {
    this.#disposed = true;
    this.#overlay?.remove();
    this.#overlay = null;
    void this.#releaseBack?.();
    this.#releaseBack = null;
  }

  /** Closes the ad; `giveBack` when its history entry is still there (not left by the back key). */
  #close(giveBack: boolean): void {
    if (this.#overlay === null) return;
    this.#overlay.remove();
    this.#overlay = null;
    const release = this.#releaseBack;
    this.#releaseBack = null;
    // The held navigation runs from onDismissed: only once the ad's entry is gone.
    const dismissed = () => this.#callbacks?.onDismissed();
    if (giveBack && release !== null) void release().then(dismissed);
    else dismissed();
  }
}

function interstitialOverlay(adUnitId: string, onClose: () => void): HTMLElement {
  const root = document.createElement('div');
  root.dataset.testid = 'test-interstitial';
  root.className = 'test-interstitial';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Test ad');
  const label = document.createElement('span');
  label.className = 'test-interstitial-label';
  label.textContent = 'Test ad';
  const title = document.createElement('h2');
  title.textContent = 'Test interstitial';
  const unit = document.createElement('p');
  unit.textContent = `Simulated full-screen ad for ${adUnitId}`;
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '✕';
  close.addEventListener('click', onClose);
  root.append(label, title, unit, close);
  return root;
}
