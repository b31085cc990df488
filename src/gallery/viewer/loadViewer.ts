import { lazy } from 'react';

type ViewerModule = typeof import('./PictureViewer');

let pending: Promise<ViewerModule> | null = null;
let loaded: ViewerModule | null = null;

/** Loads the viewer's code once; later calls share the same load. */
export function loadViewer(): Promise<ViewerModule> {
  pending ??= import('./PictureViewer').then(
    (m) => (loaded = m),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

export const viewerLoaded = (): boolean => loaded !== null;

/** The viewer component once its code is here (rendering it then never suspends). */
export const loadedViewer = (): ViewerModule['PictureViewer'] | null => loaded?.PictureViewer ?? null;

/** Loads the viewer when the browser is idle (after the grid has shown). */
export function prefetchViewer(): void {
  if (pending !== null) return;
  const idle = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  const run = () => void loadViewer().catch(() => {});
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 1000);
}

export const LazyPictureViewer = lazy(() => loadViewer().then((m) => ({ default: m.PictureViewer })));
