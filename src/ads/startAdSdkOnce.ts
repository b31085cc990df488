/** Starts the mobile ads SDK once per process. Filled in by the ads layer. */
export function startAdSdkOnce(): void {}
