import { memo, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PageContext, PageOnTopContext, PageOnTopSignalContext, PageSystemBarsContext, useAppConfig, type PageOnTopSignal } from '../context/contexts';
import { ErrorBoundary, themeForRoute } from './ErrorBoundary';
import type { Navigator, PageRoute } from '../navigation/Navigator';
import type { BarColours } from '../platform/systemBars/SystemBars';
import { pageBarColours, type SystemBarsFollower } from './systemBarsFollower';
import { focusByScript, followInputModality } from '../ui/inputModality';
import { holdTapsUntil } from '../ui/tapGate';

/**
 * Builds the page's screen inside its boundary, so a build that throws is contained too.
 * Memoised on the build: a page covered or uncovered keeps its screen (what depends on being on
 * top reads the context, or listens to the signal when it only acts on a change), so a push
 * renders the new page only.
 */
const PageBody = memo(function PageBody({ build }: { build: () => ReactNode }): ReactNode {
  return build();
});

/** A page's on-top state for listeners; set after the commit that changes it, as an effect would see it. */
class OnTopSignal implements PageOnTopSignal {
  readonly #listeners = new Set<(onTop: boolean) => void>();
  #onTop: boolean;
  constructor(onTop: boolean) {
    this.#onTop = onTop;
  }
  set(onTop: boolean): void {
    if (onTop === this.#onTop) return;
    this.#onTop = onTop;
    for (const listener of this.#listeners) listener(onTop);
  }
  subscribe(listener: (onTop: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
}

const Page = memo(function Page({
  page,
  top,
  pushed,
  navigator,
  systemBars,
}: {
  page: PageRoute;
  top: boolean;
  pushed: boolean;
  navigator: Navigator;
  systemBars: SystemBarsFollower | undefined;
}) {
  const app = useAppConfig();
  // Only a pushed page animates in, once; the start page (drawn at build time) never does.
  const [entering] = useState(pushed);
  // The system bars take the colours of the page's route, unless its view sets its own.
  useLayoutEffect(() => systemBars?.addPage(page.key, pageBarColours(themeForRoute(app, page.name))), [systemBars, app, page]);
  const [onTopSignal] = useState(() => new OnTopSignal(top));
  useEffect(() => onTopSignal.set(top), [onTopSignal, top]);
  const setOwnBars = useMemo(
    () => (systemBars === undefined ? null : (colours: BarColours | null) => systemBars.setOwn(page.key, colours)),
    [systemBars, page.key],
  );
  return (
    <PageContext.Provider value={page}>
      <PageOnTopContext.Provider value={top}>
        <PageOnTopSignalContext.Provider value={onTopSignal}>
          <div
            className={`page${top ? ' page-top' : ''}${entering ? ' page-enter' : ''}`}
            data-route={page.name}
            data-page-key={page.key}
            aria-hidden={top ? undefined : true}
            inert={!top}
          >
            {/* A page that fails to draw shows a card; the pages below it stay as they were. */}
            <ErrorBoundary theme={themeForRoute(app, page.name)} onBack={pushed ? () => navigator.maybePop() : undefined}>
              <PageSystemBarsContext.Provider value={setOwnBars}>
                <PageBody build={page.build} />
              </PageSystemBarsContext.Provider>
            </ErrorBoundary>
          </div>
        </PageOnTopSignalContext.Provider>
      </PageOnTopContext.Provider>
    </PageContext.Provider>
  );
});

/** Moves focus to a newly shown page's heading (or the page itself), without scrolling. */
function focusPage(pageElement: HTMLElement): void {
  const heading = pageElement.querySelector<HTMLElement>('h1') ?? pageElement;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  focusByScript(heading);
}

/** Runs `fn` in the next frame, before it is painted; the returned function cancels it. */
function inNextFrame(fn: () => void): () => void {
  const frame = requestAnimationFrame(fn);
  return () => cancelAnimationFrame(frame);
}

const pageElement = (key: number): HTMLElement | null => document.querySelector<HTMLElement>(`.page[data-page-key="${key}"]`);

/** Resolves once the page's own animations (sliding in) have ended; read in a frame, after the commit's styles. */
function pageAtRest(key: number | undefined): Promise<void> {
  return new Promise<void>((done) => {
    inNextFrame(() => {
      const moving = (key === undefined ? null : pageElement(key))?.getAnimations() ?? [];
      void Promise.all(moving.map((a) => a.finished.catch(() => undefined))).then(() => done());
    });
  });
}

/**
 * Draws every page of the stack; pages below the top stay mounted (and keep their scroll). The
 * system bars, when given, follow the top page.
 */
export function NavigatorView({ navigator, systemBars }: { navigator: Navigator; systemBars?: SystemBarsFollower | undefined }): ReactNode {
  const [pages, setPages] = useState(navigator.pages);
  /** The control focused on a page when another was pushed over it: focus goes back there on return. */
  const openers = useRef(new Map<number, Element | null>());
  const shownTop = useRef<number | undefined>(pages.at(-1)?.key);
  /** The pages last drawn, and the ends of the tap holds of changes not yet drawn at rest. */
  const drawnPages = useRef(pages);
  const settling = useRef<(() => void)[]>([]);
  // A new page renders as a transition: the tap that pushed it paints its feedback first.
  useLayoutEffect(
    () =>
      navigator.subscribe((urgent) => {
        const next = navigator.pages;
        // From the change until its pages are drawn and at rest, no tap reaches a page.
        if (next !== drawnPages.current) holdTapsUntil(new Promise<void>((settled) => settling.current.push(settled)));
        const covered = shownTop.current;
        if (covered !== undefined && next.some((p) => p.key === covered) && next.at(-1)?.key !== covered) {
          openers.current.set(covered, document.activeElement);
        }
        if (urgent) setPages(next);
        else startTransition(() => setPages(next));
      }),
    [navigator],
  );
  // Taps reach the page drawn on top until the next one is drawn; the navigator judges them by it.
  useLayoutEffect(() => navigator.drawn(pages.at(-1)?.key), [navigator, pages]);
  useLayoutEffect(() => {
    drawnPages.current = pages;
    // A later change still to be drawn ends the holds when it is.
    if (pages !== navigator.pages || settling.current.length === 0) return;
    const ends = settling.current;
    settling.current = [];
    void pageAtRest(pages.at(-1)?.key).then(() => {
      for (const end of ends) end();
    });
  }, [navigator, pages]);
  // After the pages' own effects: the new top page has its colours.
  useLayoutEffect(() => systemBars?.setTop(pages.at(-1)?.key), [systemBars, pages]);
  // Focus follows the top page: a pushed page's heading, or on return the control that left it.
  const pendingFocus = useRef<(() => void) | null>(null);
  useLayoutEffect(followInputModality, []);
  useLayoutEffect(() => {
    const top = pages.at(-1)?.key;
    const before = shownTop.current;
    shownTop.current = top;
    if (top === undefined || top === before) return;
    pendingFocus.current?.();
    pendingFocus.current = null;
    for (const key of openers.current.keys()) if (!pages.some((p) => p.key === key)) openers.current.delete(key);
    const element = pageElement(top);
    if (element === null) return;
    if (openers.current.has(top)) {
      const opener = openers.current.get(top);
      openers.current.delete(top);
      if (opener instanceof HTMLElement && opener.isConnected && element.contains(opener)) focusByScript(opener);
    } else if (before !== undefined) {
      // In the frame that paints the page, once its effects have run: focusing inside the commit
      // forced a style and layout pass that the effects' changes then made stale.
      pendingFocus.current = inNextFrame(() => {
        pendingFocus.current = null;
        if (element.isConnected && !element.inert) focusPage(element);
      });
    }
  }, [pages]);
  useLayoutEffect(
    () => () => {
      pendingFocus.current?.();
      pendingFocus.current = null;
    },
    [],
  );
  return (
    <>
      {pages.map((page, i) => (
        <Page key={page.key} page={page} top={i === pages.length - 1} pushed={i > 0} navigator={navigator} systemBars={systemBars} />
      ))}
    </>
  );
}
