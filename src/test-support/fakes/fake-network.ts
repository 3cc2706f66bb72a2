import type { Network, NetworkStatus } from '../../platform/network';

export class FakeNetwork implements Network {
  connected = true;
  asked = 0;

  async status(): Promise<NetworkStatus> {
    this.asked += 1;
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }
}
