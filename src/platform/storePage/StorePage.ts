/** Where the store page opened: the store's own app, or its web listing. */
export type StorePageOpened = 'store' | 'web';

/** The app's page in the store. */
export interface StorePage {
  /**
   * Opens the details page of `packageId` (an application id) in the store's app, or its web
   * listing where there is no store app. Rejects when the id is not one or nothing can show it.
   */
  open(packageId: string): Promise<StorePageOpened>;
}

/** The store's web listing of an app. */
export function storeListingUrl(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}
