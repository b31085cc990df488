/*
 * Exercises the usage reporter and its HTTP helpers with hand-driven time and scripted answers. In
 * the first group, setUp builds a reporter over recording clients and a manual timer queue. The
 * first ping already leaves while the reporter is being created, so a test usually flushes once
 * before it looks at URLs, settings or log lines. The second group drives the fetch client, the
 * capped body reader and the log cutter. There, hanging fetches run on faked global timers, and a
 * pull-counting stream shows how much of an answer was read.
 */
import * as fc from 'fast-check';
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../platform/lifecycle/Lifecycle';
import {
  AnswerTooLargeError,
  cutLogLine,
  FetchHttpClient,
  MAX_ANSWER_BYTES,
  MAX_LOG_LINE,
  readCappedBody,
  REQUEST_TIMEOUT_MS,
  type FetchLike,
  type HttpResponse,
} from './http';
import { ManualTimers, RecordingClient, textResponse } from './testFakes';
import { REPING_INTERVAL_MS, UsageReporter, type UsageReporterDeps } from './UsageReporter';

/**
 * The http scheme, port, path and query of baseUrl are there to be dropped: the reporter keeps
 * just the host name and puts https and its own path around it.
 */
const config = Object.freeze({ baseUrl: 'http://usage.example.com:8080/some/path?x=1', appUuid: '3f2a9c1e-uuid', appKey: 'secret-key', enabled: true });

/**
 * A zero-delay timer fires after the promise callbacks queued so far, so a ping with an immediate
 * answer has run to its end, re-ping scheduling included. It needs the real setTimeout; under
 * vi.useFakeTimers it would hang until someone advanced the clock.
 */
