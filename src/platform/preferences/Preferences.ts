/**
 * Key-value preferences store. Reads answer null for an absent key or a value of another type;
 * an integer outside the safe range (what no write of ours stores) reads as null too.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}
