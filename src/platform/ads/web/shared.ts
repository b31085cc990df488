/** "#aarrggbb" to CSS "#rrggbbaa". */
export function argbToCss(argb: string | null): string | undefined {
  if (argb === null || !/^#[0-9a-f]{8}$/i.test(argb)) return undefined;
  return `#${argb.slice(3)}${argb.slice(1, 3)}`;
}

/** The back key's handler while a stand-in holds it (null: none does). */
let onBack: ((e: PopStateEvent) => void) | null = null;
// Capturing at the window runs before the app's own popstate listener.
if (typeof window !== 'undefined') addEventListener('popstate', (e) => onBack?.(e), true);

/**
 * Takes the back key for a full-screen stand-in (consent form, interstitial), as the platform's
 * own screens over the app take it: the stand-in gets a history entry of its own, and the back
 * key that leaves it calls `onBackKey` and reaches nothing else. The returned `release` gives the
 * entry back when the stand-in closes otherwise; it resolves once that entry is gone, so that a
 * navigation started after it is not undone by the pending traversal.
 */
export function holdBackKey(onBackKey: () => void): () => Promise<void> {
  let state: 'held' | 'releasing' | 'done' = 'held';
  let released = () => {};
  onBack = (e) => {
    e.stopImmediatePropagation();
    onBack = null;
    const was = state;
    state = 'done';
    if (was === 'releasing') released();
    else onBackKey();
  };
  history.pushState(history.state, '');
  return () =>
    new Promise<void>((resolve) => {
      if (state !== 'held') return resolve();
      state = 'releasing';
      released = resolve;
      history.back();
    });
}