function flush(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

function setUp(answer: (url: string) => Promise<HttpResponse> = () => Promise.resolve(textResponse('{}')), extra: Partial<UsageReporterDeps> = {}) {
  const timers = new ManualTimers();
  // Holds the reporter's lifecycle listener. Unsubscribing sets it back to null, so a state sent
  // after dispose reaches nobody.
  let lifecycle: ((s: LifecycleState) => void) | null = null;
  const clients: RecordingClient[] = [];
  const eventClient = new RecordingClient(() => Promise.resolve(textResponse('')));
  const log: string[] = [];
  const manager = { setMinInterval: vi.fn<(ms: number) => void>() };
  const reporter = UsageReporter.create({
    config,
    interstitialManager: manager,
    lifecycle: {
      onStateChange: (l) => {
        lifecycle = l;
        return () => {
          lifecycle = null;
        };
      },
    },
    newClient: () => {
      const c = new RecordingClient(answer);
      clients.push(c);
      return c;
    },
    eventClient,
    // Wall clock and timers share one source: advancing the timers by 1234 ms also moves the
    // reported time to 1700000001234.
    now: () => 1_700_000_000_000 + timers.now,
    timers,
    // Defaults come first and extra is spread last, so a test can replace any dependency, such as
    // the event client or the random source.
    log: (line) => log.push(line),
    ...extra,
  });
  // Flattens the per-ping clients in order of creation. Events go through eventClient and
  // therefore do not show up here.
  const pingUrls = () => clients.flatMap((c) => c.urls);
  return { reporter, timers, clients, pingUrls, eventClient, log, manager, lifecycle: (s: LifecycleState) => lifecycle?.(s) };
}

/**
 * Returns pairs rather than an object, so that tests can check the order of the parameters too.
 */
function params(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('UsageReporter', () => {
  it('pings the host of baseUrl over HTTPS with the parameters in order, one new client per ping', async () => {
    const { pingUrls, clients, log } = setUp();
    await flush();
    const [url] = pingUrls();
    // The first ping has l=1 and, with no pause before it, f=0. _cb is the start value of the
    // clock, as no time has been advanced yet.
    expect(url).toBe('https://usage.example.com/v3/ping/?_v=3&a=3f2a9c1e-uuid&l=1&f=0&_cb=1700000000000');
    expect(log[0]).toBe(`Ping url -> ${url}`);
    expect(log[1]).toBe('{}');
    expect(clients).toHaveLength(1);
  });

  it('marks the first ping, a ping after a pause and a timer ping', async () => {
    const { pingUrls, timers, lifecycle, clients } = setUp();
    await flush();
    lifecycle('paused');
    // The first ping had scheduled a re-ping; the pause must cancel it. The ten seconds that
    // follow then just move the clock.
    expect(timers.pendingCount).toBe(0);
    timers.advance(10_000);
    lifecycle('resumed');
    await flush();
    timers.advance(REPING_INTERVAL_MS);
    await flush();
    // Both marks are one-shot: ping reads and clears them before it sends. That gives 1/0 for the
    // first ping, 0/1 for the resume after the pause and 0/0 for the timer ping.
    const lf = pingUrls().map((u) => params(u).filter(([k]) => k === 'l' || k === 'f'));
    expect(lf).toEqual([
      [
        ['l', '1'],
        ['f', '0'],
      ],
      [
        ['l', '0'],
        ['f', '1'],
      ],
      [
        ['l', '0'],
        ['f', '0'],
      ],
    ]);
    expect(pingUrls().map((u) => params(u).map(([k]) => k))).toEqual(Array.from({ length: 3 }, () => ['_v', 'a', 'l', 'f', '_cb']));
    expect(new Set(clients).size).toBe(3);
  });

  it('re-pings 30 minutes after a failed ping, and not while paused', async () => {
    const { pingUrls, timers, lifecycle, log } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    await flush();
    expect(log).toContain('TypeError: Failed to fetch');
    // The re-ping is scheduled in the finally block of ping, so a rejected request leaves the same
    // single timer as a good answer.
    expect(timers.delays()).toEqual([REPING_INTERVAL_MS]);
    timers.advance(REPING_INTERVAL_MS - 1);
    expect(pingUrls()).toHaveLength(1);
    timers.advance(1);
    await flush();
    expect(pingUrls()).toHaveLength(2);
    lifecycle('paused');
    timers.advance(3 * REPING_INTERVAL_MS);
    expect(pingUrls()).toHaveLength(2);
  });

  // The expected text is the logged line, which is the decoded body after JSON.parse and
  // JSON.stringify. In the first row byte 0x80 must become U+0080; a windows-1252 decoder would
  // give the euro sign, and strict UTF-8 would throw. The last row also needs the quotes around
  // the charset stripped.
  it.each([
    [
      'no charset: ISO-8859-1, byte for byte',
      'application/json',
      new Uint8Array([0x7b, 0x22, 0x78, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d]),
      '{"x":"é\u0080"}',
    ],
    ['UTF-8', 'application/json; charset=UTF-8', new TextEncoder().encode('{"x":"é€"}'), '{"x":"é€"}'],
    ['quoted UTF-16LE', 'text/plain; charset="utf-16le"', new Uint8Array([...'{"x":1}'].flatMap((c) => [c.charCodeAt(0), 0])), '{"x":1}'],
  ])('decodes the body by its charset: %s', async (_name, contentType, bytes, logged) => {
    const { log } = setUp(() => Promise.resolve(textResponse(bytes, contentType)));
    await flush();
    expect(log[1]).toBe(logged);
  });

  it('parses an error page like any answer and logs the failure', async () => {
    const { reporter, log, timers } = setUp(() => Promise.resolve(textResponse('{"isEnabled":false}', 'application/json', 500)));
    await flush();
    // ping does not look at the status, so the switch in a 500 answer takes effect like one in a
    // 200 answer.
    expect(reporter.remoteEnabled).toBe(false);
    expect(timers.pendingCount).toBe(1);
    // The two lines are the ping URL and the parsed answer.
    expect(log).toHaveLength(2);
  });

  // What one answer must leave behind: the switch, the values passed to setMinInterval, the splash
  // delays emitted, and whether a log line mentions an error.
  type Row = [string, string, { enabled: boolean; intervals: number[]; splash: number[]; error: boolean }];
  // Keys take effect one after another without rollback: a bad isEnabled keeps the delay of 5000
  // from being applied, while a good isEnabled of false stays although the delay after it is bad.
  // A splash delay needs both keys. Equal bounds such as 7 and 7 make the drawn value certain,
  // since these rows run on the real Math.random.
  it.each<Row>([
    ['isEnabled false', '{"isEnabled":false}', { enabled: false, intervals: [], splash: [], error: false }],
    ['delay 5000', '{"interstitialDelay":5000}', { enabled: true, intervals: [5000], splash: [], error: false }],
    ['delay 0 and enabled', '{"isEnabled":true,"interstitialDelay":0}', { enabled: true, intervals: [0], splash: [], error: false }],
    ['text isEnabled stops before the delay', '{"isEnabled":"false","interstitialDelay":5000}', { enabled: true, intervals: [], splash: [], error: true }],
    ['fractional delay', '{"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":1}', { enabled: true, intervals: [], splash: [], error: true }],
    ['null isEnabled', '{"isEnabled":null}', { enabled: true, intervals: [], splash: [], error: true }],
    ['splash pair', '{"splashDelayMin":7,"splashDelayMax":7}', { enabled: true, intervals: [], splash: [7], error: false }],
    ['splash min 3 max 1', '{"splashDelayMin":3,"splashDelayMax":1}', { enabled: true, intervals: [], splash: [], error: true }],
    ['one splash key', '{"splashDelayMin":3}', { enabled: true, intervals: [], splash: [], error: false }],
    ['text splash key', '{"splashDelayMin":"3","splashDelayMax":4}', { enabled: true, intervals: [], splash: [], error: true }],
    ['later keys after a good one', '{"isEnabled":false,"interstitialDelay":"x"}', { enabled: false, intervals: [], splash: [], error: true }],
    ['unknown keys ignored', '{"other":1}', { enabled: true, intervals: [], splash: [], error: false }],
    ['not JSON', '<html>502</html>', { enabled: true, intervals: [], splash: [], error: true }],
    ['JSON array', '[{"isEnabled":false}]', { enabled: true, intervals: [], splash: [], error: true }],
    ['JSON null', 'null', { enabled: true, intervals: [], splash: [], error: true }],
    ['JSON number', '42', { enabled: true, intervals: [], splash: [], error: true }],
  ])('answer rule: %s', async (_name, body, expected) => {
    const { reporter, manager, log, timers } = setUp(() => Promise.resolve(textResponse(body)));
    const splash: number[] = [];
    // The stream does not replay past values, so the subscription must come before the flush. The
    // ping is already sent by then, but its answer is applied in a later promise callback.
    reporter.splashDelays.subscribe((n) => splash.push(n));
    await flush();
    expect(reporter.remoteEnabled).toBe(expected.enabled);
    // Comparing the full list of calls tells a forwarded delay of 0 apart from no call at all.
    expect(manager.setMinInterval.mock.calls.map(([ms]) => ms)).toEqual(expected.intervals);
    expect(splash).toEqual(expected.splash);
    // Ping line, then the parsed answer or the error (or both when a key is wrong).
    expect(log.some((l) => /Error/.test(l))).toBe(expected.error);
    expect(timers.pendingCount).toBe(1);
  });

  it('keeps the switch when an answer lacks the key and draws splash delays within bounds', async () => {
    const bodies = ['{"isEnabled":false}', '{}', '{"splashDelayMin":2,"splashDelayMax":5}'];
    // Answers are handed out in ping order, one per ping. The draw just below 1 has to give 5 from
    // the range 2 to 5, which shows that the upper bound is included.
    const { reporter, timers, lifecycle } = setUp(() => Promise.resolve(textResponse(bodies.shift() ?? '{}')), { random: () => 0.999999 });
    const splash: number[] = [];
    reporter.splashDelays.subscribe((n) => splash.push(n));
    await flush();
    timers.advance(REPING_INTERVAL_MS);
    await flush();
    expect(reporter.remoteEnabled).toBe(false);
    // A resume without a pause pings at once; the timer left by the second ping is replaced when
    // this third one ends.
    lifecycle('resumed');
    await flush();
    expect(splash).toEqual([5]);
    reporter.dispose();
    expect(reporter.splashDelays.closed).toBe(true);
  });

  it('never rejects, never lets an error out and always re-pings, whatever the body', async () => {
    const guard = vi.fn();
    // The reporter starts its own pings without awaiting them, so a rejection there would surface
    // just as an unhandled rejection in the process. The listener records it.
    process.on('unhandledRejection', guard);
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            fc.string(),
            fc.json(),
            fc
              .record(
                { isEnabled: fc.jsonValue(), interstitialDelay: fc.jsonValue(), splashDelayMin: fc.jsonValue(), splashDelayMax: fc.jsonValue() },
                { requiredKeys: [] },
              )
              .map((o) => JSON.stringify(o)),
          ),
          fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/html; charset=bogus-charset', null),
          async (body, contentType) => {
            const { reporter, timers } = setUp(() => Promise.resolve(textResponse(body, contentType)));
            // This ping overlaps the one from setUp. Both schedule a re-ping when they end, and
            // the later one cancels the earlier, hence exactly one delay below.
            await expect(reporter.ping()).resolves.toBeUndefined();
            await flush();
            expect(timers.delays()).toEqual([REPING_INTERVAL_MS]);
            expect(typeof reporter.remoteEnabled).toBe('boolean');
          },
        ),
        { numRuns: 150 },
      );
      // Gives Node a turn to emit pending unhandledRejection events before the guard is checked.
      await flush();
      expect(guard).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', guard);
    }
  });

  it('reports an impression with the parameters in order and a signature the service can check', async () => {
    const { reporter, eventClient, log, timers } = setUp();
    await flush();
    // Far shorter than the re-ping interval, so it changes the event's timestamp without causing
    // another ping.
    timers.advance(1234);
    await reporter.reportInterstitialImpression();
    // Both events must land on the one shared event client, unlike pings, which get a new client
    // each time.
    await reporter.reportInterstitialImpression();
    expect(eventClient.urls).toHaveLength(2);
    const url = eventClient.urls[0]!;
    expect(url.startsWith('https://usage.example.com/v3/event/?')).toBe(true);
    const p = params(url);
    expect(p.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = '1700000001234';
    expect(Object.fromEntries(p)).toMatchObject({ _v: '3', a: config.appUuid, n: 'admob', e: 'i', t });
    // Recomputes the signature independently: HMAC-SHA1 keyed with appKey over UUID, time, network
    // and event type, joined by colons in that order, then base64url in lower case. The time must
    // be the very string sent as t. Lower-casing cannot be undone, so a checker has to recompute
    // and compare, not decode.
    const expected = createHmac('sha1', config.appKey).update(`${config.appUuid}:${t}:admob:i`).digest('base64url').toLowerCase();
    expect(Object.fromEntries(p)['_s']).toBe(expected);
    expect(log).toContain(`Report url -> ${url}`);
  });

  it('sends a plain GET: no cache mode (which would add Pragma and Cache-Control) and no headers', async () => {
    const fetchImpl = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(textResponse('{}')));
    await new FetchHttpClient(fetchImpl).get('https://usage.example.com/v3/ping/');
    const init = fetchImpl.mock.calls[0]![1]!;
    expect(init.method).toBe('GET');
    expect(init).not.toHaveProperty('cache');
    expect(init).not.toHaveProperty('headers');
  });

  it('logs a failed event and resolves', async () => {
    // Passing undefined keeps the default ping answer, so the failure can come from the event
    // client alone.
    const { reporter, log } = setUp(undefined, { eventClient: new RecordingClient(() => Promise.reject(new Error('offline'))) });
    await flush();
    await expect(reporter.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(log.at(-1)).toBe('Error: offline');
  });
});

