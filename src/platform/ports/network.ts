import { PortError } from './port-error';

export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

export class NetworkError extends PortError {
  override name = 'NetworkError';
}

/** The connection as the device reports it; rejects with a NetworkError when it cannot tell. */
export interface Network {
  status(): Promise<NetworkStatus>;
  /** Calls `listener` on every change of the connection; returns the call that stops it. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
}
