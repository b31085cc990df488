/*
 * Exercises the overlay together with its field, a real mode holder and a real navigator,
 * replacing just the search callback and the exit handler with mocks. The first test follows one
 * session from opening through typing to two back requests. The second presses the field's two
 * buttons and checks the exact sequence of reports.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { appConfig } from '../test/configs';
import { renderInApp } from '../test/renderInApp';
import { SearchModeHolder } from './SearchModeHolder';
import { SearchOverlay } from './SearchOverlay';

const app = appConfig();

/** Two pages, the overlay on the top one; back requests go through `navigator.maybePop()`. */
function setUp() {
  const onExit = vi.fn();
  const navigator = new Navigator((name) => ({ name, build: () => null }), { history: null, onExit });
  navigator.start('/home');
  navigator.pushNamed('/sea');
  const holder = new SearchModeHolder();
  const onSearch = vi.fn();
  renderInApp(<SearchOverlay holder={holder} onSearch={onSearch} height={56} />, { app, navigator });
  // Looked up on each call, because the input does not exist until the first opening.
  const input = () => document.querySelector('.search-overlay input') as HTMLInputElement;
  return { navigator, holder, onSearch, input };
}

describe('SearchOverlay', () => {
  it('opens focused, reports every change, and back closes it before the page is left', () => {
    const { navigator, holder, onSearch, input } = setUp();
    // Not built until the search first opens.
    expect(input()).toBeNull();
    act(() => holder.openSearch());
    // Elements in an inert subtree cannot take focus, so the reveal must have dropped `inert` by
    // now.
    expect(input().closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(input());
    fireEvent.change(input(), { target: { value: 'se' } });
    fireEvent.change(input(), { target: { value: 'sea' } });
    expect(onSearch.mock.calls).toEqual([['se'], ['sea']]);

    // The overlay's interceptor consumes this request, leaving both pages; the next one finds the
    // search closed and pops /sea.
    act(() => navigator.maybePop());
    expect(holder.state.kind).toBe('SearchClosed');
    expect(input().value).toBe('');
    expect(onSearch).toHaveBeenLastCalledWith('');
    expect(navigator.pages).toHaveLength(2);

    act(() => navigator.maybePop());
    expect(navigator.pages).toHaveLength(1);
  });

  it.each([
    ['Close search', ['', '']],
    ['Search', ['sea', '']],
  ])('the "%s" button reports %j and closes the field', (name, reported) => {
    const { holder, onSearch, input } = setUp();
    act(() => holder.openSearch());
    fireEvent.change(input(), { target: { value: 'sea' } });
    // Forgets the report made by typing, so the list below holds just what the click caused. Its
    // last '' comes from the field's closing effect.
    onSearch.mockClear();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onSearch.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(holder.state.kind).toBe('SearchClosed');
    expect(input().value).toBe('');
  });
});
