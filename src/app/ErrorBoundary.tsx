import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { Component, Fragment, useId, useMemo, type ReactNode } from 'react';
import type { AppConfig } from '../config/appConfig';
import { forgetFailedLoads } from '../lib/lazyLoad';
import { cssColor } from '../theme/color';
import { toMuiTheme } from '../theme/muiTheme';
import type { AppTheme } from '../theme/types';
import { ERROR_CARD_MESSAGE, ERROR_CARD_RETRY, ERROR_CARD_TITLE } from '../ui/errorCardText';
import './ErrorBoundary.css';

export { ERROR_CARD_MESSAGE, ERROR_CARD_TITLE };

interface BoundaryProps {
  readonly children: ReactNode;
  /** The theme of the card drawn instead of the children after a render fault. */
  readonly theme: AppTheme;
  /** The card's "Back", when there is somewhere to go back to. */
  readonly onBack?: (() => void) | undefined;
  /** The card's "Try again"; by default the children are drawn afresh. */
  readonly onRetry?: (() => void) | undefined;
}

/**
 * Contains a render fault (a screen that throws, code that failed to load) to its subtree.
 * The error itself reaches the crash client through the root's `onCaughtError`.
 */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // The failure has been shown: the next draw of this (or any) page loads the code again.
    forgetFailedLoads();
  }

  readonly retry = (): void => {
    // A new key mounts the subtree afresh, with none of the state that failed.
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { theme, onBack, onRetry } = this.props;
    if (this.state.failed) return <ErrorCard theme={theme} onBack={onBack} onRetry={onRetry ?? this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** The theme of the screen a route belongs to (a viewer route `<gallery>/picture` takes its gallery's). */
export function themeForRoute(app: AppConfig, route: string): AppTheme {
  let best: { length: number; theme: AppTheme } | null = null;
  for (const { config } of app.screens) {
    const r = config.route;
    if ((route === r || route.startsWith(`${r}/`)) && (best === null || r.length > best.length)) best = { length: r.length, theme: config.theme ?? app.theme };
  }
  return best?.theme ?? app.theme;
}

/** What a page (or the app) shows in place of what failed to draw. */
export function ErrorCard({ theme, onRetry, onBack }: { theme: AppTheme; onRetry: () => void; onBack?: (() => void) | undefined }) {
  const titleId = useId();
  const muiTheme = useMemo(() => toMuiTheme(theme), [theme]);
  return (
    <ThemeProvider theme={muiTheme}>
      {/* It stands for the page (or the app): its main content. */}
      <main className="error-card" style={{ '--error-card-bg': cssColor(theme.scaffoldBackgroundColor) }}>
        <Paper elevation={8} role="group" aria-labelledby={titleId} className="error-card-panel">
          <Typography id={titleId} variant="h6" component="h2" className="error-card-title">
            {ERROR_CARD_TITLE}
          </Typography>
          <Typography variant="body1" color="text.secondary">
            {ERROR_CARD_MESSAGE}
          </Typography>
          <div className="error-card-actions">
            {onBack && <Button onClick={onBack}>Back</Button>}
            <Button onClick={onRetry}>{ERROR_CARD_RETRY}</Button>
          </div>
        </Paper>
      </main>
    </ThemeProvider>
  );
}
