import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildAppConfig } from '@generated/appConfig';
import { AppConfigContext, NavigatorContext, PageContext } from '../../app/context';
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
        <NavigatorContext.Provider value={navigator}>
          <PageContext.Provider value={navigator.current!}>
            <SearchResultsView holder={holder} variant={variant} />
          </PageContext.Provider>
        </NavigatorContext.Provider>
      </AppConfigContext.Provider>,
    );
    act(() => holder.search('gallery'));
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6']);
    const text = screen.getByText('Gallery  1', { normalizer: (t) => t });
    expect(getComputedStyle(text).whiteSpace).toBe('pre');
  });
});
