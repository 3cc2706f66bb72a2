/**
 * Holds types only, so nothing exists at run time. The location and coarseLocation permissions are
 * answered as separate states, so one may be granted without the other, and altitude may be null
 * beside known coordinates.
 */
export interface Position {
  latitude: number;
  longitude: number;
  altitude: number | null;
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface LocationPermissions {
  location: PermissionState;
  coarseLocation: PermissionState;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

export interface Location {
  checkPermissions(): Promise<LocationPermissions>;
  requestPermissions(): Promise<LocationPermissions>;
  /** Without options, the platform's defaults. */
  currentPosition(options?: PositionOptions): Promise<Position>;
}
