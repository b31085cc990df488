/*
 * Holds the signature code to references computed elsewhere: published vectors, Node's own HMAC
 * over random input, and bytes encoded by hand. Passing null as the third argument of hmacSha1
 * forces the path without Web Crypto, so both paths have to give the same digest.
 */
import * as fc from 'fast-check';
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64UrlNoPad, eventSignature, hmacSha1, hmacSha1Sync } from './signature';

describe('event signature', () => {
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  it.each([
    // RFC 2202 test cases 1 and 2.
    ['\u000b'.repeat(20), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
  ])('HMAC-SHA1 matches the published vector for key %j, with and without Web Crypto', async (key, message, hex) => {
    expect(Buffer.from(await hmacSha1(key, message)).toString('hex')).toBe(hex);
    expect(Buffer.from(await hmacSha1(key, message, null)).toString('hex')).toBe(hex);
  });

  it('hashes a key longer than the block first (RFC 2202 test case 6)', () => {
    const digest = hmacSha1Sync(latin1('\u00aa'.repeat(80)), latin1('Test Using Larger Than Block-Size Key - Hash Key First'));
    expect(Buffer.from(digest).toString('hex')).toBe('aa4ae5e15272d00e95705637ce8a3b55ed402112');
  });

  it('gives the same signature where the page has no Web Crypto', async () => {
    // Keys run from empty to 100 characters, so both the zero-padded and the hashed-first key
    // handling can come up.
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 100 }), fc.string({ maxLength: 200 }), async (key, message) => {
        const reference = createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('hex');
        expect(Buffer.from(await hmacSha1(key, message, null)).toString('hex')).toBe(reference);
      }),
      { numRuns: 100 },
    );
  });

  it("is Node's HMAC-SHA1 in lower-case unpadded URL-safe Base64, 27 characters", async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ minLength: 1 }), fc.uuid(), fc.integer({ min: 0, max: 2 ** 45 }), async (key, uuid, t) => {
        const s = await eventSignature(key, uuid, String(t), 'admob', 'i');
        const reference = createHmac('sha1', Buffer.from(key, 'utf8')).update(`${uuid}:${t}:admob:i`, 'utf8').digest('base64url');
        expect(s).toBe(reference.toLowerCase());
        // 20 bytes are 160 bits; at 6 bits a character that takes 27 characters, the last one
        // partly filled.
        expect(s).toMatch(/^[a-z0-9_-]{27}$/);
      }),
      { numRuns: 100 },
    );
  });

  it('uses the URL-safe alphabet without padding', () => {
    // These 24 bits split into the values 62, 63, 62, 63, exactly the two characters that differ
    // from plain Base64.
    expect(base64UrlNoPad(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('-_-_');
    expect(base64UrlNoPad(new Uint8Array([0xff]))).toBe('_w');
  });
});
