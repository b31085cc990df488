/*
 * Renders the results list with real holders and the real matcher, and checks how titles appear
 * and how a result is opened. The stylesheet and the matcher are loaded once before the tests, so
 * a search answers synchronously inside `act`. Opening goes from a row through the coordinator to
 * the navigator, and the tests observe both ends.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigationCoordinator } from '../navigation/NavigationCoordinator';
import { ScreenEntry } from '../config/appConfig';
import { appConfig, galleryScreen } from '../test/configs';
import { renderInApp } from '../test/renderInApp';
import { SearchResultsHolder } from './SearchResultsHolder';
import { SearchResultsView } from './SearchResultsView';
import { loadMatcher } from './searchScreens';

// The returned promise makes the runner wait for the matcher; without it a search could still show
// the loading state.
beforeAll(() => {
  // Unit tests load no stylesheets: this one is applied by hand, as the build links it.
  const style = document.createElement('style');
  // The check of `white-space` further down depends on these rules, since it reads the computed
  // style.
  style.textContent = readFileSync(resolve(import.meta.dirname, 'search.css'), 'utf8');
  document.head.append(style);
  return loadMatcher();
});

/**
 * The double spaces are deliberate test data: HTML would normally collapse them on screen.
 */
const TITLES = ['Gallery  1', 'Gallery  2', 'Gallery  3'];
/**
 * The screens share the same keywords, so "gallery" finds all three, in this order.
 */
const app = appConfig({ screens: TITLES.map((title, i) => new ScreenEntry(galleryScreen(`/gallery_${i + 1}`, { title, keywords: ['photo', 'gallery'] }))) });

describe('SearchResultsView', () => {
  it.each(['dashboard', 'framed'] as const)('%s: shows each title as written, double spaces kept, on one line', (variant) => {
    const holder = new SearchResultsHolder(() => app);
    renderInApp(<SearchResultsView holder={holder} variant={variant} />, { app, coordinator: new NavigationCoordinator() });
    act(() => holder.search('gallery'));
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(TITLES);
    // Testing Library collapses whitespace by default, so the identity normalizer is needed to
    // find the text with both spaces.
    const text = screen.getByText('Gallery  1', { normalizer: (t) => t });
    expect(getComputedStyle(text).whiteSpace).toBe('pre');
  });

  it('opens a result through the coordinator above it', async () => {
    const holder = new SearchResultsHolder(() => app);
    const coordinator = new NavigationCoordinator();
    // Answering false lets the navigation go ahead, so `onNavigated` is expected to follow.
    const participant = { interceptNavigation: vi.fn(() => false), onNavigated: vi.fn() };
    coordinator.addParticipant(participant);
    const { navigator } = renderInApp(<SearchResultsView holder={holder} variant="framed" />, { app, coordinator });
    act(() => holder.search('gallery'));
    fireEvent.click(screen.getByText('Gallery  2', { normalizer: (t) => t }));
    const target = app.screens.map((e) => e.config).find((c) => c.title === 'Gallery  2')!;
    // Opening is asynchronous and the row does not await it, hence the wait.
    await waitFor(() => expect(participant.onNavigated).toHaveBeenCalledWith(target));
    expect(participant.interceptNavigation).toHaveBeenCalledWith(target, expect.any(Function));
    expect(navigator!.current!.name).toBe(target.route);
  });

  it.each([
    ['a tap', (row: HTMLElement) => fireEvent.click(row)],
    ['Enter', (row: HTMLElement) => fireEvent.keyDown(row, { key: 'Enter' })],
  ])('a result is a button named by its title in the tab order; %s opens it and takes the focus off the field', async (_n, activate) => {
    const holder = new SearchResultsHolder(() => app);
    const { navigator } = renderInApp(
      <>
        <input aria-label="Search" />
        <SearchResultsView holder={holder} variant="dashboard" />
      </>,
      { app, coordinator: new NavigationCoordinator() },
    );
    act(() => holder.search('gallery'));
    // The accessible name has its whitespace collapsed, so one space here matches the title's two.
    const row = screen.getByRole('button', { name: 'Gallery 3' });
    expect(row.tabIndex).toBe(0);
    const field = screen.getByRole('textbox', { name: 'Search' });
    // Synthetic events do not move the focus as a real tap would, so the field loses it only if
    // the row's handler blurs it.
    field.focus();
    activate(row);
    expect(document.activeElement).not.toBe(field);
    const target = app.screens.map((e) => e.config).find((c) => c.title === 'Gallery  3')!;
    await waitFor(() => expect(navigator!.current!.name).toBe(target.route));
  });
});
