import type { ConsentInfo } from '../Ads';
import { adSwitches } from '../adSwitches';
import { holdBackKey } from './shared';
import './consent.css';

/** Where the simulated consent platform keeps the user's choice, as the real one keeps it across runs. */
export const CONSENT_CHOICE_KEY = 'simulatedAdsConsentChoice';

type Choice = 'consent' | 'decline';

function storedChoice(): Choice | null {
  try {
    const value = localStorage.getItem(CONSENT_CHOICE_KEY);
    return value === 'consent' || value === 'decline' ? value : null;
  } catch {
    return null;
  }
}

function storeChoice(choice: Choice): void {
  try {
    localStorage.setItem(CONSENT_CHOICE_KEY, choice);
  } catch {
    // Private mode: the choice lasts this run only.
  }
}

function info(): ConsentInfo {
  if ((adSwitches().consentRegion ?? 'notRequired') === 'notRequired') {
    return { status: 'notRequired', canRequestAds: true, formAvailable: false, privacyOptionsRequired: false, personalizedAdsConsent: null };
  }
  const choice = storedChoice();
  if (choice === null) return { status: 'required', canRequestAds: false, formAvailable: true, privacyOptionsRequired: true, personalizedAdsConsent: null };
  return { status: 'obtained', canRequestAds: true, formAvailable: true, privacyOptionsRequired: true, personalizedAdsConsent: choice === 'consent' };
}

const later = <T>(value: () => T): Promise<T> =>
  new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(value());
      } catch (error) {
        reject(error);
      }
    }, 30),
  );

export function requestConsentInfo(): Promise<ConsentInfo> {
  return later(() => {
    if (adSwitches().consentInfo === 'fail') throw new Error('Consent information unavailable (simulated)');
    return info();
  });
}

export function showConsentForm(): Promise<ConsentInfo> {
  if (adSwitches().consentForm === 'fail') return later(() => Promise.reject(new Error('Consent form failed to load (simulated)')) as never);
  const now = info();
  if (now.status !== 'required') return later(() => now);
  return choose('Consent form', 'This app and its ad partners would like to show you personalised ads.').then(info);
}

export function showPrivacyOptionsForm(): Promise<void> {
  if (adSwitches().consentForm === 'fail') return later(() => Promise.reject(new Error('Privacy options form failed to load (simulated)')) as never);
  const current = storedChoice();
  const state =
    current === 'consent' ? 'You allow personalised ads.' : current === 'decline' ? 'You do not allow personalised ads.' : 'You have not chosen yet.';
  return choose('Privacy options', `${state} Your choice applies from the next start of the app.`).then(() => {});
}

/**
 * A clearly labelled stand-in for the consent platform's form; resolves when the user chooses,
 * or with null when the back key closes it (a refusal, as the platform's form takes it: nothing
 * is stored). The form takes a history entry of its own, so the back key closes it and reaches
 * nothing else: the app stays.
 */
function choose(title: string, text: string): Promise<Choice | null> {
  return new Promise((resolve) => {
    const release = holdBackKey(() => {
      root.remove();
      resolve(null);
    });
    const root = document.createElement('div');
    root.dataset.testid = 'test-consent-form';
    root.className = 'test-consent';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', `${title} (test)`);
    const card = document.createElement('div');
    card.className = 'test-consent-card';
    const label = document.createElement('div');
    label.className = 'test-consent-label';
    label.textContent = 'Test consent platform';
    const heading = document.createElement('h2');
    heading.textContent = title;
    const body = document.createElement('p');
    body.textContent = text;
    const buttons = document.createElement('div');
    buttons.className = 'test-consent-buttons';
    const button = (text: string, choice: Choice) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.addEventListener('click', () => {
        storeChoice(choice);
        root.remove();
        void release().then(() => resolve(choice));
      });
      buttons.appendChild(b);
      return b;
    };
    const first = button('Consent', 'consent');
    button('Do not consent', 'decline');
    card.append(label, heading, body, buttons);
    root.appendChild(card);
    document.body.appendChild(root);
    first.focus();
  });
}
