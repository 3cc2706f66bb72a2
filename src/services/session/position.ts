import type { Location, LocationPermissions, Position } from '../../platform/ports/location';

export const PERMISSION_NOT_GRANTED = 'Location permission is not granted for this app.';

function granted(permissions: LocationPermissions): boolean {
  return permissions.location === 'granted' || permissions.coarseLocation === 'granted';
}

/** The phone's position, read once and then kept while the app runs. */
export class PositionCache {
  private position: Position | null = null;

  constructor(private readonly location: Location) {}

  /** Reads the position in the background with the platform's defaults. */
  preload(): void {
    this.location.currentPosition().then(
      (position) => {
        this.position ??= position;
      },
      (error: unknown) => console.log('Initial location read failed', error),
    );
  }

  /** The cached position, else a fresh read; with `requireLocation` slower and, failing that, precise. */
  async getPosition(requireLocation: boolean): Promise<Position> {
    if (this.position) return this.position;
    if (!granted(await this.location.checkPermissions())) {
      if (!granted(await this.location.requestPermissions()))
        throw new Error(PERMISSION_NOT_GRANTED);
    }
    let position: Position;
    try {
      position = await this.location.currentPosition({
        enableHighAccuracy: false,
        timeout: requireLocation ? 15_000 : 6_000,
        maximumAge: 60_000,
      });
    } catch (error) {
      if (!requireLocation) throw error;
      console.log('Low accuracy location failed, retrying with GPS');
      position = await this.location.currentPosition({
        enableHighAccuracy: true,
        timeout: 20_000,
        maximumAge: 60_000,
      });
    }
    this.position = position;
    return position;
  }
}
