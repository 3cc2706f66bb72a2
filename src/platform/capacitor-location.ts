import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { Location, Position, PositionOptions } from './location';

/** How long the browser's permission prompt may take before the state is read again. */
const WEB_PROMPT_LIMIT_MS = 10_000;

async function currentPosition(options?: PositionOptions): Promise<Position> {
  const { coords } = await Geolocation.getCurrentPosition(options);
  return { latitude: coords.latitude, longitude: coords.longitude, altitude: coords.altitude };
}

export function createLocation(): Location {
  const native = Capacitor.isNativePlatform();
  return {
    checkPermissions: () => Geolocation.checkPermissions(),
    async requestPermissions() {
      if (native) return Geolocation.requestPermissions();
      // Browsers have no separate request: asking for a position is what shows the prompt.
      await currentPosition({ timeout: WEB_PROMPT_LIMIT_MS }).catch(() => undefined);
      return Geolocation.checkPermissions();
    },
    currentPosition,
  };
}
