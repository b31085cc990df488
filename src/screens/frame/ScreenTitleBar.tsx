import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useNavigator, usePage } from '../../app/context';
import type { ActionContext, ScreenConfig } from '../../config/appConfig';
import { useHolder } from '../../state/useHolder';
import { useOwnedHolder } from '../../state/useOwnedHolder';
import { cssColor } from '../../theme/color';
import { textCss } from '../../theme/muiTheme';
import type { AppTheme } from '../../theme/types';
import { SearchModeHolder } from '../../search/SearchModeHolder';
import { SearchOverlay } from '../../search/SearchOverlay';
import { ActionButtons, LeadingButton, TITLE_SPACING, TOP_INSET } from '../../ui/TitleBarParts';
import { DEFAULT_APP_BAR_ELEVATION, leadingControlFor, titleBarColor, titleBarElevation } from '../../ui/titleBarRules';

export const TOOLBAR_HEIGHT = 56;

interface Props {
  readonly config: ScreenConfig;
  readonly theme: AppTheme;
  readonly hasDrawer: boolean;
  readonly onOpenDrawer: () => void;
  readonly onSearch: (text: string) => void;
}

/** The framed screens' title bar, with the search overlay laid over it. */
export function ScreenTitleBar({ config, theme, hasDrawer, onOpenDrawer, onSearch }: Props) {
  const navigator = useNavigator();
  const page = usePage();
  const searchMode = useOwnedHolder(() => new SearchModeHolder());
  // While the search field covers the toolbar, the toolbar's controls are out of reach.
  const searchOpen = useHolder(searchMode).kind === 'SearchOpen';

  const canPop = navigator.pages.indexOf(page) > 0;
  const leading = hasDrawer ? 'drawer' : config.leadingControl === 'none' ? 'none' : leadingControlFor(config.leadingControl, canPop);
  const bar = theme.appBarTheme;
  const icon = bar?.iconTheme ?? theme.primaryIconTheme;
  const actionsIcon = bar?.actionsIconTheme ?? icon;
  const titleStyle = bar?.textTheme.headline6 ?? theme.primaryTextTheme.headline6;
  const elevation = titleBarElevation(theme) ?? DEFAULT_APP_BAR_ELEVATION;
  const ctx: ActionContext = {
    pushNamed: (route) => navigator.pushNamed(route),
    openSearch: () => searchMode.openSearch(),
  };

  return (
    <div style={{ position: 'relative', flex: 'none', zIndex: 2 }}>
      <AppBar position="static" elevation={elevation} style={{ background: cssColor(titleBarColor(theme)), paddingTop: TOP_INSET, backgroundImage: 'none' }}>
        <Toolbar disableGutters inert={searchOpen} style={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, paddingLeft: 0, paddingRight: 4 }}>
          <LeadingButton kind={leading} icon={icon} onDrawer={onOpenDrawer} onBack={() => navigator.maybePop()} />
          <h1
            style={{
              ...textCss(titleStyle),
              margin: 0,
              marginLeft: TITLE_SPACING,
              flex: 1,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontWeight: titleStyle.fontWeight ?? 500,
              lineHeight: 1.2,
            }}
          >
            {config.title}
          </h1>
          <ActionButtons actions={config.actions} ctx={ctx} icon={actionsIcon} theme={theme} />
        </Toolbar>
      </AppBar>
      <div style={{ position: 'absolute', top: TOP_INSET, right: 0, bottom: 0, left: 0, pointerEvents: 'none' }}>
        <SearchOverlay holder={searchMode} onSearch={onSearch} height={TOOLBAR_HEIGHT} />
      </div>
    </div>
  );
}
