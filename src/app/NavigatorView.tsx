import { memo, startTransition, useLayoutEffect, useState, type ReactNode } from 'react';
import { PageContext, PageOnTopContext, useAppConfig } from './context';
import { ErrorBoundary, themeForRoute } from './ErrorBoundary';
import type { Navigator, PageRoute } from './Navigator';

/** Builds the page's screen inside its boundary, so a build that throws is contained too. */
function PageBody({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

const Page = memo(function Page({ page, top, pushed, navigator }: { page: PageRoute; top: boolean; pushed: boolean; navigator: Navigator }) {
  const app = useAppConfig();
  // Only a pushed page animates in, once; the start page (drawn at build time) never does.
  const [entering] = useState(pushed);
  return (
    <PageContext.Provider value={page}>
      <PageOnTopContext.Provider value={top}>
        <div
          className={`page${top ? ' page-top' : ''}${entering ? ' page-enter' : ''}`}
          data-route={page.name}
          aria-hidden={top ? undefined : true}
          inert={!top}
          style={{ visibility: top ? 'visible' : 'hidden' }}
        >
          {/* A page that fails to draw shows a card; the pages below it stay as they were. */}
          <ErrorBoundary theme={themeForRoute(app, page.name)} onBack={pushed ? () => navigator.maybePop() : undefined}>
            <PageBody build={page.build} />
          </ErrorBoundary>
        </div>
      </PageOnTopContext.Provider>
    </PageContext.Provider>
  );
});

/** Draws every page of the stack; pages below the top stay mounted (and keep their scroll). */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const [pages, setPages] = useState(navigator.pages);
  // A new page renders as a transition: the tap that pushed it paints its feedback first.
  useLayoutEffect(
    () =>
      navigator.subscribe((urgent) => {
        if (urgent) setPages(navigator.pages);
        else startTransition(() => setPages(navigator.pages));
      }),
    [navigator],
  );
  // Taps reach the page drawn on top until the next one is drawn; the navigator judges them by it.
  useLayoutEffect(() => navigator.drawn(pages.at(-1)?.key), [navigator, pages]);
  return (
    <>
      {pages.map((page, i) => (
        <Page key={page.key} page={page} top={i === pages.length - 1} pushed={i > 0} navigator={navigator} />
      ))}
    </>
  );
}
