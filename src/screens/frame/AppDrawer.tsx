import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider } from '@mui/material/styles';
import { useAppTheme, useCoordinator, useNavigator } from '../../context/contexts';
import type { DrawerConfig, DrawerDivider, ScreenConfig } from '../../config/appConfig';
import { cssColor } from '../../theme/color';
import { textCss, toMuiTheme } from '../../theme/muiTheme';
import { ABOUT_ROUTE } from '../../config/actions';
import { PRIVACY_SETTINGS_LABEL, usePrivacySettings } from '../../ads/PrivacySettings';
import { ConfigIcon, MaterialIcon } from '../../ui/icons';
import { textVars, type CssVars } from '../../ui/themeVars';
import { drawerTheme, type DrawerTheme } from './drawerTheme';
import './AppDrawer.css';

/** Material Icons "lock". */
const PRIVACY_ICON = 0xe3ae;

interface Props {
  readonly drawer: DrawerConfig;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** A divider's line; its colour is the drawer's `--drawer-divider` unless it is the closing rule. */
function Rule({ thickness, indent, height, closing = false }: { thickness: number; indent: number; height: number; closing?: boolean }) {
  return (
    <div role="separator" className={`app-drawer-rule${closing ? ' app-drawer-closing-rule' : ''}`} style={{ height, paddingLeft: indent }}>
      <div style={{ height: thickness }} />
    </div>
  );
}

/** The drawer theme's values its stylesheet reads, set once on the drawer's panel. */
function drawerVars(theme: DrawerTheme, drawer: DrawerConfig): CssVars {
  return {
    '--drawer-bg': cssColor(theme.theme.canvasColor),
    '--drawer-header-bg': cssColor(theme.theme.primaryColor),
    '--drawer-divider': cssColor(theme.dividerColor),
    '--drawer-rule': cssColor(drawer.colorScheme.onBackground),
    '--drawer-icon-size': `${theme.iconTheme.size}px`,
    ...textVars('drawer-title', theme.primaryTextTheme.headline5, { role: 'headline5' }),
    ...textVars('drawer-subtitle', theme.primaryTextTheme.subtitle1, { role: 'subtitle1' }),
  };
}

function ScreenRow({ screen, theme }: { screen: ScreenConfig; theme: DrawerTheme }) {
  const navigator = useNavigator();
  const coordinator = useCoordinator();
  const icon = theme.iconTheme;
  return (
    <ListItemButton className="app-drawer-screen-row" onClick={() => void coordinator.openScreenFromDrawer(navigator, screen)}>
      <ListItemIcon className="app-drawer-icon">
        <span>
          <ConfigIcon icon={screen.icon} size={icon.size} color={icon.color} opacity={icon.opacity} />
        </span>
      </ListItemIcon>
      {/* Inline: an unset field keeps the list text's own style, which a stylesheet rule could not. */}
      <ListItemText primary={screen.title} slotProps={{ primary: { style: textCss(theme.textTheme.subtitle1, 'subtitle1'), noWrap: true } }} />
    </ListItemButton>
  );
}

/** The side panel listing the app's screens, drawn under its own theme. */
export function AppDrawer({ drawer, open, onOpen, onClose }: Props) {
  const ambient = useAppTheme();
  const navigator = useNavigator();
  const theme = drawerTheme(drawer, ambient);
  const scheme = drawer.colorScheme;
  const privacy = usePrivacySettings();
  // The list holds list items only: each row and each divider sits in one.
  const divider = (d: DrawerDivider, i: number) => (
    <li key={`d${i}`}>
      <Rule height={d.height} thickness={d.thickness} indent={d.indent} />
    </li>
  );
  return (
    <ThemeProvider theme={toMuiTheme(theme.theme)}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableBackdropTransition
        swipeAreaWidth={20}
        ModalProps={{ disablePortal: true, keepMounted: false, className: 'app-drawer' }}
        slotProps={{
          paper: {
            elevation: 16,
            className: 'app-drawer-paper',
            style: drawerVars(theme, drawer),
            'aria-label': 'Navigation menu',
          } as object,
          backdrop: { className: 'app-drawer-backdrop' },
          swipeArea: { className: 'app-drawer-swipe-area' },
        }}
      >
        <div className="app-drawer-column">
          {/* Not a header: the drawer is a dialog, and the page's one banner is its title bar. */}
          <div className="app-drawer-header">
            <div className="app-drawer-title">{drawer.title}</div>
            <div className="app-drawer-subtitle">{drawer.subtitle}</div>
          </div>
          <List className="app-drawer-list">
            {drawer.entries.map((entry, i) =>
              entry.kind === 'divider' ? (
                divider(entry, i)
              ) : (
                <li key={`s${i}`}>
                  <ScreenRow screen={entry.screen} theme={theme} />
                </li>
              ),
            )}
          </List>
          {/* A divider without a height of its own takes the platform's 16. */}
          <Rule height={16} thickness={0.4} indent={0} closing />
          <ListItemButton
            className="app-drawer-about-row"
            onClick={() => {
              navigator.pop();
              navigator.pushNamed(ABOUT_ROUTE);
            }}
          >
            <ListItemIcon className="app-drawer-icon">
              <span>
                <MaterialIcon code={0xe33d} size={theme.iconTheme.size} color={scheme.primaryVariant} />
              </span>
            </ListItemIcon>
            <ListItemText primary="About" slotProps={{ primary: { style: textCss(theme.textTheme.subtitle1, 'subtitle1') } }} />
          </ListItemButton>
          {privacy !== null && (
            <ListItemButton
              className="app-drawer-about-row"
              onClick={() => {
                navigator.pop();
                void privacy.show();
              }}
            >
              <ListItemIcon className="app-drawer-icon">
                <span>
                  <MaterialIcon code={PRIVACY_ICON} size={theme.iconTheme.size} color={scheme.primaryVariant} />
                </span>
              </ListItemIcon>
              <ListItemText primary={PRIVACY_SETTINGS_LABEL} slotProps={{ primary: { style: textCss(theme.textTheme.subtitle1, 'subtitle1') } }} />
            </ListItemButton>
          )}
        </div>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
