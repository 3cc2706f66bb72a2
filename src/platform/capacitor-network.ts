import { Network as NetworkPlugin } from '@capacitor/network';
import { NetworkError, type Network } from './network';
import { asPortError } from './port-error';

export function createNetwork(): Network {
  // The plugin loads its browser implementation on first use; load it now, while the network is
  // surely there, so that the first question asked offline can still be answered.
  NetworkPlugin.getStatus().catch(() => undefined);
  return {
    async status() {
      try {
        const status = await NetworkPlugin.getStatus();
        return { connected: status.connected, connectionType: status.connectionType };
      } catch (error) {
        if (typeof navigator === 'undefined') throw asPortError(NetworkError, error);
        return { connected: navigator.onLine, connectionType: 'unknown' };
      }
    },
    onChange(listener) {
      const handle = NetworkPlugin.addListener('networkStatusChange', (status) =>
        listener({ connected: status.connected, connectionType: status.connectionType }),
      );
      return () => void handle.then((added) => added.remove());
    },
  };
}
