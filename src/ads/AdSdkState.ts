/**
 * Whether the ads SDK has been asked to start and whether ads may be requested: the SDK has
 * finished starting and nothing holds the gate (the consent platform asking the user). Never
 * reset.
 */
export class AdSdkState {
  #started = false;
  #initialized = false;
  #holds = 0;
  readonly #readyListeners = new Set<() => void>();

  get adSdkStarted(): boolean {
    return this.#started;
  }

  get adSdkReady(): boolean {
    return this.#initialized && this.#holds === 0;
  }

  markStarted(): void {
    this.#started = true;
  }

  /** The SDK has finished starting. */
  markReady(): void {
    if (this.#initialized) return;
    this.#initialized = true;
    this.#maybeReady();
  }

  /**
   * Keeps ads from being requested until `until` settles. Start-up holds the gate before any
   * view reads it, so no view has seen it open.
   */
  holdReadyUntil(until: Promise<unknown>): void {
    this.#holds += 1;
    const release = () => {
      this.#holds -= 1;
      this.#maybeReady();
    };
    until.then(release, release);
  }

  #maybeReady(): void {
    if (!this.adSdkReady) return;
    const listeners = [...this.#readyListeners];
    this.#readyListeners.clear();
    for (const l of listeners) l();
  }

  /** Runs `listener` once when the SDK becomes ready (not at all if it already is). */
  onReady(listener: () => void): () => void {
    if (this.adSdkReady) return () => {};
    this.#readyListeners.add(listener);
    return () => this.#readyListeners.delete(listener);
  }
}
