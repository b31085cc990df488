/** How long a running animation may put off the moment; past it, the moment is taken anyway. */
const MOTION_WAIT_MS = 3000;

const appShown = (): boolean => document.documentElement.dataset.appReady === 'true';

function movingPage(): boolean {
  if (typeof document.getAnimations !== 'function') return false;
  return document.getAnimations().some((a) => a.playState === 'running' && a.effect !== null && a.effect.getComputedTiming().iterations !== Infinity);
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves at a moment when something may be laid over the whole app without interrupting the
 * user: the app root is live (it marks `data-app-ready` on the root element), a frame has been
 * drawn, and no page is moving in or out.
 */
export async function calmMoment(): Promise<void> {
  if (typeof document === 'undefined') return;
  if (!appShown()) {
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!appShown()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-app-ready'] });
      if (appShown()) {
        observer.disconnect();
        resolve();
      }
    });
  }
  await nextFrame();
  const until = Date.now() + MOTION_WAIT_MS;
  while (movingPage() && Date.now() < until) await nextFrame();
}

const HELD_INPUT = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'keydown'] as const;

/**
 * Drops every input to the page (taps, clicks, keys), except inside a modal dialog (a form the
 * page itself draws), until the returned function is called.
 */
export function holdPageInput(): () => void {
  if (typeof window === 'undefined') return () => {};
  const drop = (e: Event) => {
    if (e.target instanceof Element && e.target.closest('[aria-modal="true"]') !== null) return;
    if (e.cancelable) e.preventDefault();
    e.stopImmediatePropagation();
  };
  const options = { capture: true, passive: false };
  for (const type of HELD_INPUT) window.addEventListener(type, drop, options);
  return () => {
    for (const type of HELD_INPUT) window.removeEventListener(type, drop, options);
  };
}