describe('bounded requests', () => {
  /** A reporter on the real client and the (faked) global timers. */
  function onFetch(fetchImpl: FetchLike) {
    const log: string[] = [];
    const fetches = vi.fn(fetchImpl);
    // No timers are passed, so the reporter falls back to globalThis.setTimeout, looked up at each
    // call. Fakes therefore work if they are installed before this runs, as the first ping starts
    // its time-out at once.
    UsageReporter.create({
      config,
      interstitialManager: null,
      lifecycle: { onStateChange: () => () => {} },
      newClient: () => new FetchHttpClient(fetches),
      log: (line) => log.push(line),
    });
    return { log, fetches };
  }

  // Rejects with the abort reason, which is the same error object the time-out itself rejects
  // with, so the log line is the same whichever side of the race wins.
  const hangsUntilAborted: FetchLike = (_url, init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
  // Here nothing but the time-out side of the race in get can end the request.
  const ignoresAbort: FetchLike = () => new Promise(() => {});
  // The fetch itself succeeds and the hang is in reading the body, so this case fails if the
  // time-out stops covering the exchange once headers have arrived.
  const stallsMidBody: FetchLike = () =>
    Promise.resolve(
      new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"isEn')) }), { headers: { 'content-type': 'application/json' } }),
    );

  it.each([
    ['never answers (and honours the abort)', hangsUntilAborted],
    ['never answers and ignores the abort', ignoresAbort],
    ['stops sending in the middle of the answer', stallsMidBody],
  ])('a ping whose server %s times out after 20 s and still pings again 30 minutes later', async (_name, fetchImpl) => {
    vi.useFakeTimers();
    try {
      const { log, fetches } = onFetch(fetchImpl);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(log.filter((l) => l.startsWith('TimeoutError'))).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(log.at(-1)).toBe(`TimeoutError: No answer within ${REQUEST_TIMEOUT_MS} ms`);
      expect(fetches).toHaveBeenCalledTimes(1);
      expect(fetches.mock.calls[0]![1]!.signal!.aborted).toBe(true);
      // The re-ping interval counts from the failure, not from the start of the ping: the second
      // ping leaves 20,000 + 1,800,000 ms after the first.
      await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS - 1);
      expect(fetches).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetches).toHaveBeenCalledTimes(2);
      expect(log.filter((l) => l.startsWith('Ping url -> '))).toHaveLength(2);
    } finally {
      // Restored even after a failed assertion, because flush in later tests waits on the real
      // setTimeout.
      vi.useRealTimers();
    }
  });

  /** A streamed answer of `total` bytes in 16 KB chunks; `pulled` counts the chunks read. */
  function streamed(total: number, headers: Record<string, string> = {}) {
    const counter = { pulled: 0, cancelled: false };
    let sent = 0;
    // With a highWaterMark of 0 the stream pulls a chunk just when a read asks for one. The
    // default would fetch one chunk ahead, and the checks for zero pulled chunks would fail.
    const body = new ReadableStream<Uint8Array>(
      {
        pull(c) {
          if (sent >= total) return c.close();
          const n = Math.min(16 * 1024, total - sent);
          sent += n;
          counter.pulled += 1;
          c.enqueue(new Uint8Array(n).fill(0x20));
        },
        cancel() {
          counter.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { counter, response: new Response(body, { headers: { 'content-type': 'application/json', ...headers } }) };
  }

  it('reads a streamed answer only up to the cap, and takes one exactly at the cap', async () => {
    const big = streamed(64 * 1024 * 1024);
    await expect(readCappedBody(big.response)).rejects.toThrow(AnswerTooLargeError);
    // The cap holds four 16 KB chunks. The fifth brings the total to 81,920 bytes, above 65,536,
    // and ends the reading, so at most five are pulled out of 64 MB.
    expect(big.counter.pulled).toBeLessThanOrEqual(MAX_ANSWER_BYTES / (16 * 1024) + 1);
    expect(big.counter.cancelled).toBe(true);
    // Declared too long: not read at all.
    const declared = streamed(1024, { 'content-length': String(MAX_ANSWER_BYTES + 1) });
    // The stream really holds 1024 bytes, so the declared length alone must cause the failure.
    await expect(readCappedBody(declared.response)).rejects.toThrow(AnswerTooLargeError);
    expect(declared.counter.pulled).toBe(0);
    // Four full chunks make exactly 65,536 bytes, and the reader rejects just what is above the
    // cap.
    expect((await readCappedBody(streamed(MAX_ANSWER_BYTES).response)).byteLength).toBe(MAX_ANSWER_BYTES);
  });

  it('logs a too long answer as malformed, keeps the settings, and pings again', async () => {
    // Builds valid JSON of exactly n ASCII characters, hence n bytes; the 2 stands for the closing
    // quote and brace.
    const padded = (n: number) => {
      const head = '{"isEnabled":false,"pad":"';
      return `${head}${'x'.repeat(n - head.length - 2)}"}`;
    };
    const answers = [padded(MAX_ANSWER_BYTES + 1), padded(MAX_ANSWER_BYTES)];
    const { reporter, timers, log } = setUp(() => Promise.resolve(textResponse(answers.shift()!)));
    await flush();
    expect(log.at(-1)).toBe(`MalformedAnswerError: The answer is longer than ${MAX_ANSWER_BYTES} bytes`);
    // The oversized body also says isEnabled false. The switch staying true shows that nothing of
    // it was applied.
    expect(reporter.remoteEnabled).toBe(true);
    timers.advance(REPING_INTERVAL_MS);
    await flush();
    // At the cap the answer counts, and its log line is cut to a readable length.
    expect(reporter.remoteEnabled).toBe(false);
    const line = log.at(-1)!;
    expect(line.startsWith('{"isEnabled":false,"pad":"xxx')).toBe(true);
    // The line has 500 kept characters plus a 25-character note about the 65,036 left out, 525 in
    // total.
    expect(line.length).toBeLessThan(MAX_LOG_LINE + 40);
    expect(line.endsWith(`… (${MAX_ANSWER_BYTES - MAX_LOG_LINE} more characters)`)).toBe(true);
  });

  // Lengths count UTF-16 units. In the last row the cut at 5 would fall between the two halves of
  // the emoji, so it moves back to 4, and 8 - 4 = 4 units are reported as left out.
  it.each([
    ['short', 'abc', 5, 'abc'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['one over', 'abcdef', 5, 'abcde… (1 more characters)'],
    ['a surrogate pair at the cut stays whole', 'abcd😀ef', 5, 'abcd… (4 more characters)'],
  ])('cutLogLine: %s', (_name, text, max, expected) => {
    expect(cutLogLine(text, max)).toBe(expected);
  });

  it('the event client drops the answer unread', async () => {
    // At 1 MB this answer is far above the cap, so a client that read it would fail with
    // AnswerTooLargeError instead of returning the status.
    const { counter, response } = streamed(1024 * 1024);
    const got = await new FetchHttpClient(() => Promise.resolve(response), { readBody: false }).get('https://usage.example.com/v3/event/');
    expect(got.status).toBe(200);
    expect(counter.cancelled).toBe(true);
    expect(counter.pulled).toBe(0);
  });
});
