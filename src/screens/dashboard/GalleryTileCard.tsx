import ButtonBase from '@mui/material/ButtonBase';
import { useCoordinator, useNavigator } from '../../app/context';
import type { GalleryTile } from '../../config/appConfig';
import { galleryScreenCode } from '../gallery/loadGalleryScreen';
import { warmGalleryThumbnails } from '../../gallery/warm';
import { assetUrl, srcSet } from '../../platform/assets/renditions';
import { cssColor } from '../../theme/color';
import { textCss } from '../../theme/muiTheme';
import type { AppTheme } from '../../theme/types';

/** A gallery's tile: its cover filling the card, the caption at the bottom; a tap opens the gallery. */
export function GalleryTileCard({ tile, theme, eager }: { tile: GalleryTile; theme: AppTheme; eager: boolean }) {
  const navigator = useNavigator();
  const coordinator = useCoordinator();
  const { border, margin } = tile;
  const onSurface = theme.colorScheme.onSurface;
  const captionStyle = tile.captionStyle ?? { ...theme.textTheme.headline6, color: onSurface };
  const subtitleStyle = tile.subtitleStyle ?? { ...theme.textTheme.subtitle2, color: onSurface };
  const path = tile.cover.type === 'AssetImage' ? tile.cover.path : null;
  return (
    <div
      className="gallery-tile"
      style={{
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        borderRadius: border.radius,
        background: cssColor(0xffb5daea),
        position: 'relative',
        overflow: 'hidden',
        height: `calc(100% - ${margin.top + margin.bottom}px)`,
      }}
    >
      <ButtonBase
        focusRipple
        onPointerDown={() => {
          void galleryScreenCode.load().catch(() => {});
          warmGalleryThumbnails(tile.target);
        }}
        onClick={() => void coordinator.openScreen(navigator, tile.target)}
        style={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'left' }}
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
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <span
          className="tile-caption-box"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            padding: '8px 15px 15px 15px',
            background: cssColor(0x00f1f7f5),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            boxSizing: 'border-box',
          }}
        >
          <span className="tile-caption" style={{ ...textCss(captionStyle), whiteSpace: 'pre' }}>
            {tile.caption}
          </span>
          <span style={{ height: 2.5, flex: 'none' }} />
          {/* The second line is empty but keeps its line's height. */}
          <span className="tile-second-line" style={{ ...textCss(subtitleStyle), display: 'block', height: '1lh', flex: 'none' }} />
        </span>
      </ButtonBase>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: border.radius,
          border: border.side.style === 'none' ? undefined : `${border.side.width}px solid ${cssColor(border.side.color)}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
