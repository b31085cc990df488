/** The part of a response the reporter reads. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as a stream, where the platform gives one (read incrementally, up to a cap). */
  readonly body?: ReadableStream<Uint8Array> | null;
}

/** A fetch-like GET client: no body, no headers of our own. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<HttpResponse>;

/**
 * How long a request may take, answer included. A request still open then is aborted and
 * fails like a network failure. The service answers small JSON at once; 20 s leaves room for
 * a slow mobile network while a hung connection cannot stall the 30-minute re-pings.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The largest answer read; a longer one is malformed (the service's answers are a few hundred bytes). */
export const MAX_ANSWER_BYTES = 64 * 1024;

/** The request did not complete within its time-out. */
export class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
  }
}

/** The answer is longer than the cap. */
export class AnswerTooLargeError extends Error {
  override readonly name = 'MalformedAnswerError';
  constructor(cap: number) {
    super(`The answer is longer than ${cap} bytes`);
  }
}

/**
 * Reads a body up to `cap` bytes: a declared or streamed length above it fails at once,
 * cancelling the rest of the download.
 */
export async function readCappedBody(response: HttpResponse, cap: number = MAX_ANSWER_BYTES): Promise<ArrayBuffer> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > cap) {
    await response.body?.cancel().catch(() => {});
    throw new AnswerTooLargeError(cap);
  }
  const body = response.body;
  if (body === undefined || body === null) {
    const bytes = await response.arrayBuffer();
    if (bytes.byteLength > cap) throw new AnswerTooLargeError(cap);
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > cap) {
      await reader.cancel().catch(() => {});
      throw new AnswerTooLargeError(cap);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out.buffer;
}

export interface FetchClientOptions {
  readonly timeoutMs?: number;
  /** Read the answer (up to `MAX_ANSWER_BYTES`) before the request counts as done; else it is dropped. */
  readonly readBody?: boolean;
}

/**
 * A client over `fetch`. On Android the patched fetch of CapacitorHttp sends the request
 * natively, so the service needs no CORS headers there. No cache mode is set: "no-store"
 * would make the browser add Pragma and Cache-Control headers; the pings carry their own
 * cache breaker. The time-out covers the whole exchange, answer included: when it runs out
 * the request is aborted (on Android too: the patched fetch hands the signal to the
 * WebView's own fetch) and `get` fails with `RequestTimeoutError`, even if the fetch ignored
 * the signal.
 */
export class FetchHttpClient implements HttpClient {
  readonly #timeoutMs: number;
  readonly #readBody: boolean;

  constructor(
    private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init),
    options: FetchClientOptions = {},
  ) {
    this.#timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.#readBody = options.readBody ?? true;
  }

  async get(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new RequestTimeoutError(this.#timeoutMs);
        controller.abort(error);
        reject(error);
      }, this.#timeoutMs);
    });
    try {
      return await Promise.race([this.#exchange(url, controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  async #exchange(url: string, signal: AbortSignal): Promise<HttpResponse> {
    const response = await this.fetchImpl(url, { method: 'GET', credentials: 'omit', signal });
    if (!this.#readBody) {
      await response.body?.cancel().catch(() => {});
      return { status: response.status, headers: response.headers, arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)) };
    }
    const bytes = await readCappedBody(response);
    return { status: response.status, headers: response.headers, arrayBuffer: () => Promise.resolve(bytes) };
  }
}

/** Longest log line of an answer or an error; the rest is counted, not written. */
export const MAX_LOG_LINE = 500;

/** `text` cut to `max` characters (never inside a surrogate pair), saying how much was left out. */
export function cutLogLine(text: string, max: number = MAX_LOG_LINE): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}… (${text.length - end} more characters)`;
}

/** The charset named by a content type, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [key, ...rest] = part.split('=');
    if (key?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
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
