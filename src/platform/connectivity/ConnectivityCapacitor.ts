import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityKind } from './Connectivity';

/** Our kind of a plugin status. "unknown" while connected counts as Wi-Fi: some network is up. */
export function connectivityKind(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'wifi';
  }
}

/** The Network plugin; it has a browser side (online/offline events), so one class serves both platforms. */
export class ConnectivityCapacitor implements Connectivity {
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    void Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(connectivityKind(status));
    }).then((handle) => {
      remove = () => handle.remove();
      if (stopped) void remove();
    });
    return () => {
      if (stopped) return;
      stopped = true;
      if (remove !== null) void remove();
    };
  }
}
