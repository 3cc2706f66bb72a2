export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

export interface Network {
  status(): Promise<NetworkStatus>;
}
