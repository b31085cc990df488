export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Called with each change of the app's foreground state. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** Android hardware back; never fires in a browser (the navigator handles history). */
  onHardwareBack(listener: () => void): () => void;
  /** Leaves the app: exit on Android; the page's own history back in a browser. */
  exit(): void;
}
