import { useContext, useEffect, useRef } from 'react';
import { PageOnTopContext, PlatformContext } from '../app/context';

/**
 * Runs `retry` (which asks again for the pictures that failed) when connectivity comes back and
 * when the view's page comes back on top. Views outside the app (no platform) only get the latter.
 */
export function useImageRetry(retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  const platform = useContext(PlatformContext);
  useEffect(() => platform?.connectivity.onChange((kind) => kind !== 'none' && latest.current()), [platform]);
  const onTop = useContext(PageOnTopContext);
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    if (onTop && !wasOnTop.current) latest.current();
    wasOnTop.current = onTop;
  }, [onTop]);
}
