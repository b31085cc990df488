// The identity rules, as the configuration check and the packaging report them, and the escaping
// of configuration text into the Android project's files.
import { describe, expect, it } from 'vitest';
import { BannerAdConfig, InterstitialAdConfig, NativeAdConfig } from '../../src/config/ads';
import { androidStringResource, appBuildGradle, groovyString, identityProblems } from './app-identity.mjs';
import { checkAppConfig, formatProblems } from '../config/check-config.mjs';
import { loadAppConfig } from '../config/load-config.mjs';

const SAMPLE_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const SAMPLE_NATIVE = 'ca-app-pub-3940256099942544/2247696110';
const OWN = 'ca-app-pub-1234567890123456';
const OTHER = 'ca-app-pub-6543210987654321';

const base = () => ({
  title: 'A',
  packageId: 'com.example.a',
  buildNumber: 1,
  appVersion: '1',
  theme: { primaryColor: 0 },
  bannerAds: [],
  interstitialAds: [],
  nativeAds: [],
});
const problems = (change) => identityProblems({ ...base(), ...change }).map((p) => `${p.place}: ${p.message}`);

describe('the identity rules', () => {
  it.each([
    [{ packageId: 'photogallery' }, 'packageId'],
    [{ packageId: 'com.1example.app' }, 'packageId'],
    [{ packageId: 'com.example.my-app' }, 'packageId'],
    [{ buildNumber: 0 }, 'buildNumber'],
    [{ buildNumber: 1.5 }, 'buildNumber'],
    [{ buildNumber: 2_100_000_001 }, 'buildNumber'],
    [{ appVersion: ' ' }, 'appVersion'],
    [{ appVersion: '1.0\nrc' }, 'appVersion'],
    [{ appVersion: undefined }, 'appVersion'],
    [{ title: '' }, 'title'],
    [{ title: 'Tab\there' }, 'title'],
    [{ title: 'Bell\u0007' }, 'title'],
    [{ title: 'C1 \u0085 control' }, 'title'],
    [{ title: 'Half \ud83d a pair' }, 'title'],
    [{ title: 'Non-character \uffff' }, 'title'],
    [{ admobAppId: 'ca-app-pub-3940256099942544/6300978111' }, 'admobAppId'],
    [{ admobAppId: '' }, 'admobAppId'],
    [{ launcher: { icon: { type: 'NetworkImage', url: 'https://example.org/icon.png' } } }, 'launcher.icon'],
    [{ launcher: {} }, 'launcher.icon'],
    [{ launcher: { icon: { type: 'AssetImage', path: 'icon.png' }, splash: 'splash.png' } }, 'launcher.splash'],
    [{ launcher: { icon: { type: 'AssetImage', path: 'icon.png' }, adaptiveBackground: -1 } }, 'launcher.adaptiveBackground'],
    [{ launcher: null }, 'launcher'],
  ])('refuses %o, naming %s', (change, field) => {
    const found = problems(change);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(new RegExp(`^${field.replace('.', '\\.')}: `));
  });

  it('names the control character and where it is', () => {
    expect(problems({ appVersion: '1.0\nrc' })).toEqual([
      'appVersion: holds the control character U+000A at index 3, which an Android resource or build file cannot carry',
    ]);
  });

  it.each([
    ['%, quotes, @, ?, runs of spaces', `100% "Natural"  @home? 'x' <&>`],
    ['emoji and joiners', 'Fotos 📸👩‍👩‍👧'],
    ['right-to-left text with its marks', 'גלריה \u200fمعرض'],
    ['a leading reference sign', '@string/app_name'],
    ['non-breaking and wide spaces', 'a\u00a0b\u3000c'],
  ])('passes %s', (_, title) => {
    expect(problems({ title, appVersion: title })).toEqual([]);
  });

  describe('AdMob ids that belong together', () => {
    it.each([
      ['no units and no application id', {}],
      [
        'sample units and no application id (the sample id is declared)',
        { bannerAds: [new BannerAdConfig(SAMPLE_BANNER, false)], nativeAds: [new NativeAdConfig(SAMPLE_NATIVE, false)] },
      ],
      ['own units of the application id', { admobAppId: `${OWN}~1234567890`, bannerAds: [new BannerAdConfig(`${OWN}/1111111111`, false)] }],
    ])('accepts %s', (_, change) => {
      expect(problems(change)).toEqual([]);
    });

    it('refuses own units without an application id, naming the field and a unit', () => {
      expect(
        problems({
          bannerAds: [new BannerAdConfig(SAMPLE_BANNER, false)],
          interstitialAds: [new InterstitialAdConfig(`${OWN}/2222222222`, false)],
          nativeAds: [new NativeAdConfig(`${OWN}/3333333333`, false)],
        }),
      ).toEqual([
        `admobAppId: missing, but interstitialAds[0].adUnitId "${OWN}/2222222222" (and 1 more) is not one of the ads SDK's sample units: the app needs its AdMob application id`,
      ]);
    });

    it("names every unit of another publisher than the application id's, sample units included", () => {
      expect(
        problems({
          admobAppId: `${OWN}~1234567890`,
          bannerAds: [new BannerAdConfig(`${OWN}/1111111111`, false), new BannerAdConfig(`${OTHER}/1111111111`, false)],
          nativeAds: [new NativeAdConfig(SAMPLE_NATIVE, false)],
        }),
      ).toEqual([
        `bannerAds[1].adUnitId: "${OTHER}/1111111111" belongs to publisher ${OTHER}, not to admobAppId's ${OWN}`,
        `nativeAds[0].adUnitId: "${SAMPLE_NATIVE}" belongs to publisher ca-app-pub-3940256099942544, not to admobAppId's ${OWN}`,
      ]);
    });
  });

  it('are part of the configuration check, and so are the launcher pictures', async () => {
    // A whole configuration (the sample's), so the check gets past the records' shape.
    const sample = await loadAppConfig('src/generated');
    const app = { ...sample, title: 'Bell\u0007', admobAppId: `${OWN}~1234567890`, bannerAds: [new BannerAdConfig(`${OTHER}/1111111111`, false)] };
    app.launcher = { icon: { type: 'AssetImage', path: 'launcher/icon.png' }, splash: { type: 'AssetImage', path: '../splash.png' } };
    const probed = [];
    const probe = async (path) => (probed.push(path), 'is missing from assets/');
    const lines = formatProblems(await checkAppConfig(app, { probe, fontProblem: () => null }));
    expect(lines).toEqual(
      expect.arrayContaining([
        'title: holds the control character U+0007 at index 4, which an Android resource or build file cannot carry',
        `bannerAds[0].adUnitId: "${OTHER}/1111111111" belongs to publisher ${OTHER}, not to admobAppId's ${OWN}`,
        'launcher.icon.path: "launcher/icon.png" is missing from assets/',
        'launcher.splash.path: "../splash.png" is not a path inside assets/',
      ]),
    );
    expect(probed).toContain('launcher/icon.png');
    expect(probed).not.toContain('../splash.png');
  });
});

