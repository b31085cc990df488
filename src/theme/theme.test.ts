import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '@generated/appConfig';
import { estimateBrightness } from './color';
import { deriveTheme } from './deriveTheme';
import { resolveFont } from './fonts';
import { TEXT_ROLES } from './types';

describe('brightness estimate', () => {
  it.each([
    [0xff161f1d, 'dark'],
    [0xff35be40, 'light'],
    [0xfff78477, 'light'],
    [0xff000000, 'dark'],
    [0xffffffff, 'light'],
  ] as const)('%s is %s', (color, expected) => {
    expect(estimateBrightness(color)).toBe(expected);
  });
});

describe('theme derivation', () => {
  const app = buildAppConfig();

  it('derives the app theme colours from the dark scheme', () => {
    const t = deriveTheme(app.theme.colorScheme);
    expect(t).toMatchObject({
      primaryColor: 0xff161f1d,
      primaryColorBrightness: 'dark',
      accentColor: 0xff35be40,
      accentColorBrightness: 'light',
      canvasColor: 0xff233830,
      scaffoldBackgroundColor: 0xff233830,
      backgroundColor: 0xff233830,
      dialogBackgroundColor: 0xff233830,
      cardColor: 0xff161f1d,
      bottomAppBarColor: 0xff161f1d,
      dividerColor: 0x1fffffff,
      errorColor: 0xffcf6679,
      indicatorColor: 0xffffffff,
      applyElevationOverlayColor: true,
    });
  });

  it('takes primary and on-primary for a light scheme', () => {
    const t = deriveTheme(app.drawer.colorScheme);
    expect(t.primaryColor).toBe(0xff000000);
    expect(t.indicatorColor).toBe(0xffffffff);
    expect(t.applyElevationOverlayColor).toBe(false);
    expect(t.dividerColor).toBe(0x1f000000);
  });

  it('colours every app text slot white and every accent slot black, in Roboto 300', () => {
    for (const role of TEXT_ROLES) {
      expect(app.theme.textTheme[role]).toMatchObject({ color: 0xffffffff, fontFamily: 'Roboto', fontWeight: 300 });
      expect(app.theme.accentTextTheme[role].color).toBe(0xff000000);
      expect(app.theme.primaryTextTheme[role].color).toBe(0xffffffff);
    }
    expect(app.theme.textTheme.headline1.fontSize).toBe(96);
    expect(app.theme.textTheme.overline.fontSize).toBe(10);
  });

  it('gives only the dashboard an app-bar theme', () => {
    const dashboard = app.screens.find((e) => e.config.kind === 'dashboard')!.config;
    const gallery = app.screens.find((e) => e.config.kind === 'gallery')!.config;
    expect(dashboard.theme?.appBarTheme).toMatchObject({ color: 0xff000000, brightness: 'light' });
    expect(dashboard.theme?.appBarTheme?.textTheme.headline6).toMatchObject({ fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: 0xffffffff });
    expect(gallery.theme?.appBarTheme).toBeNull();
    expect(gallery.theme?.primaryColor).toBe(0xff161f1d);
  });
});

describe('font service', () => {
  it('keeps the base style and sets the family', () => {
    expect(resolveFont('Lato', { fontSize: 20, fontWeight: 700, color: 0xffffffff })).toMatchObject({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xffffffff });
  });

  it.each(['Comic Neue', 'roboto', '', 'toString'])('refuses %j', (name) => {
    expect(() => resolveFont(name, {})).toThrow(`No font family by name '${name}' was found.`);
  });
});
