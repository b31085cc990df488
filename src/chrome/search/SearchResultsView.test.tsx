import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '@generated/appConfig';
import { AppConfigContext, CoordinatorContext, NavigatorContext, PageContext } from '../../app/context';
import { NavigationCoordinator } from '../../app/NavigationCoordinator';
import { Navigator } from '../../app/Navigator';
import { SearchResultsHolder } from './SearchResultsHolder';
import { SearchResultsView } from './SearchResultsView';
import { loadMatcher } from './searchScreens';

beforeAll(() => loadMatcher());

const app = buildAppConfig();

describe('SearchResultsView', () => {
  it.each(['dashboard', 'framed'] as const)('%s: shows each title as written, double spaces kept, on one line', (variant) => {
    const navigator = new Navigator((name) => ({ name, build: () => null }), { history: null, onExit: () => {} });
    navigator.start('/home');
    const holder = new SearchResultsHolder(() => app);
    render(
      <AppConfigContext.Provider value={app}>
        <CoordinatorContext.Provider value={new NavigationCoordinator()}>
          <NavigatorContext.Provider value={navigator}>
            <PageContext.Provider value={navigator.current!}>
              <SearchResultsView holder={holder} variant={variant} />
            </PageContext.Provider>
          </NavigatorContext.Provider>
        </CoordinatorContext.Provider>
      </AppConfigContext.Provider>,
    );
    act(() => holder.search('gallery'));
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6']);
    const text = screen.getByText('Gallery  1', { normalizer: (t) => t });
    expect(getComputedStyle(text).whiteSpace).toBe('pre');
  });

  it('opens a result through the coordinator above it', async () => {
    const navigator = new Navigator((name) => ({ name, build: () => null }), { history: null, onExit: () => {} });
    navigator.start('/home');
    const holder = new SearchResultsHolder(() => app);
    const coordinator = new NavigationCoordinator();
    const participant = { interceptNavigation: vi.fn(() => false), onNavigated: vi.fn() };
    coordinator.addParticipant(participant);
    render(
      <AppConfigContext.Provider value={app}>
        <CoordinatorContext.Provider value={coordinator}>
          <NavigatorContext.Provider value={navigator}>
            <PageContext.Provider value={navigator.current!}>
              <SearchResultsView holder={holder} variant="framed" />
            </PageContext.Provider>
          </NavigatorContext.Provider>
        </CoordinatorContext.Provider>
      </AppConfigContext.Provider>,
    );
    act(() => holder.search('gallery'));
    fireEvent.click(screen.getByText('Gallery  2', { normalizer: (t) => t }));
    const target = app.screens.map((e) => e.config).find((c) => c.title === 'Gallery  2')!;
    await waitFor(() => expect(participant.onNavigated).toHaveBeenCalledWith(target));
    expect(participant.interceptNavigation).toHaveBeenCalledWith(target, expect.any(Function));
    expect(navigator.current!.name).toBe(target.route);
  });
});