describe('configuration text in the Android files', () => {
  it.each([
    ['a leading "@" or "?" stays text', '@string/x', '\\@string/x'],
    ['a leading "?" stays text', '?attr', '\\?attr'],
    ['"@" and "?" inside are plain', 'a@b?', 'a@b?'],
    ['quotes and apostrophes', `a"b'c`, 'a\\&quot;b\\&apos;c'],
    ['new lines', 'a\nb', 'a\\nb'],
    ['leading, trailing and repeated spaces are kept', ' a  b ', '\\u0020a\\u0020\\u0020b\\u0020'],
    ['single spaces between words stay plain', 'a b c', 'a b c'],
    ['"%" is text (the resource is not formatted)', '100% %s', '100% %s'],
  ])('string resources: %s', (_, text, resource) => {
    expect(androidStringResource(text)).toBe(resource);
  });

  it.each([
    ['quotes and backslashes', `it's a \\ path`, `'it\\'s a \\\\ path'`],
    ['a Groovy interpolation is text', '$version ${x}', `'$version \${x}'`],
    ['non-ASCII as escapes', 'é📸', `'\\u00e9\\ud83d\\udcf8'`],
  ])('Groovy strings: %s', (_, text, literal) => {
    expect(groovyString(text)).toBe(literal);
  });

  it('writes app/build.gradle from the template alone, whatever the file held', () => {
    const template = '// ours\nandroid {\n  applicationId @APPLICATION_ID@\n  versionCode @VERSION_CODE@\n  versionName @VERSION_NAME@\n  keep @other@\n}\n';
    const identity = { appId: 'com.example.a', versionCode: 7, versionName: "1.0 'rc' $&" };
    expect(appBuildGradle(identity, template)).toBe(
      "// ours\nandroid {\n  applicationId 'com.example.a'\n  versionCode 7\n  versionName '1.0 \\'rc\\' $&'\n  keep @other@\n}\n",
    );
    expect(() => appBuildGradle(identity, 'android { versionCode @VERSION_CODE@ }')).toThrow('@APPLICATION_ID@, @VERSION_NAME@');
    // The real template carries the dependency the native ad plugin compiles against.
    expect(appBuildGradle(identity)).toContain('implementation "com.google.android.gms:play-services-ads:$playServicesAdsVersion"');
  });
});
