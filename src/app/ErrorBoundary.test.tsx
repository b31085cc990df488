import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenEntry } from '../config/appConfig';
import { lazyLoad, lazyView } from '../lib/lazyLoad';
import { appConfig, galleryScreen, testTheme } from '../test/configs';
import { AppConfigContext } from '../context/contexts';
import { ERROR_CARD_MESSAGE, ERROR_CARD_TITLE, ErrorBoundary, themeForRoute } from './ErrorBoundary';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from './NavigatorView';

const app = appConfig();

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

/** A page whose code fails to load until `healthy` is set. */
function setUp() {
  const net = { healthy: false };
  const importer = vi.fn(async () => {
    await Promise.resolve();
    if (!net.healthy) throw new TypeError('Failed to fetch dynamically imported module');
    return { Screen: () => <p>loaded screen</p> };
  });
  const Lazy = lazyView(lazyLoad(importer), (m) => m.Screen);
  const routes: Record<string, () => React.ReactNode> = {
    '/home': () => <Counter />,
    '/lazy': () => <Lazy />,
  };
  const navigator = new Navigator((name) => ({ name, build: routes[name]! }), { history: null, onExit: vi.fn() });
  navigator.start('/home');
  const caught = vi.fn();
  render(
    <AppConfigContext.Provider value={app}>
      <NavigatorView navigator={navigator} />
    </AppConfigContext.Provider>,
    { onCaughtError: caught },
  );
  return { net, importer, navigator, caught };
}

const pageOf = (name: string) => document.querySelector(`.page[data-route="${name}"]`)!;

describe('page error boundary', () => {
  it('shows the card on the failed page only, passes the error on, and goes back', async () => {
    const { navigator, caught } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    await act(async () => navigator.pushNamed('/lazy'));
    await screen.findByText(ERROR_CARD_TITLE);
    expect(pageOf('/lazy').textContent).toContain(ERROR_CARD_MESSAGE);
    // The error, with its stack, goes to the root's handler (the error guard in the app).
    expect(caught).toHaveBeenCalledTimes(1);
    const error = caught.mock.calls[0]![0] as Error;
    expect(error.message).toMatch(/dynamically imported module/);
    expect(error.stack).toBeTruthy();
    // The page below kept its state.
    expect(pageOf('/home').textContent).toBe('count 1');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home']);
    expect(screen.getByRole('button', { name: 'count 1', hidden: true })).toBeTruthy();
  });

  it('loads the code again on "Try again" once the failure is over', async () => {
    const { net, importer, navigator } = setUp();
    await act(async () => navigator.pushNamed('/lazy'));
    await screen.findByText(ERROR_CARD_TITLE);
    // The render saw the failure once: it did not fetch again by itself.
    expect(importer).toHaveBeenCalledTimes(1);
    // Still failing: the card comes back.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await screen.findByText(ERROR_CARD_TITLE);
    expect(importer).toHaveBeenCalledTimes(2);
    net.healthy = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await screen.findByText('loaded screen');
    expect(importer).toHaveBeenCalledTimes(3);
    expect(screen.queryByText(ERROR_CARD_TITLE)).toBeNull();
  });

  it('a page that throws while drawing is contained; the start page has no Back', async () => {
    const navigator = new Navigator(
      () => ({
        name: '/broken',
        build: () => {
          throw new Error('No element');
        },
      }),
      { history: null, onExit: vi.fn() },
    );
    navigator.start('/broken');
    render(
      <AppConfigContext.Provider value={app}>
        <NavigatorView navigator={navigator} />
      </AppConfigContext.Provider>,
      { onCaughtError: () => {} },
    );
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('root error boundary', () => {
  it('shows the card in the given theme and hands "Try again" to its owner (the app reloads)', async () => {
    function Broken(): React.ReactNode {
      throw new Error('outside every page');
    }
    const onRetry = vi.fn();
    const caught = vi.fn();
    render(
      <ErrorBoundary theme={app.theme} onRetry={onRetry}>
        <Broken />
      </ErrorBoundary>,
      { onCaughtError: caught },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect((caught.mock.calls[0]![0] as Error).message).toBe('outside every page');
    expect(screen.getByRole('group', { name: ERROR_CARD_TITLE })).toBeTruthy();
  });
});

describe('themeForRoute', () => {
  it("takes the screen's theme, a viewer route its gallery's, anything else the app's", () => {
    const own = { ...testTheme() };
    const themed = galleryScreen('/sea', { theme: own });
    const plain = galleryScreen('/hills');
    const app = appConfig({ screens: [new ScreenEntry(themed), new ScreenEntry(plain)] });
    expect(themeForRoute(app, '/sea')).toBe(own);
    expect(themeForRoute(app, '/sea/picture')).toBe(own);
    expect(themeForRoute(app, '/hills')).toBe(app.theme);
    expect(themeForRoute(app, '/hills/picture')).toBe(app.theme);
    expect(themeForRoute(app, '/nowhere')).toBe(app.theme);
  });
});
