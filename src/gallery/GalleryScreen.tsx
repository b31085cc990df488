import type { GalleryScreenConfig } from '../config/appConfig';
import { ScreenScaffold } from '../chrome/ScreenScaffold';

/** A gallery: its pictures in a grid inside the screen frame. */
export function GalleryScreen({ config }: { config: GalleryScreenConfig }) {
  return <ScreenScaffold config={config} body={<div />} />;
}
