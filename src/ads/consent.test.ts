import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerAdConfig, InterstitialAdConfig, NativeAdConfig, type AppConfig } from '../config/appConfig';
import { NavigationCoordinator } from '../navigation/NavigationCoordinator';
import { fakeAdMob } from '../platform/ads/testing/admobFake';
import type { AdsSdk, ConsentInfo } from '../platform/ads/Ads';
import { AdsCapacitor, allowsPersonalizedAds } from '../platform/ads/AdsCapacitor';
import { fakeNativeAds, settleNative as settle } from '../platform/ads/testing/nativeAdFake';
import type { Platform } from '../platform/Platform';
import { AdConsentSource, FormConsentSource, PrivacyOptions, answerFrom } from './AdConsentSource';
import { AdSdkState } from './AdSdkState';
import { setUpAds } from './setUpAds';

vi.mock('@capacitor-community/admob', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor-community/admob')>();
  const { fakeAdMob } = await import('../platform/ads/testing/admobFake');
  return { ...real, AdMob: fakeAdMob };
});

// What the consent platform stores under IABTCF_PurposeConsents for each choice.
const TCF = { consent: '1111111111', decline: '1000000000' } as const;

beforeEach(() => {
  fakeAdMob.reset();
  fakeNativeAds.reset();
  fakeAdMob.onChoiceStored = (choice) => void (fakeNativeAds.purposeConsents = TCF[choice]);
});

/** The consent source on Android, through the ads plugin and our plugin, both faked from their Java. */
function android() {
  const ads = new AdsCapacitor(fakeNativeAds);
  const privacy = new PrivacyOptions(ads);
  const calm = vi.fn(() => Promise.resolve());
  const source = new FormConsentSource(ads, privacy, calm);
  return { ads, privacy, calm, source };
}

async function answer(source: FormConsentSource, whileAsking: () => void = () => {}): Promise<boolean> {
  source.startConsent();
  await settle();
  whileAsking();
  await settle();
  return source.consentAnswer!;
}

describe('the consent platform on Android', () => {
  it.each([
    ['required, and the user consents', true, 'consent', true],
    ['required, and the user refuses', true, 'decline', false],
    ['required, and the form is closed without a choice', true, null, false],
  ] as const)('%s: the form shows once, after a calm moment, and the answer follows the choice', async (_name, required, choice, expected) => {
    const w = android();
    fakeAdMob.consent.required = required;
    const result = await answer(w.source, () => {
      expect(w.calm).toHaveBeenCalledTimes(1);
      expect(fakeAdMob.formOnScreen).toBe(true);
      fakeAdMob.choose(choice);
    });
    expect(result).toBe(expected);
    expect(fakeAdMob.consent.formsShown).toEqual(['consent']);
    expect(fakeAdMob.consent.calls).toEqual(['requestConsentInfo', 'showConsentForm']);
    expect(w.privacy.required()).toBe(true);
  });

  it('asks nothing of a user whose region needs no consent, and allows personalised ads', async () => {
    const w = android();
    expect(await answer(w.source)).toBe(true);
    expect(fakeAdMob.consent.calls).toEqual(['requestConsentInfo']);
    expect(w.calm).not.toHaveBeenCalled();
    expect(w.privacy.required()).toBe(false);
  });

  it.each([
    ['consent', true],
    ['decline', false],
  ] as const)('shows no form when a choice (%s) was stored at an earlier start', async (choice, expected) => {
    const w = android();
    fakeAdMob.consent.required = true;
    fakeAdMob.consent.stored = choice;
    fakeNativeAds.purposeConsents = TCF[choice];
    expect(await answer(w.source)).toBe(expected);
    expect(fakeAdMob.consent.formsShown).toEqual([]);
    expect(w.privacy.required()).toBe(true);
  });

  it.each([
    ['the consent information cannot be had', { infoFails: true }],
    ['the form fails to load', { formFails: true }],
  ])('answers false when %s', async (_name, fault) => {
    const w = android();
    Object.assign(fakeAdMob.consent, { required: true, ...fault });
    expect(await answer(w.source)).toBe(false);
    expect(fakeAdMob.consent.formsShown).toEqual([]);
  });

  it('answers once per run: a choice changed in the privacy options applies from the next start', async () => {
    const first = android();
    fakeAdMob.consent.required = true;
    const answered = await answer(first.source, () => fakeAdMob.choose('consent'));
    expect(answered).toBe(true);
    first.source.startConsent();
    expect(await first.source.consentAnswer).toBe(true);

    const shown = first.privacy.show();
    await settle();
    expect(fakeAdMob.consent.formsShown).toEqual(['consent', 'privacy']);
    fakeAdMob.choose('decline');
    await settle();
    await shown;
    expect(await first.source.consentAnswer).toBe(true);

    const next = android();
    expect(await answer(next.source)).toBe(false);
    expect(fakeAdMob.consent.formsShown).toEqual(['consent', 'privacy']);
  });

  it.each([
    ['1111111111', true],
    ['1011', true],
    ['1101111111', false],
    ['0111111111', false],
    ['11', false],
    ['', null],
    ['1x11', null],
  ])('reads the stored purposes %j as %s', (purposes, expected) => {
    expect(allowsPersonalizedAds(purposes)).toBe(expected);
  });
});

