import { useContext, useEffect, useRef } from 'react';
import { PageOnTopSignalContext, PlatformContext } from '../context/contexts';

/** A thumbnail's URL after `failures` failed loads: a new URL, so the browser asks again. */
export function retryUrl(src: string, failures: number): string {
  return failures === 0 ? src : `${src}${src.includes('?') ? '&' : '?'}attempt=${failures}`;
}

function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * Runs `retry` (which asks again for the pictures that failed) when connectivity comes back.
 * Views outside the app (no platform) have nothing to follow.
 */
export function useRetryOnConnectivity(retry: () => void): void {
  const latest = useLatest(retry);
  const platform = useContext(PlatformContext);
  useEffect(() => platform?.connectivity.onChange((kind) => kind !== 'none' && latest.current()), [platform, latest]);
}

/** Runs `retry` when the view's page comes back on top (a page above it has gone). */
export function useRetryOnPageBack(retry: () => void): void {
  const latest = useLatest(retry);
  const signal = useContext(PageOnTopSignalContext);
  useEffect(() => signal?.subscribe((onTop) => onTop && latest.current()), [signal, latest]);
}
