import { useSyncExternalStore } from 'react';
import { adSdkState } from './AdSdkState';

const subscribe = (onChange: () => void) => adSdkState().onReady(onChange);
const snapshot = () => adSdkState().adSdkReady;

/** Whether the ads SDK is ready; views using it rebuild when it becomes so. */
export function useAdSdkReady(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
