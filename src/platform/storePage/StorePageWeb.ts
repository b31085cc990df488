import { storeListingUrl, type StorePage, type StorePageOpened } from './StorePage';

/** A browser has no store app: the web listing, in a new tab. */
export class StorePageWeb implements StorePage {
  constructor(private readonly openWindow: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener')) {}

  async open(packageId: string): Promise<StorePageOpened> {
    this.openWindow(storeListingUrl(packageId));
    return 'web';
  }
}
