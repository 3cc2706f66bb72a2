/*
 * Holds a connection state in memory and passes it to subscribers whenever a test sets it.
 */
import type { Network, NetworkStatus } from '../../platform/ports/network';

export class FakeNetwork implements Network {
  connected = true;
  asked = 0;

  private readonly listeners = new Set<(status: NetworkStatus) => void>();

  async status(): Promise<NetworkStatus> {
    this.asked += 1;
    return this.current();
  }

  onChange(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener);
    // A Set holds a listener added twice only once, so one removal ends both subscriptions.
    return () => this.listeners.delete(listener);
  }

  /** The phone goes on or off line. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    // Listeners run synchronously after the field is updated, even when the value is unchanged.
    for (const listener of this.listeners) listener(this.current());
  }

  private current(): NetworkStatus {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }
}
