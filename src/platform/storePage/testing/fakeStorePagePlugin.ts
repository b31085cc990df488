import type { StorePageOpened } from '../StorePage';
import type { StorePagePlugin } from '../StorePageNative';

const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const STORE_APP = 'com.android.vending';

/** An activity the plugin started. */
export interface StartedIntent {
  readonly action: 'android.intent.action.VIEW';
  readonly data: string;
  /** The app the intent is limited to, or null for any that handles it. */
  readonly package: string | null;
}

/**
 * The JS side of StorePagePlugin.java as the bridge serves it: the arguments cross as JSON; an
 * id that is not an application id rejects before any intent; the store app's intent first, the
 * plain web intent when no activity takes it, a rejection when neither starts.
 */
export class FakeStorePagePlugin implements StorePagePlugin {
  /** Whether the store's app is installed and enabled. */
  storeApp = true;
  /** Whether any app (a browser) handles a web address. */
  browser = true;
  readonly started: StartedIntent[] = [];

  async open(options: { packageId: string }): Promise<{ opened: StorePageOpened }> {
    const data = JSON.parse(JSON.stringify(options)) as Record<string, unknown>;
    const packageId = typeof data['packageId'] === 'string' ? data['packageId'] : null;
    if (packageId === null || !APPLICATION_ID.test(packageId)) throw new Error(`Not an application id: ${String(packageId)}`);
    const page = `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
    if (this.storeApp) {
      this.started.push({ action: 'android.intent.action.VIEW', data: page, package: STORE_APP });
      return { opened: 'store' };
    }
    if (this.browser) {
      this.started.push({ action: 'android.intent.action.VIEW', data: page, package: null });
      return { opened: 'web' };
    }
    throw new Error(`Nothing can show the store page of ${packageId}`);
  }
}
