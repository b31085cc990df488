import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesCapacitor } from './PreferencesCapacitor';

// The plugin's web side keeps each value as text in localStorage under this prefix.
const stored = (key: string, text: string) => localStorage.setItem(`CapacitorStorage.${key}`, text);

describe('PreferencesCapacitor reads', () => {
  const prefs = new PreferencesCapacitor();
  beforeEach(() => localStorage.clear());

  it.each([
    ['12', 12],
    ['-3', -3],
    ['007', 7],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['9007199254740993', null],
    [`1${'0'.repeat(400)}`, null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    ['true', null],
  ])('the integer %j as %s', async (text, expected) => {
    stored('n', text);
    expect(await prefs.getInt('n')).toBe(expected);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    ['', null],
  ])('the truth value %j as %s', async (text, expected) => {
    stored('b', text);
    expect(await prefs.getBool('b')).toBe(expected);
  });

  it('an absent key as null, and reads back what it wrote', async () => {
    expect(await prefs.getInt('missing')).toBeNull();
    expect(await prefs.getBool('missing')).toBeNull();
    await prefs.setInt('n', 1_700_000_000_000);
    await prefs.setBool('b', false);
    expect(await prefs.getInt('n')).toBe(1_700_000_000_000);
    expect(await prefs.getBool('b')).toBe(false);
  });
});
