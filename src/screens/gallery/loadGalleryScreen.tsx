import { Suspense } from 'react';
import { placeholderAdBarFor } from '../../ads/bottomAdBar';
import { ScreenScaffold } from '../frame/ScreenScaffold';
import type { GalleryScreenConfig } from '../../config/appConfig';
import { lazyLoad, lazyView } from '../../lib/lazyLoad';
import { DelayedProgress } from '../../ui/DelayedProgress';

/** The gallery screen's code, kept out of the start screen's; fetched when idle after it. */
export const galleryScreenCode = lazyLoad(() => import('./GalleryScreen'), { fallbackMs: 500, name: 'The gallery screen' });

const GalleryScreenView = lazyView(galleryScreenCode, (m) => m.GalleryScreen);

/**
 * The gallery route: the screen directly once its code is here, else its frame and, after a
 * moment, a progress indicator until it is (or until the load fails or times out: the page's card).
 */
export function GalleryRoute({ config }: { config: GalleryScreenConfig }) {
  const Screen = galleryScreenCode.loaded?.GalleryScreen;
  if (Screen) return <Screen config={config} />;
  return (
    <Suspense fallback={<ScreenScaffold config={config} body={<DelayedProgress label="Loading the gallery" />} bottomBar={placeholderAdBarFor(config)} />}>
      <GalleryScreenView config={config} />
    </Suspense>
  );
}
