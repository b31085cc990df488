const utf8 = new TextEncoder();

/** RFC 4648 URL-safe Base64 without padding. */
export function base64UrlNoPad(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/** HMAC-SHA1 of `message` keyed with `key`, both as UTF-8. */
export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(message)));
}

/**
 * The event signature "_s": HMAC-SHA1 over "uuid:t:network:event" keyed with the app key,
 * URL-safe Base64 without "=", lower-cased (the service checks it in this form).
 */
export async function eventSignature(appKey: string, appUuid: string, t: string, network: string, eventType: string): Promise<string> {
  const digest = await hmacSha1(appKey, `${appUuid}:${t}:${network}:${eventType}`);
  return encodeURIComponent(base64UrlNoPad(digest)).toLowerCase();
}
