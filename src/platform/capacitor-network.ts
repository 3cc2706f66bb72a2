import { Network as NetworkPlugin } from '@capacitor/network';
import type { Network } from './network';

export function createNetwork(): Network {
  return {
    async status() {
      const status = await NetworkPlugin.getStatus();
      return { connected: status.connected, connectionType: status.connectionType };
    },
  };
}
