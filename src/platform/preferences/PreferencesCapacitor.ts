import { Preferences as Store } from '@capacitor/preferences';
import type { Preferences } from './Preferences';

/** Capacitor's store on every platform (its web side keeps values in localStorage). */
export class PreferencesCapacitor implements Preferences {
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Store.get({ key });
    return value === 'true' ? true : value === 'false' ? false : null;
  }

  async getInt(key: string): Promise<number | null> {
    const { value } = await Store.get({ key });
    if (value === null || !/^-?\d+$/.test(value)) return null;
    // A 400-digit count would read as Infinity, a 17-digit one as a neighbouring number.
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await Store.set({ key, value: String(value) });
  }

  async setInt(key: string, value: number): Promise<void> {
    await Store.set({ key, value: String(Math.trunc(value)) });
  }
}
