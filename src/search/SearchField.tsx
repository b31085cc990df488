/*
 * Draws the search input and keeps its text in local state, while open or closed lives in the
 * holder. Typing passes the new text straight to `onSearch`. Closing, from a button here or from
 * outside, arrives as a state change, and a layout effect then empties the text and reports ''.
 * The input attaches itself to the focus node in the state, which applies a pending focus request.
 */
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useLayoutEffect, useRef, useState } from 'react';
import { useHolder } from '../state/useHolder';
import { MaterialIcon } from '../ui/icons';
import type { SearchModeHolder } from './SearchModeHolder';

/** The search text field with its close (start) and search (end) buttons; drawn inside `SearchOverlay`. */
export function SearchField({ holder, onSearch }: { holder: SearchModeHolder; onSearch: (text: string) => void }) {
  const state = useHolder(holder);
  const [text, setText] = useState('');
  // Starts at the mount-time kind, so a field mounted closed does not report ''.
  const previous = useRef(state.kind);
  const latestOnSearch = useRef(onSearch);
  // Declared before the effect that reads the ref, so closing calls the callback of the current
  // render, though that effect depends on `state` alone.
  useLayoutEffect(() => {
    latestOnSearch.current = onSearch;
  });

  // Runs on state changes only: opening applies the pending focus request, closing clears the text.
  useLayoutEffect(() => {
    const was = previous.current;
    previous.current = state.kind;
    if (state.kind === 'SearchOpen') {
      state.focusNode.sync();
    } else if (was !== 'SearchClosed') {
      setText('');
      latestOnSearch.current('');
    }
  }, [state]);

  return (
    <InputBase
      inputRef={(el: HTMLInputElement | null) => state.focusNode.attach(el)}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onSearch(e.target.value);
      }}
      onKeyDown={(e) => {
        // Enter keeps the results and hides the keyboard.
        if (e.key === 'Enter') (e.target as HTMLElement).blur();
      }}
      placeholder="Search"
      autoComplete="off"
      inputProps={{
        'aria-label': 'Search',
        autoCapitalize: 'none',
        autoCorrect: 'off',
        spellCheck: false,
        inputMode: 'text',
        enterKeyHint: 'search',
        type: 'text',
        className: 'search-input',
      }}
      className="search-field"
      startAdornment={
        <IconButton
          aria-label="Close search"
          className="search-field-button search-close"
          onClick={() => {
            setText('');
            // Closing then runs the effect above, so this button reports '' twice.
            onSearch('');
            holder.closeSearch();
          }}
        >
          <MaterialIcon code={0xe093} size={24} />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search"
          className="search-field-button"
          onClick={() => {
            // With "sea" typed, the callback gets "sea" and then, from the closing effect, ''.
            onSearch(text);
            holder.closeSearch();
          }}
        >
          <MaterialIcon code={0xe567} size={24} />
        </IconButton>
      }
    />
  );
}
