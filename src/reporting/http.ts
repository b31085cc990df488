/** The part of a response the reporter reads. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A fetch-like GET client: no body, no headers of our own. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<HttpResponse>;

/**
 * A client over `fetch`. On Android the patched fetch of CapacitorHttp sends the request
 * natively, so the service needs no CORS headers there. No cache mode is set: "no-store"
 * would make the browser add Pragma and Cache-Control headers; the pings carry their own
 * cache breaker.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init)) {}

  get(url: string): Promise<HttpResponse> {
    return this.fetchImpl(url, { method: 'GET', credentials: 'omit' });
  }
}

/** The charset named by a content type, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [key, ...rest] = part.split('=');
    if (key?.trim().toLowerCase() === 'charset') {
      const value = rest.join('=').trim().replace(/^"(.*)"$/, '$1');
      return value === '' ? null : value;
    }
  }
  return null;
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);

/**
 * Decodes a body by its charset, ISO-8859-1 when none is named. The WHATWG decoder reads
 * the Latin-1 labels as windows-1252, so Latin-1 is mapped byte for byte here; every other
 * charset goes through TextDecoder (an unknown label throws).
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = (charsetOf(contentType) ?? 'iso-8859-1').toLowerCase();
  if (LATIN1.has(charset)) {
    const view = new Uint8Array(bytes);
    let text = '';
    for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000));
    return text;
  }
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}
