import type { AdsSdk, ConsentInfo } from '../platform/ads/Ads';

/** Answers once per run whether personalised ads may be requested. */
export interface ConsentSource {
  startConsent(): void;
  /** The answer; absent until `startConsent`. It never rejects. */
  readonly consentAnswer: Promise<boolean> | null;
}

/**
 * Whether personalised ads may be requested. This template's source always answers false,
 * so every request is marked non-personalised.
 */
export class AdConsentSource implements ConsentSource {
  #answer: Promise<boolean> | null = null;

  startConsent(): void {
    this.#answer = Promise.resolve(false);
  }

  /** The answer; absent until `startConsent`. */
  get consentAnswer(): Promise<boolean> | null {
    return this.#answer;
  }
}

/** Each placement's personalisation switch: as configured until the consent answer arrives. */
export class PersonalizedAds<P extends { readonly personalizedAds: boolean }> {
  readonly #answers = new Map<P, boolean>();

  of(placement: P): boolean {
    return this.#answers.get(placement) ?? placement.personalizedAds;
  }

  /** Takes the consent answer for the placement when it arrives. */
  subscribe(placement: P, consent: ConsentSource): void {
    void consent.consentAnswer?.then((personalized) => {
      this.#answers.set(placement, personalized);
    });
  }
}

/** Whether the app must offer the privacy-options form, and the way to show it. */
export class PrivacyOptions {
  #required = false;
  #failures = 0;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly ads: Pick<AdsSdk, 'showPrivacyOptionsForm'> | null = null) {}

  /** True once the consent platform says an entry point is required; false otherwise (and in the template's source). */
  readonly required = (): boolean => this.#required;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** How many times the form failed to show this run (the app tells the user each time). */
  readonly failures = (): number => this.#failures;

  set(required: boolean): void {
    if (required === this.#required) return;
    this.#required = required;
    this.#notify();
  }

  /** Shows the form; a failure to show it counts in `failures` (the user may try again). */
  show(): Promise<void> {
    return (
      this.ads?.showPrivacyOptionsForm().catch(() => {
        this.#failures += 1;
        this.#notify();
      }) ?? Promise.resolve()
    );
  }

  #notify(): void {
    for (const l of this.#listeners) l();
  }
}

/** Personalised ads are allowed when ads may be requested and the user agreed, or no consent is needed. */
export function answerFrom(info: ConsentInfo): boolean {
  if (!info.canRequestAds) return false;
  if (info.status === 'notRequired') return true;
  return info.status === 'obtained' && info.personalizedAdsConsent !== false;
}

/**
 * The consent platform of the ads SDK: asks about this user at start and, when a form is
 * required and no choice was stored, shows it at a calm moment (`calm`: the app shown, nothing
 * moving). Answers once per run; any failure answers false. A choice changed later in the
 * privacy options applies from the next start. From that moment until the form has answered,
 * the page takes no input (`holdInput`): a tap would start a page that the form then covers
 * half-pushed.
 */
export class FormConsentSource implements ConsentSource {
  #answer: Promise<boolean> | null = null;

  constructor(
    private readonly ads: Pick<AdsSdk, 'requestConsentInfo' | 'showConsentForm'>,
    private readonly privacy: PrivacyOptions,
    private readonly calm: () => Promise<void>,
    private readonly holdInput: () => () => void = () => () => {},
  ) {}

  startConsent(): void {
    this.#answer ??= this.#ask().catch(() => false);
  }

  get consentAnswer(): Promise<boolean> | null {
    return this.#answer;
  }

  async #ask(): Promise<boolean> {
    let info = await this.ads.requestConsentInfo();
    this.privacy.set(info.privacyOptionsRequired);
    if (info.status === 'required' && info.formAvailable) {
      await this.calm();
      const release = this.holdInput();
      try {
        info = await this.ads.showConsentForm();
      } finally {
        release();
      }
      this.privacy.set(info.privacyOptionsRequired);
    }
    return answerFrom(info);
  }
}
