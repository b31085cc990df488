import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useAppTheme, useCoordinator, useNavigator } from '../context/contexts';
import { useHolder } from '../state/useHolder';
import { textCss } from '../theme/muiTheme';
import { DelayedProgress } from '../ui/DelayedProgress';
import { TOP_INSET } from '../ui/TitleBarParts';
import type { SearchResultsHolder } from './SearchResultsHolder';
import './search.css';

export const NO_MATCHES = 'No matches found';
export const SEARCH_FAILED = 'The search could not be loaded.';

/** Takes the keyboard focus from the search field (and with it the keyboard). */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The results list shown in place of a screen's content. On the dashboard it flows below the
 * header inside the dashboard's scroll view (`topInset` = the header's toolbar height).
 */
export function SearchResultsView({ holder, variant, topInset = 56 }: { holder: SearchResultsHolder; variant: 'dashboard' | 'framed'; topInset?: number }) {
  const state = useHolder(holder);
  const { results } = state;
  const theme = useAppTheme();
  const navigator = useNavigator();
  const coordinator = useCoordinator();
  const dashboard = variant === 'dashboard';

  return (
    // A tap beside the rows moves the focus off the search field (nothing there takes it), and
    // with it the keyboard; a row is a button that takes the focus and lets it go as it opens its screen.
    <div className={`search-results search-results-${variant}`} style={dashboard ? { minHeight: `calc(100dvh - ${topInset}px - ${TOP_INSET})` } : undefined}>
      {state.kind === 'SearchMatcherLoading' ? (
        <div className="search-no-matches search-pending">
          <DelayedProgress label="Loading the search" />
        </div>
      ) : state.kind === 'SearchMatcherFailed' ? (
        <div className="search-no-matches search-failed" role="alert">
          <span style={textCss(theme.textTheme.subtitle2)}>{SEARCH_FAILED}</span>
          <Button color="secondary" onClick={() => holder.retry()}>
            Try again
          </Button>
        </div>
      ) : results.length === 0 ? (
        <div className="search-no-matches">
          <span style={textCss(theme.textTheme.subtitle2, 'subtitle2')}>{NO_MATCHES}</span>
        </div>
      ) : (
        <List aria-label="Search results" disablePadding className="search-results-list">
          {results.map((screen) => (
            <li key={screen.route}>
              <ListItemButton
                className="search-result"
                onClick={() => {
                  void coordinator.openScreen(navigator, screen);
                  dropFocus();
                }}
              >
                <ListItemText
                  primary={screen.title}
                  slotProps={{ primary: { className: 'search-result-title', style: textCss(theme.textTheme.subtitle1, 'subtitle1') } }}
                />
              </ListItemButton>
            </li>
          ))}
        </List>
      )}
    </div>
  );
}
