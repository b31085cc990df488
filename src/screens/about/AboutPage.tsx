import Button from '@mui/material/Button';
import { useAppConfig, usePlatform } from '../../app/context';
import type { AboutScreenConfig } from '../../config/appConfig';
import { cssColor } from '../../theme/color';
import { textCss } from '../../theme/muiTheme';
import type { TextStyle } from '../../theme/types';
import { bottomAdBarFor } from '../../ads/bottomAdBar';
import { ScreenScaffold } from '../frame/ScreenScaffold';
import { AlwaysShownScrollbar } from './AlwaysShownScrollbar';
import { launchDeveloperPage } from './developerPage';

const gap = (h: number) => <div style={{ height: h, flex: 'none' }} />;
const flex = (weight: number) => <div style={{ flex: weight }} />;

function AboutBody({ config }: { config: AboutScreenConfig }) {
  const app = useAppConfig();
  const platform = usePlatform();
  const theme = config.theme ?? app.theme;
  const onSurface = theme.colorScheme.onSurface;
  const style = (s: TextStyle) => ({ ...textCss(s), color: cssColor(onSurface) });
  const t = theme.textTheme;
  const heading = { textAlign: 'center' as const, padding: '0 16px 16px 16px', margin: 0 };
  return (
    <AlwaysShownScrollbar color={onSurface}>
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        {gap(32)}
        <div style={{ ...style(t.overline), textTransform: 'none', letterSpacing: 1.5 }}>
          VERSION {app.builderVersion} / {app.appVersion}
        </div>
        {gap(24)}
        <h2 style={{ ...style(t.headline4), ...heading }}>{app.title}</h2>
        {gap(4)}
        <h3 style={{ ...style(t.headline5), ...heading }}>{config.developerName}</h3>
        {flex(1)}
        {gap(8)}
        <Button
          variant="text"
          onClick={() => {
            void launchDeveloperPage(platform.urlLauncher, config.developerPageUrl);
          }}
          style={{
            ...textCss(t.button),
            color: cssColor(onSurface),
            background: cssColor(0x73000000),
            padding: '20px 40px',
            borderRadius: 999,
            border: `1px solid ${cssColor(onSurface)}`,
          }}
        >
          DEVELOPER&apos;S PAGE (AD)
        </Button>
        {gap(16)}
        <div style={{ ...style(t.bodyText2), minHeight: '1.4em' }} />
        {gap(32)}
        {flex(3)}
        {flex(1)}
        {gap(8)}
        {gap(10)}
      </div>
    </AlwaysShownScrollbar>
  );
}

/** Who made the app and which version it is, with a button to the developer's page. */
export function AboutPage({ config }: { config: AboutScreenConfig }) {
  return <ScreenScaffold config={config} body={<AboutBody config={config} />} bottomBar={bottomAdBarFor(config)} />;
}
