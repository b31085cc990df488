import { nativeAdCardFor } from '../../ads/nativeAdCard';
import { useAds } from '../../app/context';
import type { NativeAdCardTile } from '../../config/appConfig';
import { cssColor } from '../../theme/color';
import { ClientOnly } from '../../ui/ClientOnly';

/** The card that hosts the native ad; a failed load asks the grid to drop it. */
export function NativeAdCardTileView({ tile, onRemove }: { tile: NativeAdCardTile; onRemove: () => void }) {
  const { border, margin } = tile;
  const { nativeAds } = useAds();
  const content = nativeAdCardFor(tile.host, nativeAds, onRemove);
  return (
    <div
      className="native-ad-card"
      style={{
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        height: `calc(100% - ${margin.top + margin.bottom}px)`,
        background: cssColor(tile.background),
        borderRadius: border.radius,
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <ClientOnly>{content}</ClientOnly>
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: border.radius,
          border: `${border.side.width}px solid ${cssColor(border.side.color)}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
