import { PortError } from './port-error';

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

/** A permission that cannot be read, or a position that cannot be had; the message is the platform's. */
export class LocationError extends PortError {
  override name = 'LocationError';
}

/** The phone's position and the permission to read it; failures reject with a LocationError. */
export interface Location {
  checkPermissions(): Promise<LocationPermissions>;
  requestPermissions(): Promise<LocationPermissions>;
  /** Without options, the platform's defaults. */
  currentPosition(options?: PositionOptions): Promise<Position>;
}
