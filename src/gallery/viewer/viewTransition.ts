import { flushSync } from 'react-dom';

const STYLE_ID = 'picture-view-transition-style';

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = '::view-transition-group(*){animation-duration:280ms;animation-timing-function:cubic-bezier(.2,0,0,1)}';
  document.head.append(style);
}

/**
 * Runs `update` (a navigation) inside a view transition where the browser has them. The
 * transition is decoration only: without support, or when it fails, `update` still runs once.
 */
export function withViewTransition(update: () => void, onFinished: () => void = () => {}): void {
  const doc = document as Document & { startViewTransition?: (cb: () => void) => { finished: Promise<void>; updateCallbackDone: Promise<void> } };
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  let ran = false;
  const runOnce = () => {
    if (ran) return;
    ran = true;
    flushSync(update);
  };
  if (typeof doc.startViewTransition !== 'function' || reduced || document.hidden) {
    runOnce();
    onFinished();
    return;
  }
  try {
    ensureStyle();
    const transition = doc.startViewTransition(runOnce);
    transition.updateCallbackDone.catch(() => runOnce());
    transition.finished.catch(() => {}).finally(onFinished);
  } catch {
    runOnce();
    onFinished();
  }
}
