/*
 * Runs the location adapter against a mocked geolocation plugin whose answers each test swaps
 * through one shared object. The tests cover the trimmed position, the sorting of plugin and
 * browser errors into kinds, and the browser's way of prompting for permission.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationError } from '../../ports/location';

const plugin = {
  position: (): Promise<unknown> => Promise.resolve({}),
  permissions: (): Promise<unknown> => Promise.resolve({}),
};
// The arrow functions look up the plugin object at call time, so an answer assigned after the
// adapter was imported still takes effect.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: () => plugin.position(),
    checkPermissions: () => plugin.permissions(),
    requestPermissions: () => plugin.permissions(),
  },
}));

const { createNativeLocation, createWebLocation } = await import('./capacitor-location');

const granted = { location: 'granted', coarseLocation: 'granted' };

// Restores only the permissions, which the browser test overrides; every test sets its own
// position.
beforeEach(() => {
  plugin.permissions = async () => granted;
});

describe('location adapter', () => {
  it('answers the position without the other fields', async () => {
    plugin.position = async () => ({
      coords: { latitude: 19.07, longitude: 72.87, altitude: null, accuracy: 5 },
      timestamp: 1,
    });
    expect(await createNativeLocation().currentPosition()).toEqual({
      latitude: 19.07,
      longitude: 72.87,
      altitude: null,
    });
  });

  // Code 3 has no kind of its own and "Timeout expired" matches no pattern, so it ends as failed.
  // "Location services are not enabled." matches none either: there the plugin code decides.
  it.each([
    {
      name: "the browser's refusal",
      error: { code: 1, message: 'User denied Geolocation' },
      kind: 'denied',
    },
    {
      name: "the browser's no position",
      error: { code: 2, message: 'Position unavailable' },
      kind: 'unavailable',
    },
    {
      name: "the browser's time-out",
      error: { code: 3, message: 'Timeout expired' },
      kind: 'failed',
    },
    {
      name: "the phone's refusal",
      error: Object.assign(new Error('Location permission request was denied.'), {
        code: 'OS-PLUG-GLOC-0003',
      }),
      kind: 'denied',
    },
    {
      name: 'location services off',
      error: Object.assign(new Error('Location services are not enabled.'), {
        code: 'OS-PLUG-GLOC-0007',
      }),
      kind: 'unavailable',
    },
    { name: 'a non-error rejection', error: 'boom', kind: 'failed' },
  ])('$name is a $kind location error with its message', async ({ error, kind }) => {
    plugin.position = () => Promise.reject(error);
    // The catch turns the rejection into a value; a call that resolved would fail the instance
    // check below.
    const failure = await createNativeLocation()
      .currentPosition()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationError);
    expect(failure).toMatchObject({
      kind,
      message: typeof error === 'string' ? error : error.message,
    });
  });

  // The state reads "prompt" until a position is asked for, so "denied" proves that the
  // permissions are read after the request and that its rejection is swallowed.
  it('in a browser prompts by asking for a position, then answers the state afterwards', async () => {
    let asked = false;
    plugin.permissions = async () => ({ location: asked ? 'denied' : 'prompt' });
    plugin.position = () => {
      asked = true;
      return Promise.reject({ code: 1, message: 'User denied Geolocation' });
    };
    expect(await createWebLocation().requestPermissions()).toEqual({ location: 'denied' });
  });
});
