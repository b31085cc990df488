import './styles.css';
import { installFreshImport } from './lib/freshImport';
import { LoadTimeoutError, loadTimings } from './lib/loadTimings';
import { showStartFailure } from './startup/startFailure';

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
    /** Set by the page's inline script: the stylesheets of the page that failed to load. */
    failedStylesheets?: string[];
    /** Set by the page's inline script: replays a tap held before the app was live. */
    releaseHeldTap?: () => void;
    /** Set by the page's inline script: forgets a held tap and holds no more. */
    dropHeldTap?: () => void;
  }
}

const root = document.getElementById('root');
const starting = new AbortController();
let live = false;

/** Start-up failed before the app was live: the error card, whose retry starts the app afresh. */
function startFailed(error: unknown): void {
  if (live || starting.signal.aborted) return;
  starting.abort();
  console.error('Start-up failed:', error);
  window.dropHeldTap?.();
  if (root) showStartFailure(root, () => location.reload());
}

// Start-up (code, stylesheets, the first render) has the load time-out to make the app live,
// counted while the page is shown: a hidden page draws no frames, and start-up waits for one.
const { timeoutMs } = loadTimings();
let timer: ReturnType<typeof setTimeout> | undefined;
const startTimer = () => {
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (document.hidden) document.addEventListener('visibilitychange', startTimer, { once: true });
    else startFailed(new LoadTimeoutError('The app', timeoutMs));
  }, timeoutMs);
};
startTimer();
addEventListener(
  'app-ready',
  () => {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', startTimer);
    live = !starting.signal.aborted;
    if (live) window.releaseHeldTap?.();
  },
  { once: true },
);

const prerendered = root?.hasAttribute('data-prerendered') === true;
void (prerendered && root ? firstScreenPainted(root) : Promise.resolve())
  .then(() => {
    // This module runs once the page's stylesheets have loaded or failed (a deferred script
    // waits for those that block scripts).
    const sheet = window.failedStylesheets?.[0];
    if (sheet !== undefined) throw new Error(`Unable to load the stylesheet ${sheet}`);
    return import('./startup/start');
  })
  .then(({ start }) => (starting.signal.aborted ? undefined : start({ signal: starting.signal, onStartFailure: startFailed })))
  .catch(startFailed);
