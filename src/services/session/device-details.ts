import type { Device, DeviceDetails } from '../../platform/ports/device';

export interface DeviceFacts {
  details: DeviceDetails;
  identifier: string;
}

/** The phone's details and identifier, read once and kept while the app runs. */
export class DeviceDetailsCache {
  private details: DeviceDetails | null = null;
  private identifier: string | null = null;

  constructor(private readonly device: Device) {}

  /** Starts reading both in the background; a failure is retried by the next `read`. */
  preload(): void {
    this.read().catch(() => undefined);
  }

  async read(): Promise<DeviceFacts> {
    this.details ??= await this.device.details();
    this.identifier ??= await this.device.identifier();
    return { details: this.details, identifier: this.identifier };
  }
}
