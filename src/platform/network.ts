export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

export interface Network {
  status(): Promise<NetworkStatus>;
  /** Calls `listener` on every change of the connection; returns the call that stops it. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
}
