import type { Connectivity } from '../platform/connectivity/Connectivity';
import type { HostLookup } from '../platform/hostLookup/HostLookup';
import { SocketError } from '../platform/hostLookup/networkErrors';

/** A well-known public host; reaching it means the internet is back. */
export const PROBE_HOST = 'example.com';

/**
 * Watches connectivity after a network failure and reports once when the probe host resolves.
 * At most one subscription is open; starting again replaces it.
 */
export class ConnectivityWatch {
  #stop: (() => void) | null = null;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly hostLookup: HostLookup,
    private readonly host: string = PROBE_HOST,
  ) {}

  get watching(): boolean {
    return this.#stop !== null;
  }

  start(onRestored: () => void): void {
    this.cancel();
    let open = true;
    const unsubscribe = this.connectivity.onChange((kind) => {
      if (kind === 'none' || !open) return;
      this.hostLookup.lookup(this.host).then(
        (addresses) => {
          const first = addresses[0];
          if (!open || first === undefined || first.rawAddress.length === 0) return;
          close();
          onRestored();
        },
        (error: unknown) => {
          // Not reachable yet: wait for the next change. Other errors are not ours to absorb.
          if (error instanceof SocketError) return;
          throw error;
        },
      );
    });
    const close = () => {
      if (!open) return;
      open = false;
      unsubscribe();
      if (this.#stop === close) this.#stop = null;
    };
    this.#stop = close;
  }

  cancel(): void {
    this.#stop?.();
    this.#stop = null;
  }
}
