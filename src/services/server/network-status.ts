import type { Network, NetworkStatus } from '../../platform/ports/network';

/**
 * The network status, written to the diagnostic log. A failing probe counts as connected: the
 * request that follows then explains itself.
 */
export async function logCurrentNetworkStatus(network: Network): Promise<NetworkStatus> {
  let status: NetworkStatus;
  try {
    status = await network.status();
  } catch (error) {
    console.log('Network status could not be read', error);
    status = { connected: true, connectionType: 'unknown' };
  }
  console.log('Network status', status);
  return status;
}
