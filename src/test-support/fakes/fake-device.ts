/*
 * Answers device queries from public fields that a test may change between calls.
 */
import type { Device, DeviceDetails } from '../../platform/ports/device';

export const FAKE_DEVICE_DETAILS: DeviceDetails = {
  model: 'Pixel 8',
  manufacturer: 'Google',
  operatingSystem: 'android',
  osVersion: '15',
};

/** A phone with fixed details; `failWith` makes every read fail. */
export class FakeDevice implements Device {
  /**
   * Copied per instance, so changing one fake's details leaves the shared constant intact.
   */
  detailsValue: DeviceDetails = { ...FAKE_DEVICE_DETAILS };
  identifierValue = 'fake-device-0001';
  failWith: Error | null = null;
  reads = 0;

  async details(): Promise<DeviceDetails> {
    // Counted before the failure check, so failed reads count too; `identifier` does not touch
    // this counter.
    this.reads += 1;
    if (this.failWith) throw this.failWith;
    return { ...this.detailsValue };
  }

  async identifier(): Promise<string> {
    if (this.failWith) throw this.failWith;
    return this.identifierValue;
  }
}
