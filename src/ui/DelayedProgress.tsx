import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { loadTimings } from '../lib/loadTimings';
import './DelayedProgress.css';

/**
 * A centred progress indicator that shows only once a load has taken the progress delay
 * (`loadTimings`): a load that is quick flashes nothing. Mount it when the wait begins.
 */
export function DelayedProgress({ label }: { label: string }) {
  // The delay in force when the wait began; a stylesheet animation reveals the indicator then.
  const [delayMs] = useState(() => loadTimings().progressDelayMs);
  return (
    <div className="delayed-progress" style={{ animationDelay: `${delayMs}ms` }}>
      <CircularProgress thickness={4} aria-label={label} />
    </div>
  );
}
