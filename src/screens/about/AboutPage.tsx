import Button from '@mui/material/Button';
import { useAppConfig, usePlatform } from '../../context/contexts';
import type { AboutScreenConfig } from '../../config/appConfig';
import { textCss } from '../../theme/muiTheme';
import type { AppTheme } from '../../theme/types';
import { textVars, type CssVars } from '../../ui/themeVars';
import { bottomAdBarFor } from '../../ads/bottomAdBar';
import { PRIVACY_SETTINGS_LABEL, usePrivacySettings } from '../../ads/PrivacySettings';
import { ScreenScaffold } from '../frame/ScreenScaffold';
import { AlwaysShownScrollbar } from './AlwaysShownScrollbar';
import { launchDeveloperPage } from './developerPage';
import './AboutPage.css';

/** Fixed and flexible spacers of the column; each size has its rule in AboutPage.css. */
const gap = (h: 4 | 8 | 10 | 16 | 24 | 32) => <div className={`about-gap about-gap-${h}`} />;
const flex = (weight: 1 | 3) => <div className={`about-flex-${weight}`} />;

/** The theme's text styles the About stylesheet reads, drawn in the screen's on-surface colour. */
function aboutVars(theme: AppTheme): CssVars {
  const t = theme.textTheme;
  return {
    ...textVars('about-version', t.overline, { color: false, role: 'overline' }),
    ...textVars('about-title', t.headline4, { color: false, role: 'headline4' }),
    ...textVars('about-developer', t.headline5, { color: false, role: 'headline5' }),
    ...textVars('about-note', t.bodyText2, { color: false, role: 'bodyText2' }),
  };
}

function AboutBody({ config }: { config: AboutScreenConfig }) {
  const app = useAppConfig();
  const platform = usePlatform();
  const theme = config.theme ?? app.theme;
  const onSurface = theme.colorScheme.onSurface;
  const privacy = usePrivacySettings();
  // Drawn in the on-surface colour (AboutPage.css), whatever the text style's own.
  const { color: _styleColor, ...buttonText } = textCss(theme.textTheme.button, 'button');
  return (
    <AlwaysShownScrollbar color={onSurface}>
      <div className="about-column">
        {gap(32)}
        <div className="about-version">
          VERSION {app.builderVersion} / {app.appVersion}
        </div>
        {gap(24)}
        <h2 className="about-title">{app.title}</h2>
        {gap(4)}
        <h3 className="about-developer">{config.developerName}</h3>
        {flex(1)}
        {gap(8)}
        <Button
          variant="text"
          className="about-developer-page"
          onClick={() => {
            void launchDeveloperPage(platform.urlLauncher, config.developerPageUrl);
          }}
          // Inline: an unset field keeps the button's own text style, which a stylesheet rule could not.
          style={buttonText}
        >
          DEVELOPER&apos;S PAGE (AD)
        </Button>
        {privacy !== null && (
          <>
            {gap(8)}
            <Button variant="text" className="about-developer-page" onClick={() => void privacy.show()} style={buttonText}>
              {PRIVACY_SETTINGS_LABEL}
            </Button>
          </>
        )}
        {gap(16)}
        <div className="about-note" />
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
  const app = useAppConfig();
  return <ScreenScaffold config={config} body={<AboutBody config={config} />} bottomBar={bottomAdBarFor(config)} vars={aboutVars(config.theme ?? app.theme)} />;
}
