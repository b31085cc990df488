/** Whether the ads SDK has been asked to start and whether it has finished. Never reset. */
export class AdSdkState {
  #started = false;
  #ready = false;
  readonly #readyListeners = new Set<() => void>();

  get adSdkStarted(): boolean {
    return this.#started;
  }

  get adSdkReady(): boolean {
    return this.#ready;
  }

  markStarted(): void {
    this.#started = true;
  }

  markReady(): void {
    if (this.#ready) return;
    this.#ready = true;
    for (const l of this.#readyListeners) l();
    this.#readyListeners.clear();
  }

  /** Runs `listener` once when the SDK becomes ready (not at all if it already is). */
  onReady(listener: () => void): () => void {
    if (this.#ready) return () => {};
    this.#readyListeners.add(listener);
    return () => this.#readyListeners.delete(listener);
  }
}
