import { lazy, Suspense } from 'react';
import { ScreenScaffold } from '../chrome/ScreenScaffold';
import type { GalleryScreenConfig } from '../config/appConfig';

type GalleryModule = typeof import('./GalleryScreen');

let pending: Promise<GalleryModule> | null = null;
let loaded: GalleryModule | null = null;

/** Loads the gallery screen's code once (kept out of the start screen's code). */
export function loadGalleryScreen(): Promise<GalleryModule> {
  pending ??= import('./GalleryScreen').then(
    (m) => (loaded = m),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Fetches it while the browser is idle after the start screen. */
export function prefetchGalleryScreen(): void {
  const idle = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  const run = () => void loadGalleryScreen().catch(() => {});
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 500);
}

const LazyGalleryScreen = lazy(() => loadGalleryScreen().then((m) => ({ default: m.GalleryScreen })));

/** The gallery route: the screen directly once its code is here, else its frame until it is. */
export function GalleryRoute({ config }: { config: GalleryScreenConfig }) {
  const Screen = loaded?.GalleryScreen;
  if (Screen) return <Screen config={config} />;
  return (
    <Suspense fallback={<ScreenScaffold config={config} body={null} />}>
      <LazyGalleryScreen config={config} />
    </Suspense>
  );
}
