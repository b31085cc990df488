import type { CSSProperties } from 'react';
import type { EdgeInsets } from '../../config/screens';
import { cssColor } from '../../theme/color';
import type { RoundedRectangleBorder } from '../../theme/types';
import './tileFrame.css';

/**
 * A tile's own margin and border as the custom properties tileFrame.css reads: tiles of one grid
 * may differ in them. A border side of style "none" draws no line unless `drawNone` (the native
 * ad card draws its side whatever its style).
 */
export function tileFrameVars(margin: EdgeInsets, border: RoundedRectangleBorder, drawNone = false): CSSProperties {
  const side = border.side;
  return {
    '--tile-margin': `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    '--tile-margin-y': `${margin.top + margin.bottom}px`,
    '--tile-radius': `${border.radius}px`,
    '--tile-border': side.style === 'none' && !drawNone ? 'none' : `${side.width}px solid ${cssColor(side.color)}`,
  };
}
