/*
 * Answers the device port from the Capacitor device plugin, asking it anew on each call and
 * passing on four named fields of its info.
 */
import { Device as DevicePlugin } from '@capacitor/device';
import type { Device } from '../../ports/device';

export function createDevice(): Device {
  return {
    async details() {
      const info = await DevicePlugin.getInfo();
      return {
        model: info.model,
        manufacturer: info.manufacturer,
        operatingSystem: info.operatingSystem,
        osVersion: info.osVersion,
      };
    },
    async identifier() {
      return (await DevicePlugin.getId()).identifier;
    },
  };
}
