import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider } from '@mui/material/styles';
import { useAppTheme, useCoordinator, useNavigator } from '../../app/context';
import type { DrawerConfig, DrawerDivider, ScreenConfig } from '../../config/appConfig';
import { cssColor } from '../../theme/color';
import { textCss, toMuiTheme } from '../../theme/muiTheme';
import { ABOUT_ROUTE } from '../../config/actions';
import { ConfigIcon, MaterialIcon } from '../../ui/icons';
import { drawerTheme, type DrawerTheme } from './drawerTheme';

interface Props {
  readonly drawer: DrawerConfig;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

function Rule({ thickness, indent, color, height }: { thickness: number; indent: number; color: string; height: number }) {
  return (
    <div role="separator" style={{ height, display: 'flex', alignItems: 'center', paddingLeft: indent, flex: 'none' }}>
      <div style={{ height: thickness, background: color, flex: 1 }} />
    </div>
  );
}

function ScreenRow({ screen, theme }: { screen: ScreenConfig; theme: DrawerTheme }) {
  const navigator = useNavigator();
  const coordinator = useCoordinator();
  const icon = theme.iconTheme;
  return (
    <ListItemButton onClick={() => void coordinator.openScreenFromDrawer(navigator, screen)}>
      <ListItemIcon style={{ minWidth: icon.size + 5 + 16 }}>
        <span style={{ minWidth: icon.size + 5, display: 'inline-flex' }}>
          <ConfigIcon icon={screen.icon} size={icon.size} color={icon.color} opacity={icon.opacity} />
        </span>
      </ListItemIcon>
      <ListItemText primary={screen.title} slotProps={{ primary: { style: { ...textCss(theme.textTheme.subtitle1), whiteSpace: 'pre' }, noWrap: true } }} />
    </ListItemButton>
  );
}

/** The side panel listing the app's screens, drawn under its own theme. */
export function AppDrawer({ drawer, open, onOpen, onClose }: Props) {
  const ambient = useAppTheme();
  const navigator = useNavigator();
  const theme = drawerTheme(drawer, ambient);
  const scheme = drawer.colorScheme;
  const divider = (d: DrawerDivider, i: number) => (
    <Rule key={`d${i}`} height={d.height} thickness={d.thickness} indent={d.indent} color={cssColor(theme.dividerColor)} />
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
        ModalProps={{ disablePortal: true, keepMounted: false, sx: { position: 'absolute' } }}
        slotProps={{
          paper: {
            elevation: 16,
            sx: { position: 'absolute', width: 304, maxWidth: '85%', background: cssColor(theme.theme.canvasColor) },
            'aria-label': 'Navigation menu',
          } as object,
          backdrop: { sx: { position: 'absolute' } },
          // Below the title bar, so the edge strip never covers the drawer button.
          // The edge strip's drag is ours alone: the browser starts no gesture of its own there.
          swipeArea: { style: { position: 'absolute', top: 'calc(56px + env(safe-area-inset-top, 0px))', touchAction: 'none' } },
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <header
            style={{
              background: cssColor(theme.theme.primaryColor),
              marginBottom: 8,
              padding: 'calc(16px + env(safe-area-inset-top)) 16px 8px 16px',
              minHeight: 160,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
              flex: 'none',
            }}
          >
            <div style={textCss(theme.primaryTextTheme.headline5)}>{drawer.title}</div>
            <div style={textCss(theme.primaryTextTheme.subtitle1)}>{drawer.subtitle}</div>
          </header>
          <List style={{ flex: 1, overflowY: 'auto', padding: 0 }}>
            {drawer.entries.map((entry, i) => (entry.kind === 'divider' ? divider(entry, i) : <ScreenRow key={`s${i}`} screen={entry.screen} theme={theme} />))}
          </List>
          <Rule height={0.4} thickness={0.4} indent={0} color={cssColor(scheme.onBackground)} />
          <ListItemButton
            style={{ flex: 'none' }}
            onClick={() => {
              navigator.pop();
              navigator.pushNamed(ABOUT_ROUTE);
            }}
          >
            <ListItemIcon style={{ minWidth: theme.iconTheme.size + 5 + 16 }}>
              <span style={{ minWidth: theme.iconTheme.size + 5, display: 'inline-flex' }}>
                <MaterialIcon code={0xe33d} size={theme.iconTheme.size} color={scheme.primaryVariant} />
              </span>
            </ListItemIcon>
            <ListItemText primary="About" slotProps={{ primary: { style: textCss(theme.textTheme.subtitle1) } }} />
          </ListItemButton>
        </div>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
