import { describe, expect, it } from 'vitest';
import { checkAppConfig, formatProblems } from './check-config.mjs';
import { loadAppConfig } from './load-config.mjs';
import { optionalFeaturesFor, storeProblems } from './store-rules.mjs';

const screensRequiring = (...lists) => lists.map((requiredPermissions) => ({ config: { requiredPermissions } }));

describe('store rules', () => {
  it.each([
    ['a title of 30 characters', { title: 'x'.repeat(30) }, []],
    ['a title of 30 emoji (one character each)', { title: '📸'.repeat(30) }, []],
    ['a title of 31 characters', { title: 'x'.repeat(31) }, ['warning title: "xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx" has 31 characters, more than the 30']],
    [
      '"sms", wherever a screen requires it',
      { screens: screensRequiring(['camera'], [], ['location', 'sms']) },
      ['screens[2].config.requiredPermissions[1]: "sms" needs READ_SMS'],
    ],
    ['the other names', { screens: screensRequiring(['camera', 'microphone', 'location', 'contacts', 'calendar', 'phone', 'sensors']) }, []],
    ['records of another shape (the shape check reports them)', { title: 7, screens: [null, { config: { requiredPermissions: 'sms' } }] }, []],
  ])('%s', (_name, config, expected) => {
    const lines = storeProblems(config).map((p) => `${p.warning ? 'warning ' : ''}${p.place}: ${p.message}`);
    expect(lines).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(lines[i]).toContain(start));
  });

  it('declares as not required the hardware of each permission, once', () => {
    expect(optionalFeaturesFor(['android.permission.CAMERA', 'android.permission.READ_CONTACTS', 'android.permission.CAMERA', 'toString'])).toEqual([
      'android.hardware.camera',
      'android.hardware.camera.autofocus',
    ]);
  });

  it('are part of the configuration check, each naming its field', async () => {
    // A whole configuration (the sample's), so the check gets past the records' shape.
    const sample = await loadAppConfig('src/generated');
    const title = 'Nature Photo Gallery of the Northern Seas';
    const screens = sample.screens.map((e, i) =>
      i === 1 ? Object.assign(Object.create(Object.getPrototypeOf(e)), e, { config: { ...e.config, requiredPermissions: ['camera', 'sms'] } }) : e,
    );
    const problems = await checkAppConfig({ ...sample, title, screens }, { probe: async () => null, fontProblem: () => null });
    expect(formatProblems(problems.filter((p) => p.place === 'title' || p.place.includes('requiredPermissions')))).toEqual([
      expect.stringMatching(
        /^screens\[1\]\.config\.requiredPermissions\[1\]: "sms" needs READ_SMS, which the app store allows only to an app the user chose as default SMS app/,
      ),
      `warning: title: "${title}" has 41 characters, more than the 30 the app store takes for an app's name; the launcher cuts the label too. Shorten it before publishing`,
    ]);
  });
});
