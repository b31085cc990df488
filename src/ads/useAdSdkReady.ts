import { useCallback, useSyncExternalStore } from 'react';
import { useAds } from '../context/contexts';

/** Whether the ads SDK is ready; views using it rebuild when it becomes so. */
export function useAdSdkReady(): boolean {
  const { sdk } = useAds();
  const subscribe = useCallback((onChange: () => void) => sdk.onReady(onChange), [sdk]);
  return useSyncExternalStore(
    subscribe,
    () => sdk.adSdkReady,
    () => false,
  );
}
