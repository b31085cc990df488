/**
 * Turns an event's fields into its signature text. eventSignature joins the fields, hmacSha1
 * encodes key and message as UTF-8 and uses Web Crypto or, without it, hmacSha1Sync, which is
 * built on sha1; base64UrlNoPad then makes the digest printable. Both routes must give the same 20
 * bytes, or signatures would depend on the page's origin.
 */
const utf8 = new TextEncoder();

/** RFC 4648 URL-safe Base64 without padding. */
export function base64UrlNoPad(bytes: Uint8Array): string {
  // btoa takes only characters up to 0xff, so each byte becomes the character of the same code.
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/** SHA-1 (FIPS 180-4) of `data`. */
export function sha1(data: Uint8Array): Uint8Array {
  const bitLength = data.length * 8;
  // Leaves room for the 0x80 marker and the 8-byte length: 55 data bytes still fit one 64-byte
  // block, 56 need two.
  const padded = new Uint8Array((((data.length + 8) >> 6) + 1) * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The length is a big-endian 64-bit number written as two halves, because >>> keeps only the low
  // 32 bits.
  view.setUint32(padded.length - 8, Math.floor(bitLength / 2 ** 32));
  view.setUint32(padded.length - 4, bitLength >>> 0);
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const w = new Uint32Array(80);
  for (let block = 0; block < padded.length; block += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(block + i * 4);
    for (let i = 16; i < 80; i++) {
      const x = w[i - 3]! ^ w[i - 8]! ^ w[i - 14]! ^ w[i - 16]!;
      w[i] = (x << 1) | (x >>> 31);
    }
    let [a, b, c, d, e] = h as [number, number, number, number, number];
    for (let i = 0; i < 80; i++) {
      const [f, k] =
        i < 20
          ? [(b & c) | (~b & d), 0x5a827999]
          : i < 40
            ? [b ^ c ^ d, 0x6ed9eba1]
            : i < 60
              ? [(b & c) | (b & d) | (c & d), 0x8f1bbcdc]
              : [b ^ c ^ d, 0xca62c1d6];
      // The bitwise terms may be negative, but the sum stays exact in a double and >>> 0 wraps it
      // modulo 2^32.
      const next = (((a << 5) | (a >>> 27)) + f + e + k + w[i]!) >>> 0;
      // Shift from e down to b: each variable must take its neighbour's value before that
      // neighbour is overwritten.
      e = d;
      d = c;
      c = ((b << 30) | (b >>> 2)) >>> 0;
      b = a;
      a = next;
    }
    h[0] = (h[0]! + a) >>> 0;
    h[1] = (h[1]! + b) >>> 0;
    h[2] = (h[2]! + c) >>> 0;
    h[3] = (h[3]! + d) >>> 0;
    h[4] = (h[4]! + e) >>> 0;
  }
  const out = new Uint8Array(20);
  const outView = new DataView(out.buffer);
  h.forEach((word, i) => outView.setUint32(i * 4, word));
  return out;
}

/** HMAC (RFC 2104) over SHA-1, for pages where Web Crypto is unavailable (insecure origins). */
export function hmacSha1Sync(key: Uint8Array, message: Uint8Array): Uint8Array {
  const block = new Uint8Array(64);
  // A key over 64 bytes is replaced by its 20-byte hash; the rest of the block stays zero.
  block.set(key.length > 64 ? sha1(key) : key);
  const inner = new Uint8Array(64 + message.length);
  const outer = new Uint8Array(64 + 20);
  for (let i = 0; i < 64; i++) {
    inner[i] = block[i]! ^ 0x36;
    outer[i] = block[i]! ^ 0x5c;
  }
  inner.set(message, 64);
  outer.set(sha1(inner), 64);
  return sha1(outer);
}

/** HMAC-SHA1 of `message` keyed with `key`, both as UTF-8. */
export async function hmacSha1(key: string, message: string, subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null): Promise<Uint8Array> {
  // An explicit null skips the default and selects the synchronous version; undefined would bring
  // Web Crypto back.
  if (subtle === null) return hmacSha1Sync(utf8.encode(key), utf8.encode(message));
  const cryptoKey = await subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, utf8.encode(message)));
}

/**
 * The event signature "_s": HMAC-SHA1 over "uuid:t:network:event" keyed with the app key,
 * URL-safe Base64 without "=", lower-cased (the service checks it in this form).
 */
export async function eventSignature(appKey: string, appUuid: string, t: string, network: string, eventType: string): Promise<string> {
  const digest = await hmacSha1(appKey, `${appUuid}:${t}:${network}:${eventType}`);
  // Lower-casing merges letters, so the result can be compared as text but not decoded to the
  // digest.
  return encodeURIComponent(base64UrlNoPad(digest)).toLowerCase();
}
