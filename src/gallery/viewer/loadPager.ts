import { lazyLoad } from '../../lib/lazyLoad';

/** An idle period this long means no frames are being drawn (the longest the browser grants is 50 ms). */
const QUIET_IDLE_MS = 40;
const WARM_TIMEOUT_MS = 5000;

/**
 * Runs `task` in the first idle period with no frames being drawn (the grid's pictures come first),
 * or once `WARM_TIMEOUT_MS` have passed: the deadline is set once, so frames drawn all along (an
 * animation in the gallery) do not put it off for good.
 */
export function whenQuiet(task: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(task, 1000);
    return;
  }
  const until = performance.now() + WARM_TIMEOUT_MS;
  const wait = () =>
    requestIdleCallback(
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= QUIET_IDLE_MS || performance.now() >= until) task();
        else wait();
      },
      { timeout: Math.max(1, until - performance.now()) },
    );
  wait();
}

/**
 * The pager's code (the zoomable pager and its stylesheet), kept out of the gallery's: the
 * viewer's frame is drawn without it. The grid fetches it when idle once it has shown, then runs
 * the pager once unseen.
 */
export const pagerCode = lazyLoad(
  () =>
    import('./photoSwipePager').then((m) => {
      whenQuiet(() => {
        try {
          m.warmPager();
        } catch {
          // Only a head start: the real opening runs the same code and reports its own failures.
        }
      });
      return m;
    }),
  { name: 'The picture viewer' },
);

export type PagerModule = typeof import('./photoSwipePager');
