/*
 * Feeds the listener an in-memory preferences stub and compares its flag before and after the
 * stored value arrives.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../platform/preferences/Preferences';
import { ANALYTICS_ENABLED_KEY, AnalyticsListener } from './AnalyticsListener';

function prefs(stored: Record<string, boolean>): Preferences {
  return {
    getBool: async (k) => stored[k] ?? null,
    getInt: async () => null,
    setBool: async () => {},
    setInt: async () => {},
  };
}

describe('AnalyticsListener', () => {
  it.each([
    [{}, true],
    [{ [ANALYTICS_ENABLED_KEY]: false }, false],
    [{ [ANALYTICS_ENABLED_KEY]: true }, true],
  ])('with %j the flag ends %s', async (stored, expected) => {
    const l = new AnalyticsListener(prefs(stored));
    // Read before the await, so the getBool promise has not settled and the initial true shows
    // even when false is stored.
    expect(l.enabled).toBe(true);
    await l.ready;
    expect(l.enabled).toBe(expected);
    expect(l.interceptNavigation()).toBe(false);
  });
});
