import type { PictureEntry } from '../../config/appConfig';
import type { Connectivity, ConnectivityKind } from '../../platform/connectivity/Connectivity';
import type { HostLookup, InternetAddress } from '../../platform/hostLookup/HostLookup';

/**
 * Frozen at both levels, so code that tries to change a picture throws in a module. `n` goes into
 * the path, title and file name, which keeps pictures distinct.
 */
export function picture(n: number): PictureEntry {
  return Object.freeze({
    image: Object.freeze({ type: 'AssetImage' as const, path: `downloaded_assets/photogallery_1_a/file_${1619787741000 + n}.jpg` }),
    title: `Gallery (${n})`,
    description: '',
    fileName: `Gallery (${n}).jpg`,
  });
}

/**
 * `pictures(3, 5)` gives numbers 5, 6 and 7.
 */
export function pictures(count: number, from = 1): PictureEntry[] {
  return Array.from({ length: count }, (_, i) => picture(from + i));
}

/** Connectivity whose events the test sends; counts open subscriptions. */
export class FakeConnectivity implements Connectivity {
  readonly listeners = new Set<(kind: ConnectivityKind) => void>();

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(kind: ConnectivityKind): void {
    // Loops over a copy, so a listener may unsubscribe or add another during the send.
    for (const l of Array.from(this.listeners)) l(kind);
  }
}

/** Host lookup answering from a queue of outcomes (the last one repeats). */
export class FakeHostLookup implements HostLookup {
  calls = 0;
  constructor(public outcome: () => Promise<readonly InternetAddress[]>) {}

  lookup(): Promise<readonly InternetAddress[]> {
    this.calls += 1;
    // Calls the current `outcome` afresh for each lookup; assigning the public field changes the
    // later answers.
    return this.outcome();
  }
}

export const REACHABLE = (): Promise<readonly InternetAddress[]> =>
  Promise.resolve([{ address: '93.184.215.14', rawAddress: new Uint8Array([93, 184, 215, 14]) }]);

/** Lets pending promise continuations run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));
