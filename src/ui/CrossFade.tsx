import { useEffect, useState, type ReactNode } from 'react';
import './CrossFade.css';

/** Keep in step with the transition in CrossFade.css. */
export const CROSS_FADE_MS = 200;

/** A layer's class: it fades in when shown and out (taking no taps) when hidden. */
const layer = (visible: boolean, extra = ''): string => `cross-fade-layer${visible ? '' : ' cross-fade-hidden'}${extra}`;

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
    <div className="cross-fade">
      <div className={layer(!presence.shown, ' cross-fade-fill')} aria-hidden={showSecond || undefined} inert={showSecond}>
        {first}
      </div>
      {presence.mounted && (
        <div className={layer(presence.shown, ' cross-fade-fill cross-fade-second')} aria-hidden={!showSecond || undefined} inert={!showSecond}>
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
  return (
    <div className="flow-cross-fade">
      <div className={layer(!presence.shown, showSecond ? ' cross-fade-over' : '')} aria-hidden={showSecond || undefined} inert={showSecond}>
        {first}
      </div>
      {presence.mounted && (
        <div
          className={layer(presence.shown, `${showSecond ? '' : ' cross-fade-over'} cross-fade-second`)}
          aria-hidden={!showSecond || undefined}
          inert={!showSecond}
        >
          {second}
        </div>
      )}
    </div>
  );
}
