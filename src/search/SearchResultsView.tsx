import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useAppTheme, useCoordinator, useNavigator } from '../app/context';
import { useHolder } from '../state/useHolder';
import { textCss } from '../theme/muiTheme';
import { TOP_INSET } from '../ui/TitleBarParts';
import type { SearchResultsHolder } from './SearchResultsHolder';

export const DASHBOARD_ROW_HEIGHT = 48;
export const NO_MATCHES = 'No matches found';

/** One line, the title's spaces kept as written ("Gallery  1" has two). */
const ONE_LINE: React.CSSProperties = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' };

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
  const { results } = useHolder(holder);
  const theme = useAppTheme();
  const navigator = useNavigator();
  const coordinator = useCoordinator();
  const dashboard = variant === 'dashboard';

  return (
    // A tap beside the rows moves the focus off the search field (nothing there takes it), and
    // with it the keyboard; a row is a button that takes the focus and lets it go as it opens its screen.
    <div
      className="search-results"
      style={
        dashboard
          ? { minHeight: `calc(100dvh - ${topInset}px - ${TOP_INSET})`, display: 'flex', flexDirection: 'column' }
          : { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }
      }
    >
      {results.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ ...textCss(theme.textTheme.subtitle2), textAlign: 'center' }}>{NO_MATCHES}</span>
        </div>
      ) : (
        <List aria-label="Search results" disablePadding style={dashboard ? undefined : { paddingTop: 8, paddingBottom: 8 }}>
          {results.map((screen) => (
            <ListItemButton
              key={screen.route}
              style={dashboard ? { height: DASHBOARD_ROW_HEIGHT, minHeight: DASHBOARD_ROW_HEIGHT } : undefined}
              onClick={() => {
                void coordinator.openScreen(navigator, screen);
                dropFocus();
              }}
            >
              <ListItemText primary={screen.title} slotProps={{ primary: { style: { ...textCss(theme.textTheme.subtitle1), ...ONE_LINE } } }} />
            </ListItemButton>
          ))}
        </List>
      )}
    </div>
  );
}
