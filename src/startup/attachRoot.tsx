import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRoot } from '../app/AppRoot';
import type { AppObjects } from '../context/contexts';
import { ErrorBoundary } from '../app/ErrorBoundary';
import type { AppConfig } from '../config/appConfig';
import type { ErrorGuard } from './errorGuard';
import { debugPrint } from '../lib/log';

/** Renders the app root, hydrating the start screen the build drew into the page when it is there. */
export function attachRoot(config: AppConfig, objects: AppObjects, guard: ErrorGuard, container: HTMLElement): void {
  const handlers = {
    onUncaughtError: (error: unknown) => void guard.report(error),
    onCaughtError: (error: unknown) => void guard.report(error),
  };
  // The last line: a fault outside every page. Trying again starts the app afresh.
  // StrictMode checks in development only; a production build renders as without it.
  const app = (
    <StrictMode>
      <ErrorBoundary theme={config.theme} onRetry={() => location.reload()}>
        <AppRoot config={config} objects={objects} />
      </ErrorBoundary>
    </StrictMode>
  );
  if (container.hasAttribute('data-prerendered')) {
    // A mismatch is not an app error: React then renders the root afresh.
    hydrateRoot(container, app, { ...handlers, onRecoverableError: (error) => debugPrint(`Start screen rendered afresh: ${String(error)}`) });
    requestAnimationFrame(() => document.querySelector('style[data-prerender]')?.remove());
  } else {
    createRoot(container, handlers).render(app);
  }
}
