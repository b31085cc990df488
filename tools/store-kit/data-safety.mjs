// The data-safety summary of a configuration: what the app sends, to whom and when, for the
// builder to copy into the store's form. Pure: the configuration record in, Markdown out.

/** The host of an address, or the address itself when it has none. */
function hostOf(url) {
  try {
    return new URL(url).hostname || url;
  } catch {
    return url;
  }
}

const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

/**
 * @param {import('../../src/config/appConfig').AppConfig} config
 * @returns {string}
 */
export function dataSafetySummary(config) {
  const usageHost = hostOf(config.usageReporting.baseUrl);
  const crashHost = hostOf(config.crashReporting.dsn);
  // The crash client sends by the DSN's own scheme; the usage reporter always by https.
  const crashHttps = config.crashReporting.dsn.startsWith('https://');
  const units = [...config.bannerAds, ...config.interstitialAds, ...config.nativeAds];
  const hasAds = units.length > 0;
  const consent = config.adConsent === 'consentForm';
  const sampleOnly = hasAds && units.every((u) => u.adUnitId.startsWith(`${SAMPLE_PUBLISHER}/`));
  const rows = [
    [
      'Usage pings',
      `${usageHost} (the app builder's usage-reporting service), by HTTPS`,
      'At start, on each return to the foreground, every 30 minutes in the foreground',
      `The app's id at the service (\`${config.usageReporting.appUuid}\`, the same for every install), whether this is the run's first ping, whether the app was in the background since the last one, the time. No device or user identifier. The service learns the device's IP address, as any server does.`,
    ],
  ];
  if (config.interstitialAds.length > 0) {
    rows.push([
      'Ad-impression events',
      `${usageHost}, by HTTPS`,
      'Each interstitial the user sees',
      'The app\'s id, the ad network ("admob"), the event ("i", impression), the time, a signature made with the app\'s key.',
    ]);
  }
  rows.push([
    'Crash reports',
    `${crashHost} (the crash-report service of the DSN), by ${crashHttps ? 'HTTPS' : 'plain HTTP (the DSN is not https)'}`,
    'When the app meets an error it did not expect',
    `The error and its stack trace, the app's release (\`${config.packageId}+${config.appVersion}+${config.buildNumber}@${config.builderVersion}\`) and tags, the user id \`${config.crashReporting.userId}\` (the same for every install, not a person's), the screens visited before it (routes), and the crash client's device context (model, operating system and its version, and the like). Its service learns the IP address.`,
  ]);
  if (hasAds) {
    rows.push([
      'Ad requests',
      'The ads SDK (AdMob) and the ad networks it calls',
      'Whenever a banner, interstitial or native ad is loaded',
      `What the SDK collects for ads, fraud prevention and measurement: the device's advertising ID, IP address (an approximate location), device and app information, ad interactions and diagnostics. ${
        consent
          ? 'Ads are personalised only where the user gave consent in the consent form (or none is needed in their region); otherwise non-personalised.'
          : 'Every request asks for non-personalised ads.'
      }${sampleOnly ? " (Every ad unit is one of the SDK's sample units: this build shows test ads only.)" : ''}`,
    ]);
    if (consent) {
      rows.push([
        'Consent choice',
        "The ads SDK's consent platform",
        'At start where the region asks for consent, and from "Privacy settings"',
        "The user's choice and the consent form's answers, stored on the device and read by the ads SDK.",
      ]);
    }
  }
  rows.push([
    'Analytics user id',
    config.analyticsUserId === null ? 'nothing' : 'the native analytics channel ("flurry", method "userId")',
    config.analyticsUserId === null ? '-' : 'Once at start',
    config.analyticsUserId === null
      ? 'The configuration sets no analytics user id.'
      : `The id \`${config.analyticsUserId}\` (the same for every install). This runtime's Android build keeps it in the app's own preferences (AnalyticsChannelPlugin.java) and sends it nowhere; declare it only if you add an analytics SDK that reads it.`,
  ]);

  const cell = (text) => String(text).replaceAll('|', '\\|');
  const table = ['| What | Sent to | When | What it holds |', '|---|---|---|---|', ...rows.map((r) => `| ${r.map(cell).join(' | ')} |`)];
  const collected = [
    ...(hasAds
      ? ['- **Device or other IDs**: the advertising ID (by the ads SDK; shared with ad networks; for advertising, analytics, fraud prevention).']
      : []),
    ...(hasAds ? ['- **Location, approximate**: derived from the IP address by the ads SDK (advertising, fraud prevention).'] : []),
    '- **App info and performance, crash logs and diagnostics**: the crash reports (app functionality, analytics); not shared.',
    '- **App activity, app interactions**: the usage pings' +
      (config.interstitialAds.length > 0 ? ' and ad-impression events' : '') +
      ' (analytics, app functionality); not shared.',
  ];
  return [
    `# Data safety: ${config.title} (${config.packageId})`,
    '',
    "Written by `npm run store-kit` from the configuration, for the store's data-safety form. It lists what the app itself sends;",
    "check the ads SDK's and the crash service's own disclosures for what they add, and answer the form's questions about",
    'deletion requests for the services you run.',
    '',
    '## What leaves the device',
    '',
    ...table,
    '',
    `${crashHttps ? 'Everything the app itself sends goes' : 'Everything but the crash reports goes'} by HTTPS (encrypted in transit). The app needs no account and reads no photos,`,
    'contacts or files of the device: its pictures are bundled with it. A picture shared or set as wallpaper goes only',
    'where the user sends it, through the system.',
    '',
    '## What stays on the device',
    '',
    '- The rate prompt\'s counters (first start, launches, "do not ask again"), as app preferences' +
      (consent ? '; the consent choice, stored by the consent platform.' : '.'),
    "- A shared or cropped picture, for a moment, in the app's cache.",
    '',
    '## For the form',
    '',
    'Data collected, and why:',
    '',
    ...collected,
    '',
    `Data is encrypted in transit: ${crashHttps ? 'yes' : 'no, not the crash reports (give the DSN an https address)'}. Users can ask for deletion: that is the answer of whoever runs the usage and crash services.`,
    '',
  ].join('\n');
}
