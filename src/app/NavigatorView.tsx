import { memo, startTransition, useLayoutEffect, useState, type ReactNode } from 'react';
import { PageContext } from './context';
import type { Navigator, PageRoute } from './Navigator';

const Page = memo(function Page({ page, top, pushed }: { page: PageRoute; top: boolean; pushed: boolean }) {
  // Only a pushed page animates in, once; the start page (drawn at build time) never does.
  const [entering] = useState(pushed);
  return (
    <PageContext.Provider value={page}>
      <div
        className={`page${top ? ' page-top' : ''}${entering ? ' page-enter' : ''}`}
        data-route={page.name}
        aria-hidden={top ? undefined : true}
        inert={!top}
        style={{ visibility: top ? 'visible' : 'hidden' }}
      >
        {page.build()}
      </div>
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
  return (
    <>
      {pages.map((page, i) => (
        <Page key={page.key} page={page} top={i === pages.length - 1} pushed={i > 0} />
      ))}
    </>
  );
}
