import { Suspense, type ReactNode } from 'react';

/**
 * A part whose first client render may differ from the start screen drawn at build time
 * (ads, drawer swipe area): the prerender leaves it empty, and hydration renders it afresh.
 */
export function ClientOnly({ children }: { children: ReactNode }) {
  return (
    <div data-hydration-boundary style={{ display: 'contents' }}>
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}
