import { useEffect, useState, type ReactNode } from 'react';

export const CROSS_FADE_MS = 200;

const fade = (visible: boolean): React.CSSProperties => ({
  opacity: visible ? 1 : 0,
  transition: `opacity ${CROSS_FADE_MS}ms linear`,
  pointerEvents: visible ? 'auto' : 'none',
});

const fill: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
};

/**
 * The second child is built while it shows and while it fades out, then dropped. `shown` turns
 * true a frame after `mounted`, so the fade-in runs from 0 too.
 */
export function useFadingPresence(visible: boolean): { mounted: boolean; shown: boolean } {
  const [mounted, setMounted] = useState(visible);
  const [shown, setShown] = useState(visible);
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    if (visible) {
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setShown(true));
      });
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(() => {
      setMounted(false);
      setShown(false);
    }, CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  // Shown again while still fading out, it fades back in from where it is.
  return { mounted: mounted || visible, shown: shown && visible };
}

/** Cross-fades between two children that both fill the area (200 ms, linear, top-centre). */
export function CrossFade({ first, second, showSecond }: { first: ReactNode; second: ReactNode; showSecond: boolean }) {
  const presence = useFadingPresence(showSecond);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div style={{ ...fill, ...fade(!presence.shown) }} aria-hidden={showSecond || undefined} inert={showSecond}>
        {first}
      </div>
      {presence.mounted && (
        <div className="cross-fade-second" style={{ ...fill, ...fade(presence.shown) }} aria-hidden={!showSecond || undefined} inert={!showSecond}>
          {second}
        </div>
      )}
    </div>
  );
}

/**
 * The same cross-fade inside a scroll view: the child being shown lies in the flow and sets the
 * height; the other is laid over it from the top, clipped to that height. The first child is
 * never unmounted.
 */
export function FlowCrossFade({ first, second, showSecond }: { first: ReactNode; second: ReactNode; showSecond: boolean }) {
  const presence = useFadingPresence(showSecond);
  const over: React.CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0 };
  return (
    <div style={{ position: 'relative', overflow: 'clip' }}>
      <div style={{ ...(showSecond ? over : null), ...fade(!presence.shown) }} aria-hidden={showSecond || undefined} inert={showSecond}>
        {first}
      </div>
      {presence.mounted && (
        <div
          className="cross-fade-second"
          style={{ ...(showSecond ? null : over), ...fade(presence.shown) }}
          aria-hidden={!showSecond || undefined}
          inert={!showSecond}
        >
          {second}
        </div>
      )}
    </div>
  );
}
