import { describe, expect, it } from 'vitest';
import type { AppBarAction } from '../config/appConfig';
import { leadingControlFor, splitActions, titleBarElevation } from './titleBarRules';
import { testTheme } from '../test/configs';

const theme = testTheme();
const action = (id: string): AppBarAction => ({ id, title: id, icon: 0xe33d, handler: () => {} });

describe('title bar rules', () => {
  it.each([
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['none', true, 'none'],
    ['backButton', true, 'back'],
    ['null', true, 'back'],
    ['null', false, 'none'],
    ['', true, 'back'],
  ] as const)('leading control %j with canPop=%s gives %s', (value, canPop, expected) => {
    expect(leadingControlFor(value, canPop)).toBe(expected);
  });

  it.each([
    [0xff161f1d, undefined],
    [0xfe161f1d, 0],
    [0x00000000, 0],
  ])('title-bar colour %s gives elevation %s', (color, expected) => {
    const appBarTheme = { brightness: 'dark' as const, iconTheme: theme.iconTheme, actionsIconTheme: theme.iconTheme, textTheme: {}, color };
    expect(titleBarElevation({ ...theme, appBarTheme })).toBe(expected);
  });

  it('uses the primary colour when no title-bar colour is set', () => {
    expect(theme.appBarTheme).toBeNull();
    expect(titleBarElevation(theme)).toBeUndefined();
  });

  it.each([
    [1, ['a'], []],
    [3, ['a', 'b', 'c'], []],
    [4, ['a', 'b'], ['c', 'd']],
    [5, ['a', 'b'], ['c', 'd', 'e']],
  ])('splits %i actions', (n, shown, overflow) => {
    const actions = ['a', 'b', 'c', 'd', 'e'].slice(0, n).map(action);
    const split = splitActions(actions);
    expect(split.shown.map((a) => a.id)).toEqual(shown);
    expect(split.overflow.map((a) => a.id)).toEqual(overflow);
  });
});
