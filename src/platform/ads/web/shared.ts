import type { CSSProperties } from 'react';

/** "#aarrggbb" to CSS "#rrggbbaa". */
export function argbToCss(argb: string | null): string | undefined {
  if (argb === null || !/^#[0-9a-f]{8}$/i.test(argb)) return undefined;
  return `#${argb.slice(3)}${argb.slice(1, 3)}`;
}

/** The badge every simulated creative wears. */
export const testLabel: CSSProperties = {
  font: '700 11px/1 Roboto, sans-serif',
  background: '#ffcc66',
  color: '#3c2a00',
  padding: '3px 5px',
  borderRadius: 3,
  letterSpacing: 0.3,
  textTransform: 'uppercase',
};
