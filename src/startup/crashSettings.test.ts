/*
 * Checks the release text and tags built from one sample configuration, then passes events with
 * different hints through beforeSend. Results are compared by value, so a copy and the original
 * event pass alike.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../test/configs';
import { beforeSend, crashTags, releaseText } from './crashSettings';

describe('crash-report settings', () => {
  const app = appConfig({ packageId: 'org.example.sea', appVersion: '3.1.1', buildNumber: 2004, builderVersion: '2.0.10' });

  it('writes the release and the four tags', () => {
    expect(releaseText(app)).toBe('org.example.sea+3.1.1+2004@2.0.10');
    // Tag values are text: build number 2004 comes out as '2004'.
    expect(crashTags(app)).toEqual({ builderVersion: '2.0.10', appId: 'org.example.sea', appVersion: '3.1.1', versionCode: '2004' });
  });

  it.each([
    ['adds "activity" to existing tags', { tags: { a: '1' } }, 'Gallery', { tags: { a: '1', activity: 'Gallery' } }],
    ['makes the tag map when there is none', { message: 'x' }, 'Home', { message: 'x', tags: { activity: 'Home' } }],
    ['keeps an event with an object hint', { tags: { a: '1' } }, { text: 'no' }, { tags: { a: '1' } }],
    ['keeps an event without a hint', { message: 'y' }, undefined, { message: 'y' }],
    ['keeps an event with a number hint', { message: 'y' }, 42, { message: 'y' }],
  ])('%s', (_name, event, hint, expected) => {
    expect(beforeSend(event, hint)).toEqual(expected);
  });

  it('never drops an event', () => {
    // typeof null is 'object', not 'string', so a null hint takes the path that returns the event
    // unchanged.
    expect(beforeSend({}, null)).toEqual({});
  });
});
