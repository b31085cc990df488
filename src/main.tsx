import './styles.css';
import { installFreshImport } from './lib/freshImport';

installFreshImport();

const twoFrames = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

/**
 * When the build drew the start screen into the page, its visible pictures paint first: the
 * app's code (already fetched beside them) runs once they are decoded, 1 s at most.
 */
async function firstScreenPainted(root: HTMLElement): Promise<void> {
  const visible = [...root.querySelectorAll('img')].filter((img) => {
    const r = img.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  });
  const decoded = Promise.all(visible.map((img) => img.decode().catch(() => {})));
  await Promise.race([decoded, new Promise((done) => setTimeout(done, 1000))]);
  await twoFrames();
}

declare global {
  interface Window {
    /** Set by the page's head script (src/startup/headScript.js): start-up's failure path until the app is live. */
    appStart?: { fail(reason: unknown): void; readonly failed: boolean; onFail(listener: (reason: unknown) => void): void };
    /** Set by the page's inline script: replays a tap held before the app was live. */
    releaseHeldTap?: () => void;
  }
}

const root = document.getElementById('root');
const starting = new AbortController();
// The head script draws the card (and counts the load time-out, while the page is shown);
// start-up stops at the first failure it reports.
window.appStart?.onFail(() => starting.abort());
const startFailed = (error: unknown): void => {
  if (window.appStart) window.appStart.fail(error);
  else console.error('Start-up failed:', error);
  starting.abort();
};
addEventListener('app-ready', () => void (starting.signal.aborted || window.releaseHeldTap?.()), { once: true });

const prerendered = root?.hasAttribute('data-prerendered') === true;
if (window.appStart?.failed === true) starting.abort();
else
  void (prerendered && root ? firstScreenPainted(root) : Promise.resolve())
    .then(() => import('./startup/start'))
    .then(({ start }) => (starting.signal.aborted ? undefined : start({ signal: starting.signal, onStartFailure: startFailed })))
    .catch(startFailed);
