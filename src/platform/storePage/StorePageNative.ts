import { registerPlugin } from '@capacitor/core';
import type { StorePage, StorePageOpened } from './StorePage';

/** Our local Android plugin (android/app/src/main/java/.../StorePagePlugin.java). */
export interface StorePagePlugin {
  /** Rejects when packageId is not an application id or nothing can show the page. */
  open(options: { packageId: string }): Promise<{ opened: StorePageOpened }>;
}

export class StorePageNative implements StorePage {
  constructor(private readonly plugin: StorePagePlugin = registerPlugin<StorePagePlugin>('StorePage')) {}

  async open(packageId: string): Promise<StorePageOpened> {
    const { opened } = await this.plugin.open({ packageId });
    if (opened !== 'store' && opened !== 'web') throw new Error(`The store page answered ${String(opened)}`);
    return opened;
  }
}
