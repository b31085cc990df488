import type { ReactNode } from 'react';

const layer = (visible: boolean): React.CSSProperties => ({
  position: 'absolute',
  inset: 0,
  opacity: visible ? 1 : 0,
  transition: 'opacity 200ms linear',
  pointerEvents: visible ? 'auto' : 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
});

/** Cross-fades between two children that both fill the area (200 ms, linear, top-centre). */
export function CrossFade({ first, second, showSecond }: { first: ReactNode; second: ReactNode; showSecond: boolean }) {
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div style={layer(!showSecond)} aria-hidden={showSecond || undefined} inert={showSecond}>
        {first}
      </div>
      <div style={layer(showSecond)} aria-hidden={!showSecond || undefined} inert={!showSecond}>
        {showSecond ? second : null}
      </div>
    </div>
  );
}
