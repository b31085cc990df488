import type { StorePage } from '../platform/storePage/StorePage';

/** Opens the app's store page; the outcome is not used, so a failure is swallowed. */
export async function openStorePage(storePage: StorePage, packageId: string): Promise<void> {
  if (packageId.length === 0) return;
  try {
    await storePage.open(packageId);
  } catch {
    // Nothing to do: the user can still find the app in the store.
  }
}