describe('the answer from the consent information', () => {
  const info = (over: Partial<ConsentInfo>): ConsentInfo => ({
    status: 'obtained',
    canRequestAds: true,
    formAvailable: true,
    privacyOptionsRequired: true,
    personalizedAdsConsent: true,
    ...over,
  });
  it.each<[string, Partial<ConsentInfo>, boolean]>([
    ['consent obtained for personalised ads', {}, true],
    ['consent obtained under a framework that does not say', { personalizedAdsConsent: null }, true],
    ['a refusal', { personalizedAdsConsent: false }, false],
    ['no consent needed', { status: 'notRequired', personalizedAdsConsent: null }, true],
    ['ads may not be requested', { canRequestAds: false }, false],
    ['still required', { status: 'required', canRequestAds: false }, false],
    ['an unknown status', { status: 'unknown' }, false],
  ])('%s', (_name, over, expected) => {
    expect(answerFrom(info(over))).toBe(expected);
  });
});

describe('ads set-up with a consent source', () => {
  function platform(ads: Partial<AdsSdk>) {
    const value = {
      ads: ads as AdsSdk,
      device: { platform: 'web', info: async () => ({ platform: 'web', androidApiLevel: null }) },
      lifecycle: { onStateChange: () => () => {} },
    } as unknown as Platform;
    return { platform: value };
  }

  const config = (adConsent?: AppConfig['adConsent']) =>
    ({
      interstitialAds: [new InterstitialAdConfig('ca-app-pub-1/1', false)],
      bannerAds: [new BannerAdConfig('ca-app-pub-1/2', false)],
      nativeAds: [new NativeAdConfig('ca-app-pub-1/3', false)],
      interstitialIntervalMs: 120_000,
      usageReporting: { baseUrl: 'https://usage.example.com/', appUuid: 'u', appKey: 'k', enabled: true },
      ...(adConsent === undefined ? {} : { adConsent }),
    }) as unknown as AppConfig;

  beforeEach(() => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('without the field uses the source that always answers false, and asks the platform nothing', async () => {
    const requestConsentInfo = vi.fn();
    const p = platform({ requestConsentInfo });
    const sdk = new AdSdkState();
    const { objects, registered } = setUpAds(config(), p.platform, sdk, new NavigationCoordinator());
    await registered;
    expect(objects.consent).toBeInstanceOf(AdConsentSource);
    expect(await objects.consent.consentAnswer).toBe(false);
    sdk.markReady();
    await Promise.resolve();
    expect(sdk.adSdkReady).toBe(true);
    expect(requestConsentInfo).not.toHaveBeenCalled();
    expect(objects.privacy.required()).toBe(false);
  });

  it('with "consentForm" keeps ads from being requested until the platform answers, then personalises every form', async () => {
    let reply: (info: ConsentInfo) => void = () => {};
    const p = platform({
      requestConsentInfo: () => new Promise<ConsentInfo>((done) => (reply = done)),
      showConsentForm: vi.fn(),
    });
    const sdk = new AdSdkState();
    const { objects, registered } = setUpAds(config('consentForm'), p.platform, sdk, new NavigationCoordinator());
    await registered;
    sdk.markReady();
    await Promise.resolve();
    // The SDK has started, but the consent platform has not answered.
    expect(sdk.adSdkReady).toBe(false);
    reply({ status: 'notRequired', canRequestAds: true, formAvailable: false, privacyOptionsRequired: false, personalizedAdsConsent: null });
    expect(await objects.consent.consentAnswer).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.adSdkReady).toBe(true);
    expect(objects.nativeAds.personalized.of(objects.nativeAds.placements[0]!)).toBe(true);
    expect(objects.bannerAds.personalized.of(objects.bannerAds.placements[0]!)).toBe(true);
    expect(objects.interstitials.personalized.of(objects.interstitials.placements[0]!)).toBe(true);
  });

  it('opens the gate with non-personalised ads when the platform fails', async () => {
    const p = platform({ requestConsentInfo: () => Promise.reject(new Error('offline')) });
    const sdk = new AdSdkState();
    const { objects, registered } = setUpAds(config('consentForm'), p.platform, sdk, new NavigationCoordinator());
    sdk.markReady();
    await registered;
    expect(await objects.consent.consentAnswer).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.adSdkReady).toBe(true);
    expect(objects.bannerAds.personalized.of(objects.bannerAds.placements[0]!)).toBe(false);
  });

  it('holds the page input from the calm moment until the form has answered, also when it fails; a failed privacy form counts', async () => {
    const events: string[] = [];
    const calm = () => Promise.resolve(void events.push('calm'));
    const hold = () => {
      events.push('hold');
      return () => events.push('release');
    };
    for (const form of ['answers', 'fails'] as const) {
      events.length = 0;
      const ads = {
        requestConsentInfo: () =>
          Promise.resolve({
            status: 'required' as const,
            canRequestAds: false,
            formAvailable: true,
            privacyOptionsRequired: true,
            personalizedAdsConsent: null,
          }),
        showConsentForm: () => {
          events.push('form');
          return form === 'fails'
            ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
            : Promise.resolve({
                status: 'obtained' as const,
                canRequestAds: true,
                formAvailable: true,
                privacyOptionsRequired: true,
                personalizedAdsConsent: true,
              });
        },
      };
      const source = new FormConsentSource(ads, new PrivacyOptions(), calm, hold);
      source.startConsent();
      expect(await source.consentAnswer).toBe(form === 'answers');
      expect(events).toEqual(['calm', 'hold', 'form', 'release']);
    }
    const privacy = new PrivacyOptions({ showPrivacyOptionsForm: () => Promise.reject(new Error('no form')) });
    const changed = vi.fn();
    privacy.subscribe(changed);
    await privacy.show();
    expect([privacy.failures(), changed.mock.calls.length]).toEqual([1, 1]);
  });
});
