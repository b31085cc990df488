import { nativeAdCardFor } from '../../ads/nativeAdCard';
import { useAds } from '../../context/contexts';
import type { NativeAdCardTile } from '../../config/appConfig';
import { ClientOnly } from '../../ui/ClientOnly';
import './NativeAdCardTileView.css';

/** The card that hosts the native ad, framed by the grid's custom properties (tileVars); a failed load asks the grid to drop it. */
export function NativeAdCardTileView({ tile, onRemove }: { tile: NativeAdCardTile; onRemove: () => void }) {
  const { nativeAds } = useAds();
  const content = nativeAdCardFor(tile.host, nativeAds, onRemove);
  return (
    <section aria-label="Advertisement" className="native-ad-card">
      <div className="native-ad-card-content">
        <ClientOnly>{content}</ClientOnly>
      </div>
      <div aria-hidden className="tile-frame" />
    </section>
  );
}
