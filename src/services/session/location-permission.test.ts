/*
 * Checks how checkLocationPermission turns a permission state, or a check that throws, into the
 * refused flag and the warning text. Each case sets up a fresh FakeLocation and compares the whole
 * result. Console output is captured, so the failing case can also compare the logged line.
 */
import { describe, expect, it } from 'vitest';
import { LocationError, type PermissionState } from '../../platform/ports/location';
import { FakeLocation } from '../../test-support/fakes/fake-location';
import { checkLocationPermission } from './location-permission';
import { captureConsole } from '../../test-support/console-capture';

const consoleLines = captureConsole();

describe('checkLocationPermission', () => {
  // Both prompt states pass like 'granted', because the code compares the state with 'denied'
  // alone.
  it.each<[PermissionState, boolean, string | undefined]>([
    ['denied', true, 'Please grant location permission to Velquist app to continue.'],
    ['granted', false, undefined],
    ['prompt', false, undefined],
    ['prompt-with-rationale', false, undefined],
  ])('state %s', async (state, refused, message) => {
    const location = new FakeLocation();
    location.state = state;
    expect(await checkLocationPermission(location)).toEqual(
      message === undefined ? { refused } : { refused, message },
    );
  });

  it('a check that fails counts as refused, with a two-line warning', async () => {
    const location = new FakeLocation();
    location.checkFails = new LocationError(
      'unavailable',
      'Permissions API not available in this browser',
    );
    expect(await checkLocationPermission(location)).toEqual({
      refused: true,
      message:
        'Unable to check location permission.\nPlease enable location services in your phone settings to continue.',
    });
    // The log keeps the error's name and message, while the user reads only the general warning.
    expect(consoleLines.lines).toEqual([
      'Location permission check failed LocationError: Permissions API not available in this browser',
    ]);
  });
});
