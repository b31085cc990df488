import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { PageContext } from './context';
import type { Navigator, PageRoute } from './Navigator';

const Page = memo(function Page({ page, top }: { page: PageRoute; top: boolean }) {
  return (
    <PageContext.Provider value={page}>
      <div
        className={top ? 'page page-top' : 'page'}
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
  const read = () => navigator.pages;
  const pages = useSyncExternalStore((l) => navigator.subscribe(l), read, read);
  return (
    <>
      {pages.map((page, i) => (
        <Page key={page.key} page={page} top={i === pages.length - 1} />
      ))}
    </>
  );
}
