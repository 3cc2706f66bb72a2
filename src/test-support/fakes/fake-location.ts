import {
  LocationError,
  type Location,
  type LocationPermissions,
  type PermissionState,
  type Position,
  type PositionOptions,
} from '../../platform/ports/location';

export const FAKE_POSITION: Position = { latitude: 21.1702, longitude: 72.8311, altitude: 14.5 };

/**
 * A position service. `state` is what the permission check reports; a request turns "prompt" into
 * `answerToRequest`. Reads fail unless the state is granted, or when `failWith` is set.
 */
export class FakeLocation implements Location {
  state: PermissionState = 'granted';
  answerToRequest: PermissionState = 'granted';
  position: Position = { ...FAKE_POSITION };
  failWith: LocationError | null = null;
  checkFails: LocationError | null = null;
  readonly reads: (PositionOptions | undefined)[] = [];
  requests = 0;

  async checkPermissions(): Promise<LocationPermissions> {
    if (this.checkFails) throw this.checkFails;
    return { location: this.state, coarseLocation: this.state };
  }

  async requestPermissions(): Promise<LocationPermissions> {
    this.requests += 1;
    if (this.state === 'prompt' || this.state === 'prompt-with-rationale') {
      this.state = this.answerToRequest;
    }
    return this.checkPermissions();
  }

  async currentPosition(options?: PositionOptions): Promise<Position> {
    this.reads.push(options);
    if (this.failWith) throw this.failWith;
    if (this.state !== 'granted') throw new LocationError('denied', 'User denied Geolocation');
    return { ...this.position };
  }
}
