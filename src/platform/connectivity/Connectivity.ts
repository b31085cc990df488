export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

/** Notifications of connectivity changes. */
export interface Connectivity {
  /**
   * Calls `listener` for every later change of the connection. The returned function stops the
   * notifications; it is harmless to call it twice.
   */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}
