import type { HostLookup, InternetAddress } from './HostLookup';
import { SocketError } from './networkErrors';

const PROBE_TIMEOUT_MS = 10_000;

/**
 * A web view cannot resolve names itself; a reachable host is one that answers a probe request.
 * Any network failure of the probe counts as the socket error. The answer carries no real address
 * bytes, so it reports one placeholder address with a non-empty raw form.
 */
export class HostLookupProbe implements HostLookup {
  constructor(private readonly probe: (url: string, init: RequestInit) => Promise<unknown> = (url, init) => fetch(url, init)) {}

  async lookup(host: string): Promise<readonly InternetAddress[]> {
    if (!/^[a-z0-9.-]+$/i.test(host)) throw new SocketError(`Failed host lookup: '${host}'`);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
    try {
      await this.probe(`https://${host}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    } catch (error) {
      throw new SocketError(`Failed host lookup: '${host}'`, error);
    } finally {
      clearTimeout(timer);
    }
    return [{ address: host, rawAddress: new Uint8Array([1]) }];
  }
}
