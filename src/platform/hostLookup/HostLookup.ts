export interface InternetAddress {
  /** Printable form of the address. */
  readonly address: string;
  /** The address bytes; empty when the platform could not tell them. */
  readonly rawAddress: Uint8Array;
}

/** Host-name resolution, any address family. */
export interface HostLookup {
  /** The host's addresses, first the preferred one. Fails with `SocketError` when it cannot be resolved. */
  lookup(host: string): Promise<readonly InternetAddress[]>;
}
