import ButtonBase from '@mui/material/ButtonBase';
import { useCoordinator, useNavigator } from '../../app/context';
import type { GalleryTile } from '../../config/appConfig';
import { galleryScreenCode } from '../gallery/loadGalleryScreen';
import { warmGalleryThumbnails } from '../../gallery/warm';
import { srcSet, viewUrl } from '../../platform/assets/renditions';
import { useReleaseTap } from '../../ui/releaseTap';
import './GalleryTileCard.css';

/**
 * A gallery's tile: its cover filling the card, the caption at the bottom; a tap opens the gallery.
 * Its margin, border and text styles come from the grid's custom properties (tileVars).
 */
export function GalleryTileCard({ tile, eager }: { tile: GalleryTile; eager: boolean }) {
  const navigator = useNavigator();
  const coordinator = useCoordinator();
  const path = tile.cover.type === 'AssetImage' ? tile.cover.path : null;
  // Opens on the finger's release; warms the gallery's code and first thumbnails on the press.
  const tap = useReleaseTap(
    () => void coordinator.openScreen(navigator, tile.target),
    () => {
      void galleryScreenCode.load().catch(() => {});
      warmGalleryThumbnails(tile.target);
    },
  );
  return (
    <div className="gallery-tile">
      <ButtonBase focusRipple {...tap} className="gallery-tile-button">
        {path !== null && (
          <img
            alt=""
            src={viewUrl(path)}
            srcSet={srcSet(path)}
            sizes="(hover: hover) and (pointer: fine) and (min-width: 480px) 240px, 50vw"
            loading={eager ? 'eager' : 'lazy'}
            // The first screen's covers paint with the first frame that shows them.
            decoding={eager ? 'sync' : 'async'}
            {...(eager ? { fetchPriority: 'high' as const } : {})}
            elementtiming="tile-cover"
            className="gallery-tile-cover"
          />
        )}
        <span className="tile-caption-box">
          <span className="tile-caption">{tile.caption}</span>
          <span className="tile-caption-gap" />
          {/* The second line is empty but keeps its line's height. */}
          <span className="tile-second-line" />
        </span>
      </ButtonBase>
      <div aria-hidden className="tile-frame" />
    </div>
  );
}
