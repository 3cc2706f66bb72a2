import type { Location } from '../../platform/ports/location';

export const LOCATION_DENIED_MESSAGE =
  'Please grant location permission to Velquist app to continue.';
export const LOCATION_CHECK_FAILED_MESSAGE = [
  'Unable to check location permission.',
  'Please enable location services in your phone settings to continue.',
].join('\n');
export const LOCATION_REQUIRED_MESSAGE =
  'Location permission is required to use this app. Please enable location services in your phone settings and restart the app.';

export interface LocationCheck {
  refused: boolean;
  /** The warning to show, when there is one. */
  message?: string;
}

/** The permission check of the login screen: refused when denied or when it cannot be checked. */
export async function checkLocationPermission(location: Location): Promise<LocationCheck> {
  try {
    const { location: state } = await location.checkPermissions();
    return state === 'denied'
      ? { refused: true, message: LOCATION_DENIED_MESSAGE }
      : { refused: false };
  } catch (error) {
    console.log('Location permission check failed', error);
    return { refused: true, message: LOCATION_CHECK_FAILED_MESSAGE };
  }
}
