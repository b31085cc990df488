import { Suspense, type ReactNode } from 'react';
import './ClientOnly.css';

/**
 * A part whose first client render may differ from the start screen drawn at build time
 * (ads, drawer swipe area): the prerender leaves it empty, and hydration renders it afresh.
 */
export function ClientOnly({ children }: { children: ReactNode }) {
  return (
    <div data-hydration-boundary>
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}

/**
 * A part of the start screen that hydrates on its own (React then yields between parts instead
 * of hydrating the whole screen in one long task). The prerender keeps its content.
 */
export function HydrationIsland({ children }: { children: ReactNode }) {
  return (
    <div data-hydration-island>
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}
