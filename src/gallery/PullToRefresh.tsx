/*
 * Adds a pull gesture to a scroll view and shows an indicator that follows the pull, then spins
 * during the refresh. Touch and mouse events both feed begin, move and end, which share one drag
 * record inside the effect, while the phase state serves only the rendering. An armed release
 * calls onRefresh and blocks new drags until it settles.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './PullToRefresh.css';

/** Pull distance (px) that arms a refresh; the indicator rests 40 px below the top. */
const ARM_DISTANCE = 80;
const REST_OFFSET = 40;
/**
 * Caps the damped distance, not the finger's travel; the cap is reached after about 233 px of
 * movement.
 */
const MAX_PULL = 140;
const MIN_INDICATOR_MS = 400;

type Phase = { kind: 'idle' } | { kind: 'pulling'; distance: number } | { kind: 'refreshing' };

/**
 * Pull-to-refresh over a scroll view. A drag counts only when it starts while the view is at
 * its top edge; the indicator stays until `onRefresh` completes.
 */
export function PullToRefresh({
  scroller,
  onRefresh,
  children,
}: {
  scroller: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // The listeners are attached once per scroller, so they reach the newest onRefresh through this
  // ref rather than keeping the one from the first render.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // vertical stays null until the movement is long enough to tell a pull from a sideways or
    // upward drag.
    let drag: { id: number | 'touch'; startY: number; startX: number; distance: number; vertical: boolean | null } | null = null;
    let busy = false;
    let suppressClick = false;

    const begin = (id: number | 'touch', x: number, y: number) => {
      // No drag starts during a refresh or when the view is already scrolled down.
      drag = busy || el.scrollTop > 0 ? null : { id, startX: x, startY: y, distance: 0, vertical: null };
    };
    const move = (x: number, y: number, prevent: () => void) => {
      if (!drag) return;
      const dy = y - drag.startY;
      const dx = x - drag.startX;
      // Decided once, after more than 8 px. Moving 3 px across and 9 px down is a pull; 9 px
      // across and 3 px down is not, and the drag is dropped below.
      if (drag.vertical === null && Math.hypot(dx, dy) > 8) drag.vertical = Math.abs(dy) > Math.abs(dx) && dy > 0;
      if (drag.vertical === false || el.scrollTop > 0) {
        drag = null;
        setPhase({ kind: 'idle' });
        return;
      }
      // While the direction is open, the event keeps its default action, and only a confirmed pull
      // prevents it.
      if (drag.vertical !== true) return;
      prevent();
      // The indicator moves at 0.6 of the finger's speed, so 100 px of travel counts as 60.
      drag.distance = Math.min(MAX_PULL, Math.max(0, dy) * 0.6);
      setPhase({ kind: 'pulling', distance: drag.distance });
    };
    const end = () => {
      if (!drag) return;
      // The stored distance is already damped, so the threshold is damped too: 80 px of finger
      // travel gives 48 and arms, 79 px gives 47.4 and does not.
      const armed = drag.distance >= ARM_DISTANCE * 0.6;
      // A pull is not a tap on the tile under it.
      if (drag.vertical === true) suppressClick = true;
      drag = null;
      if (!armed) {
        setPhase({ kind: 'idle' });
        return;
      }
      busy = true;
      setPhase({ kind: 'refreshing' });
      // A short minimum so that an instant refresh is still seen.
      const shown = new Promise((r) => setTimeout(r, MIN_INDICATOR_MS));
      // Waits for both promises, so a 150 ms refresh shows for 400 ms and a 2 s one for 2 s.
      // allSettled also returns to idle when the refresh rejects; otherwise busy would stay set
      // and block further pulls.
      void Promise.allSettled([latest.current(), shown]).then(() => {
        busy = false;
        setPhase({ kind: 'idle' });
      });
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin('touch', t.clientX, t.clientY);
      else drag = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      // A touchmove may no longer be cancelable once the browser is scrolling, so that is checked
      // before preventing it.
      if (t && drag?.id === 'touch') move(t.clientX, t.clientY, () => e.cancelable && e.preventDefault());
    };
    const onTouchEnd = () => {
      if (drag?.id === 'touch') end();
    };
    // Mouse drags (desktop browsers); touch comes through the touch events above.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.pointerId, e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      // Listening on the window keeps the drag going when the mouse leaves the scroller; the id
      // check ignores other pointers.
      if (drag !== null && drag.id === e.pointerId) move(e.clientX, e.clientY, () => e.preventDefault());
    };
    const onPointerUp = (e: PointerEvent) => {
      if (drag !== null && drag.id === e.pointerId) end();
    };

    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    };
    const onPointerDownAny = () => {
      // A pull is not always followed by a click. Clearing the flag on the next press keeps it
      // from swallowing a later, genuine tap.
      suppressClick = false;
    };

    // The capture phase lets this run before the click reaches the tile, so stopping it there
    // keeps the picture from opening.
    el.addEventListener('click', onClick, true);
    el.addEventListener('pointerdown', onPointerDownAny, true);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, since preventDefault has no effect in a passive listener.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      // Removal has to name the same capture flag, or the listener stays attached.
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('pointerdown', onPointerDownAny, true);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [scroller]);

  // Pulling starts from 40 px above the top, so the arming distance of 48 puts the indicator at 8
  // px and the cap of 140 at 100 px. Idle parks it at -48.
  const offset = phase.kind === 'refreshing' ? REST_OFFSET : phase.kind === 'pulling' ? phase.distance - 40 : -48;
  const visible = phase.kind !== 'idle';
  return (
    <div className="pull-to-refresh">
      {children}
      <div
        aria-hidden={!visible}
        className={`pull-to-refresh-indicator${phase.kind === 'pulling' ? ' pull-to-refresh-pulling' : ''}${visible ? '' : ' pull-to-refresh-hidden'}`}
        style={{ transform: `translate(-50%, ${offset}px)` }}
      >
        {visible && (
          <CircularProgress
            size={24}
            thickness={4}
            aria-label={phase.kind === 'refreshing' ? 'Refreshing' : 'Pull to refresh'}
            variant={phase.kind === 'refreshing' ? 'indeterminate' : 'determinate'}
            value={phase.kind === 'pulling' ? Math.min(100, (phase.distance / (ARM_DISTANCE * 0.6)) * 100) : 100}
          />
        )}
      </div>
    </div>
  );
}
