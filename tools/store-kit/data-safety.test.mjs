// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildAppConfig as sample } from '../../src/generated/appConfig';
import { buildAppConfig as second } from '../../tests/fixtures/second-config/appConfig';
import { dataSafetySummary } from './data-safety.mjs';
import { coverOf } from './store-kit.mjs';

const rowsOf = (summary) => [...summary.matchAll(/^\| ([^|]+?) \|/gm)].map((m) => m[1]).filter((r) => r !== 'What' && !r.startsWith('-'));

describe('the data-safety summary', () => {
  it('lists what the configuration sends: ads, their events and the analytics id only where configured', () => {
    const withAds = dataSafetySummary(sample());
    expect(rowsOf(withAds)).toEqual(['Usage pings', 'Ad-impression events', 'Crash reports', 'Ad requests', 'Analytics user id']);
    expect(withAds).toContain('Every request asks for non-personalised ads.');
    expect(withAds).toContain('**Device or other IDs**: the advertising ID');
    expect(withAds).toContain(`The id \`${sample().analyticsUserId}\``);

    const plain = dataSafetySummary(second());
    expect(rowsOf(plain)).toEqual(['Usage pings', 'Crash reports', 'Analytics user id']);
    expect(plain).toContain('The configuration sets no analytics user id.');
    expect(plain).not.toContain('advertising ID');
  });

  it('names the hosts the app sends to, and asks for consent only under the consent form', () => {
    const app = {
      ...second(),
      adConsent: 'consentForm',
      bannerAds: sample().bannerAds,
      crashReporting: { userId: '7', dsn: 'https://key@crash.example.net/9' },
    };
    const summary = dataSafetySummary(app);
    expect(summary).toMatch(/\| Crash reports \| crash\.example\.net /);
    expect(summary).toMatch(/\| Usage pings \| usage\.example\.com /);
    expect(rowsOf(summary)).toEqual(['Usage pings', 'Crash reports', 'Ad requests', 'Consent choice', 'Analytics user id']);
    expect(summary).toContain('personalised only where the user gave consent');
    expect(summary).toContain('Data is encrypted in transit: yes.');
    const plainCrash = dataSafetySummary({ ...app, crashReporting: { userId: '7', dsn: 'http://key@crash.example.net/9' } });
    expect(plainCrash).toMatch(/\| Crash reports \| crash\.example\.net \(the crash-report service of the DSN\), by plain HTTP/);
    expect(plainCrash).toContain('Data is encrypted in transit: no, not the crash reports');
  });
});

describe('the feature graphic cover', () => {
  it("is the start screen's first gallery tile cover, else a gallery's first picture, else none", () => {
    const app = second();
    const home = app.screens.find((e) => e.config.route === app.initialRoute);
    expect(coverOf(app)).toBe(home.config.resolveTiles(app)[0].cover.path);
    const sea = app.screens.find((e) => e.config.kind === 'gallery');
    expect(coverOf({ ...app, initialRoute: sea.config.route })).toBe(sea.config.pictureSource.pictures[0].image.path);
    expect(coverOf({ ...app, initialRoute: '/about', screens: app.screens.filter((e) => e.config.kind !== 'gallery') })).toBeNull();
  });
});
