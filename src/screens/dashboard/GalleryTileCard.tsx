import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useCoordinator, useNavigator } from '../../context/contexts';
import type { GalleryTile } from '../../config/appConfig';
import { galleryScreenCode } from '../gallery/loadGalleryScreen';
import { useRetryOnConnectivity, useRetryOnPageBack } from '../../gallery/imageRetry';
import { retryUrl } from '../../gallery/imageRetry';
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
  const cover = useCoverRetry();
  return (
    <div className="gallery-tile">
      <ButtonBase focusRipple {...tap} className="gallery-tile-button">
        {path !== null && (
          <img
            alt=""
            ref={cover.ref}
            onError={cover.failed}
            src={retryUrl(viewUrl(path), cover.failures)}
            srcSet={cover.failures === 0 ? srcSet(path) : retrySrcSet(srcSet(path), cover.failures)}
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

/** A srcset's URLs as retries after `failures` failed loads. */
const retrySrcSet = (set: string, failures: number) =>
  set
    .split(',')
    .map((candidate) => {
      const [url = '', ...rest] = candidate.trim().split(/\s+/);
      return [retryUrl(url, failures), ...rest].join(' ');
    })
    .join(', ');

/**
 * A cover that failed is asked for again (under a new URL) when it comes back into view, when
 * connectivity comes back and when the dashboard is back on top.
 */
function useCoverRetry() {
  const [failures, setFailures] = useState(0);
  const failed = useRef(false);
  const ref = useRef<HTMLImageElement | null>(null);
  const retry = useCallback(() => {
    if (!failed.current) return;
    failed.current = false;
    setFailures((n) => n + 1);
  }, []);
  useRetryOnConnectivity(retry);
  useRetryOnPageBack(retry);
  useEffect(() => {
    const img = ref.current;
    // A cover drawn at build time may have failed before the app took the page over.
    if (img?.complete === true && img.naturalWidth === 0 && img.getAttribute('src') !== null) failed.current = true;
    if (!img || typeof IntersectionObserver !== 'function') return;
    let seen = true;
    const observer = new IntersectionObserver((entries) => {
      const inView = entries.some((e) => e.isIntersecting);
      if (inView && !seen) retry();
      seen = inView;
    });
    observer.observe(img);
    return () => observer.disconnect();
  }, [retry]);
  return { ref, failures, failed: () => void (failed.current = true) };
}
