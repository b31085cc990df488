/*
 * Derives the foreground state from page visibility and leaves by going back in the history.
 */
import type { AppLifecycle, LifecycleState } from './Lifecycle';

/** Browser lifecycle: page visibility; no hardware back. */
export class LifecycleWeb implements AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    // The event carries no state, so document.hidden is read when it fires.
    const onChange = () => listener(document.hidden ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }

  onHardwareBack(): () => void {
    return () => {};
  }

  exit(): void {
    history.back();
  }
}
