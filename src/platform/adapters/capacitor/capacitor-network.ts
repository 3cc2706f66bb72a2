import { Network as NetworkPlugin } from '@capacitor/network';
import { NetworkError, type Network } from '../../ports/network';
import { asPortError } from '../../ports/port-error';

/** `warmUpAfter`: when to load the plugin's browser implementation (the app's first paint). */
export function createNetwork(warmUpAfter: Promise<unknown> = Promise.resolve()): Network {
  // The plugin loads its browser implementation on first use; load it early, while the network
  // is surely there, so that the first question asked offline can still be answered.
  const warmUp = () => void NetworkPlugin.getStatus().catch(() => undefined);
  void warmUpAfter.then(warmUp, warmUp);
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
