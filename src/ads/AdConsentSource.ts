/**
 * Whether personalised ads may be requested. This template's source always answers false,
 * so every request is marked non-personalised.
 */
export class AdConsentSource {
  #answer: Promise<boolean> | null = null;

  startConsent(): void {
    this.#answer = Promise.resolve(false);
  }

  /** The answer; absent until `startConsent`. */
  get consentAnswer(): Promise<boolean> | null {
    return this.#answer;
  }
}

let source: AdConsentSource | null = null;

export function adConsentSource(): AdConsentSource {
  source ??= new AdConsentSource();
  return source;
}

/** Copies the consent answer into the placement's flag when it arrives. */
export function subscribeToConsent(placement: { personalizedAds: boolean }, consent: AdConsentSource): void {
  void consent.consentAnswer?.then((personalized) => {
    placement.personalizedAds = personalized;
  });
}
