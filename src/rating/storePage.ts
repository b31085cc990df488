import type { UrlLauncher } from '../platform/urlLauncher/UrlLauncher';

/** The store's page of an app; on Android the store app takes this address over. */
export function storePageUrl(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

/** Opens the app's store page; the outcome is not used, so a failure is swallowed. */
export async function openStorePage(launcher: UrlLauncher, packageId: string): Promise<void> {
  if (packageId.length === 0) return;
  try {
    await launcher.launch(storePageUrl(packageId));
  } catch {
    // Nothing to do: the user can still find the app in the store.
  }
}
