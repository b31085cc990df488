import type { AdError, AdRequest, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks } from '../Ads';
import { adSwitches, fillDelayMs, recordAdRequest } from '../adSwitches';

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
    this.#overlay = interstitialOverlay(this.adUnitId, () => this.#close());
    document.body.appendChild(this.#overlay);
    this.#overlay.querySelector('button')?.focus();
    setTimeout(() => this.#callbacks?.onImpression(), 0);
  }

  dispose(): void {
    this.#disposed = true;
    this.#overlay?.remove();
    this.#overlay = null;
  }

  #close(): void {
    if (this.#overlay === null) return;
    this.#overlay.remove();
    this.#overlay = null;
    this.#callbacks?.onDismissed();
  }
}

function interstitialOverlay(adUnitId: string, onClose: () => void): HTMLElement {
  const root = document.createElement('div');
  root.dataset.testid = 'test-interstitial';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Test ad');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'linear-gradient(160deg, #1a237e, #004d40)',
    color: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    font: '400 16px/1.4 Roboto, sans-serif',
    textAlign: 'center',
    padding: '24px',
    boxSizing: 'border-box',
  } satisfies Partial<CSSStyleDeclaration>);
  const label = document.createElement('span');
  label.textContent = 'Test ad';
  Object.assign(label.style, {
    position: 'absolute',
    top: '16px',
    left: '16px',
    background: '#ffcc66',
    color: '#3c2a00',
    padding: '4px 8px',
    borderRadius: '4px',
    fontWeight: '700',
    fontSize: '12px',
    textTransform: 'uppercase',
  });
  const title = document.createElement('h2');
  title.textContent = 'Test interstitial';
  Object.assign(title.style, { margin: '0', fontSize: '28px', fontWeight: '500' });
  const unit = document.createElement('p');
  unit.textContent = `Simulated full-screen ad for ${adUnitId}`;
  Object.assign(unit.style, { margin: '0', opacity: '0.8', fontSize: '14px' });
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '✕';
  Object.assign(close.style, {
    position: 'absolute',
    top: '12px',
    right: '12px',
    width: '40px',
    height: '40px',
    borderRadius: '20px',
    border: 'none',
    background: 'rgba(0,0,0,0.45)',
    color: '#fff',
    fontSize: '20px',
    cursor: 'pointer',
  });
  close.addEventListener('click', onClose);
  root.append(label, title, unit, close);
  return root;
}
