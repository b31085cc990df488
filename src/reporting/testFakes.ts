import type { HttpClient, HttpResponse } from './http';
import type { Timers } from './UsageReporter';

/** Timers driven by hand: `advance` runs every timer that falls due, in order. */
export class ManualTimers implements Timers {
  now = 0;
  #next = 1;
  readonly #pending = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): number {
    const id = this.#next++;
    this.#pending.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.#pending.delete(handle as number);
  }

  get pendingCount(): number {
    return this.#pending.size;
  }

  delays(): number[] {
    return [...this.#pending.values()].map((t) => t.at - this.now);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Looked up afresh each round, so a timer set by a callback runs too if it falls due: in
      // advance(100), one firing at 30 that sets another for 50 ms sees it run at 80. Ties go to
      // the lower id.
      const due = [...this.#pending.entries()].filter(([, t]) => t.at <= end).toSorted((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (due === undefined) break;
      this.#pending.delete(due[0]);
      // Set before the callback runs, so delays it asks for count from its own due time, not from
      // the end.
      this.now = due[1].at;
      due[1].run();
    }
    this.now = end;
  }
}

export function textResponse(body: string | Uint8Array, contentType: string | null = 'application/json; charset=utf-8', status = 200): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    // Each read gets its own copy, cut to exactly the body's bytes.
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
  };
}

/** A client that records the URLs it is asked for and answers from `answer`. */
export class RecordingClient implements HttpClient {
  readonly urls: string[] = [];
  constructor(private readonly answer: (url: string) => Promise<HttpResponse>) {}

  get(url: string): Promise<HttpResponse> {
    this.urls.push(url);
    return this.answer(url);
  }
}
