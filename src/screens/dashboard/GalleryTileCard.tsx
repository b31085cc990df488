import ButtonBase from '@mui/material/ButtonBase';
import { useCoordinator, useNavigator } from '../../app/context';
import type { GalleryTile } from '../../config/appConfig';
import { galleryScreenCode } from '../gallery/loadGalleryScreen';
import { warmGalleryThumbnails } from '../../gallery/warm';
import { assetUrl, srcSet } from '../../platform/assets/renditions';
import { textCss } from '../../theme/muiTheme';
import type { AppTheme } from '../../theme/types';
import { tileFrameVars } from './tileFrame';
import './GalleryTileCard.css';

/**
 * A gallery's tile: its cover filling the card, the caption at the bottom; a tap opens the gallery.
 * The tile's own margin, border and text styles are set on it, the rest is GalleryTileCard.css.
 */
export function GalleryTileCard({ tile, theme, eager }: { tile: GalleryTile; theme: AppTheme; eager: boolean }) {
  const navigator = useNavigator();
  const coordinator = useCoordinator();
  const { border, margin } = tile;
  const onSurface = theme.colorScheme.onSurface;
  const captionStyle = tile.captionStyle ?? { ...theme.textTheme.headline6, color: onSurface };
  const subtitleStyle = tile.subtitleStyle ?? { ...theme.textTheme.subtitle2, color: onSurface };
  const path = tile.cover.type === 'AssetImage' ? tile.cover.path : null;
  return (
    <div className="gallery-tile" style={tileFrameVars(margin, border)}>
      <ButtonBase
        focusRipple
        onPointerDown={() => {
          void galleryScreenCode.load().catch(() => {});
          warmGalleryThumbnails(tile.target);
        }}
        onClick={() => void coordinator.openScreen(navigator, tile.target)}
        className="gallery-tile-button"
      >
        {path !== null && (
          <img
            alt=""
            src={assetUrl(path)}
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
          <span className="tile-caption" style={textCss(captionStyle)}>
            {tile.caption}
          </span>
          <span className="tile-caption-gap" />
          {/* The second line is empty but keeps its line's height. */}
          <span className="tile-second-line" style={textCss(subtitleStyle)} />
        </span>
      </ButtonBase>
      <div aria-hidden className="tile-frame" />
    </div>
  );
}
