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
    /** Set by the page's inline script: replays a tap held before the app was live. */
    releaseHeldTap?: () => void;
  }
}

addEventListener('app-ready', () => window.releaseHeldTap?.(), { once: true });

const root = document.getElementById('root');
const prerendered = root?.hasAttribute('data-prerendered') === true;
void (prerendered && root ? firstScreenPainted(root) : Promise.resolve()).then(() => import('./startup/start')).then(({ start }) => start());
