/**
 * Declares promise-based reads of the device's descriptive texts and its identifier.
 */
export interface DeviceDetails {
  model: string;
  manufacturer: string;
  operatingSystem: string;
  osVersion: string;
}

export interface Device {
  details(): Promise<DeviceDetails>;
  identifier(): Promise<string>;
}
