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

/** Each placement's personalisation switch: as configured until the consent answer arrives. */
export class PersonalizedAds<P extends { readonly personalizedAds: boolean }> {
  readonly #answers = new Map<P, boolean>();

  of(placement: P): boolean {
    return this.#answers.get(placement) ?? placement.personalizedAds;
  }

  /** Takes the consent answer for the placement when it arrives. */
  subscribe(placement: P, consent: AdConsentSource): void {
    void consent.consentAnswer?.then((personalized) => {
      this.#answers.set(placement, personalized);
    });
  }
}
