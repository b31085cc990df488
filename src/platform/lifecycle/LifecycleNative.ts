/*
 * Turns events of the Capacitor App plugin into the app's lifecycle callbacks; both subscriptions
 * hand their pending registration to one shared helper.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleState } from './Lifecycle';

/**
 * The plugin delivers its handle asynchronously, so removal waits for it; stopping before
 * registration completes still works.
 */
function handleRemover(pending: Promise<PluginListenerHandle>): () => void {
  return () => void pending.then((h) => h.remove());
}

/** Native lifecycle through the App plugin. */
export class LifecycleNative implements AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    return handleRemover(App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')));
  }

  onHardwareBack(listener: () => void): () => void {
    return handleRemover(App.addListener('backButton', () => listener()));
  }

  exit(): void {
    void App.exitApp();
  }
}
