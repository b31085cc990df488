import './viewTransition.css';
import { flushSync } from 'react-dom';
import { holdTapsUntil } from '../../ui/tapGate';

/**
 * Runs `update` (a navigation) inside a view transition where the browser has them. The
 * transition is decoration only: without support, or when it fails, `update` still runs once.
 */
export function withViewTransition(update: () => void, onFinished: () => void = () => {}): void {
  const doc = document as Document & {
    startViewTransition?: (cb: () => void) => { ready: Promise<void>; finished: Promise<void>; updateCallbackDone: Promise<void> };
  };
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
    const transition = doc.startViewTransition(runOnce);
    // The pages fly until it has finished: no tap lands on them meanwhile.
    holdTapsUntil(transition.finished);
    transition.updateCallbackDone.catch(() => runOnce());
    // A flight that cannot start (the browser aborts it) rejects `ready`: the update has run
    // all the same, and the failure is no error of the app's.
    transition.ready.catch(() => {});
    transition.finished.catch(() => {}).finally(onFinished);
  } catch {
    runOnce();
    onFinished();
  }
}
