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
