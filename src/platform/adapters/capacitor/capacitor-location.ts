import { Geolocation } from '@capacitor/geolocation';
import {
  LocationError,
  type Location,
  type Position,
  type PositionOptions,
} from '../../ports/location';
import { asPortError, failureText, type PortFailureKind } from '../../ports/port-error';

/** How long the browser's permission prompt may take before the state is read again. */
const WEB_PROMPT_LIMIT_MS = 10_000;

/** The plugin's codes (and the browser's: 1 refused, 2 no position) sorted into the port's kinds. */
function kindOf(error: unknown): PortFailureKind {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 1) return 'denied';
  if (code === 2) return 'unavailable';
  const text = failureText(error);
  if (/OS-PLUG-GLOC-000[389]|denied/i.test(text)) return 'denied';
  if (/OS-PLUG-GLOC-0007|not (available|implemented)|unavailable/i.test(text)) return 'unavailable';
  return 'failed';
}

const failing =
  <A extends unknown[], T>(call: (...args: A) => Promise<T>) =>
  async (...args: A): Promise<T> => {
    try {
      return await call(...args);
    } catch (error) {
      throw asPortError(LocationError, error, kindOf(error));
    }
  };

const currentPosition = failing(async (options?: PositionOptions): Promise<Position> => {
  const { coords } = await Geolocation.getCurrentPosition(options);
  return { latitude: coords.latitude, longitude: coords.longitude, altitude: coords.altitude };
});

const checkPermissions = failing(() => Geolocation.checkPermissions());

/** The phone's location services through the plugin. */
export function createNativeLocation(): Location {
  return {
    checkPermissions,
    requestPermissions: failing(() => Geolocation.requestPermissions()),
    currentPosition,
  };
}

/** The browser's geolocation through the plugin's web implementation. */
export function createWebLocation(): Location {
  return {
    checkPermissions,
    async requestPermissions() {
      // Browsers have no separate request: asking for a position is what shows the prompt.
      await currentPosition({ timeout: WEB_PROMPT_LIMIT_MS }).catch(() => undefined);
      return checkPermissions();
    },
    currentPosition,
  };
}
