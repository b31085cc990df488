import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useNavigator, usePage } from '../../context/contexts';
import type { ActionContext, ScreenConfig } from '../../config/appConfig';
import { useHolder } from '../../state/useHolder';
import { useOwnedHolder } from '../../state/useOwnedHolder';
import type { AppTheme } from '../../theme/types';
import { SearchModeHolder } from '../../search/SearchModeHolder';
import { SearchOverlay } from '../../search/SearchOverlay';
import { ActionButtons, LeadingButton } from '../../ui/TitleBarParts';
import { DEFAULT_APP_BAR_ELEVATION, leadingControlFor, titleBarElevation } from '../../ui/titleBarRules';
import './ScreenTitleBar.css';

/** The framed title bar's toolbar height: the title bar stylesheet's default --toolbar-height. */
export const TOOLBAR_HEIGHT = 56;

interface Props {
  readonly config: ScreenConfig;
  readonly theme: AppTheme;
  readonly hasDrawer: boolean;
  readonly onOpenDrawer: () => void;
  readonly onSearch: (text: string) => void;
}

/** The framed screens' title bar, with the search overlay laid over it; colours and title style from `titleBarVars`. */
export function ScreenTitleBar({ config, theme, hasDrawer, onOpenDrawer, onSearch }: Props) {
  const navigator = useNavigator();
  const page = usePage();
  const searchMode = useOwnedHolder(() => new SearchModeHolder());
  // While the search field covers the toolbar, the toolbar's controls are out of reach.
  const searchOpen = useHolder(searchMode).kind === 'SearchOpen';

  const canPop = navigator.pages.indexOf(page) > 0;
  const leading = hasDrawer ? 'drawer' : config.leadingControl === 'none' ? 'none' : leadingControlFor(config.leadingControl, canPop);
  const elevation = titleBarElevation(theme) ?? DEFAULT_APP_BAR_ELEVATION;
  const ctx: ActionContext = {
    pushNamed: (route) => navigator.pushNamed(route),
    openSearch: () => searchMode.openSearch(),
  };

  return (
    <div className="screen-title-bar">
      <AppBar position="static" elevation={elevation} className="title-bar">
        <Toolbar disableGutters inert={searchOpen} aria-hidden={searchOpen || undefined} className="title-bar-toolbar">
          <LeadingButton kind={leading} onDrawer={onOpenDrawer} onBack={() => navigator.maybePop()} />
          <h1 className="title-bar-title">{config.title}</h1>
          <ActionButtons actions={config.actions} ctx={ctx} theme={theme} />
        </Toolbar>
      </AppBar>
      <div className="title-bar-search">
        <SearchOverlay holder={searchMode} onSearch={onSearch} height={TOOLBAR_HEIGHT} />
      </div>
    </div>
  );
}
