import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '@generated/appConfig';
import { AppConfigContext } from '../context/contexts';
import { NavigationCoordinator } from '../navigation/NavigationCoordinator';
import { Navigator } from '../navigation/Navigator';
import { useRetryOnPageBack } from '../gallery/imageRetry';
import { NavigatorView } from './NavigatorView';

const app = buildAppConfig();
const gallery = app.screens[0]!.config;

describe('NavigatorView', () => {
  it('a second tap on a tile whose page is pushed but not yet drawn pushes nothing', async () => {
    const coordinator = new NavigationCoordinator();
    const onNavigated = vi.fn();
    coordinator.addParticipant({ interceptNavigation: () => false, onNavigated });
    const navigator: Navigator = new Navigator(
      (name) => ({
        name,
        build: () => (name === '/start' ? <button onClick={() => void coordinator.openScreen(navigator, gallery)}>tile</button> : <p>gallery page</p>),
      }),
      { history: null, onExit: vi.fn() },
    );
    navigator.start('/start');
    render(
      <AppConfigContext.Provider value={app}>
        <NavigatorView navigator={navigator} />
      </AppConfigContext.Provider>,
    );
    const tile = screen.getByRole('button', { name: 'tile' });
    await act(async () => {
      fireEvent.click(tile);
      for (let i = 0; i < 10; i++) await Promise.resolve();
      // The first push is on the stack; its page is not drawn yet, so the tile still takes taps.
      expect(navigator.pages).toHaveLength(2);
      expect(navigator.shownTop()).toBe(navigator.pages[0]!.key);
      fireEvent.click(tile);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(navigator.pages.map((p) => p.name)).toEqual(['/start', gallery.route]);
    expect(onNavigated).toHaveBeenCalledOnce();
    await screen.findByText('gallery page');
    expect(navigator.shownTop()).toBe(navigator.pages[1]!.key);
  });

  it('a push builds the new page only; its heading takes the focus in the frame that shows it', async () => {
    const builds = vi.fn();
    const navigator = new Navigator(
      (name) => ({
        name,
        build: () => {
          builds(name);
          return <h1>{name}</h1>;
        },
      }),
      { history: null, onExit: vi.fn() },
    );
    navigator.start('/start');
    render(
      <AppConfigContext.Provider value={app}>
        <NavigatorView navigator={navigator} />
      </AppConfigContext.Provider>,
    );
    builds.mockClear();
    await act(async () => {
      navigator.pushNamed('/next');
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    await screen.findByRole('heading', { name: '/next' });
    // the covered page kept its screen: only the new one was built
    expect(builds.mock.calls.map(([name]) => name)).not.toContain('/start');
    expect(builds).toHaveBeenCalledWith('/next');
    const heading = screen.getByRole('heading', { name: '/next' });
    await vi.waitFor(() => expect(document.activeElement).toBe(heading));
  });

  it('a view that retries on return is not drawn again when covered, and retries once when back on top', async () => {
    const renders = vi.fn();
    const retries = vi.fn();
    function Cover() {
      renders();
      useRetryOnPageBack(retries);
      return <h1>cover</h1>;
    }
    const navigator = new Navigator((name) => ({ name, build: () => (name === '/start' ? <Cover /> : <h1>{name}</h1>) }), { history: null, onExit: vi.fn() });
    navigator.start('/start');
    render(
      <AppConfigContext.Provider value={app}>
        <NavigatorView navigator={navigator} />
      </AppConfigContext.Provider>,
    );
    renders.mockClear();
    await act(async () => {
      navigator.pushNamed('/next');
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    await screen.findByRole('heading', { name: '/next' });
    expect(renders).not.toHaveBeenCalled();
    expect(retries).not.toHaveBeenCalled();
    await act(async () => {
      navigator.pop();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    await vi.waitFor(() => expect(retries).toHaveBeenCalledOnce());
    expect(renders).not.toHaveBeenCalled();
  });
});
