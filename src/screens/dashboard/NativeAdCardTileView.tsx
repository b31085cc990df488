import { nativeAdCardFor } from '../../ads/nativeAdCard';
import { useAds } from '../../app/context';
import type { NativeAdCardTile } from '../../config/appConfig';
import { cssColor } from '../../theme/color';
import { ClientOnly } from '../../ui/ClientOnly';
import { tileFrameVars } from './tileFrame';
import './NativeAdCardTileView.css';

/** The card that hosts the native ad; a failed load asks the grid to drop it. */
export function NativeAdCardTileView({ tile, onRemove }: { tile: NativeAdCardTile; onRemove: () => void }) {
  const { border, margin } = tile;
  const { nativeAds } = useAds();
  const content = nativeAdCardFor(tile.host, nativeAds, onRemove);
  return (
    <div className="native-ad-card" style={{ ...tileFrameVars(margin, border, true), '--tile-bg': cssColor(tile.background) }}>
      <div className="native-ad-card-content">
        <ClientOnly>{content}</ClientOnly>
      </div>
      <div aria-hidden className="tile-frame" />
    </div>
  );
}
