/*
 * Checks connectivityKind against a table of plugin statuses. The connected flag outranks the
 * type: a disconnected status that still says wifi must give none.
 */
import { describe, expect, it } from 'vitest';
import { connectivityKind } from './ConnectivityCapacitor';

describe('connectivityKind', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ] as const)('%o is %s', (status, kind) => {
    expect(connectivityKind(status)).toBe(kind);
  });
});
