import type { Database } from '../db/database';
import { memoryDatabaseOpener } from '../db/memory-database';
import type { Platform } from '../platform/platform';
import { createFaces, type FacesOptions } from '../services/create-faces';
import { LoadingIndicator } from '../services/shared/loading-indicator';
import { KEY_CURRENT_USER, KEY_CURRENT_USER_SETTINGS } from '../services/shared/store-keys';
import { fakePlatform, type FakePlatform } from './fake-platform';
import type { FakeHttp } from './fakes/fake-http';

export interface FakeServicesOptions extends Pick<FacesOptions, 'now' | 'requireLocation'> {
  /** The database every open gives; an Error makes every open fail with it. A new in-memory one by default. */
  db?: Database | Error;
  /** Stored as the current user once the services are built; nobody is signed in without it. */
  user?: object;
  /** Stored as the current user's settings. */
  settings?: object;
  /** The screens in the history, the shown one last. */
  stack?: readonly string[];
}

/**
 * The app's real faces over a platform of fakes and the real SQLite engine, set up in one call;
 * `loadingIndicator` is the indicator behind the loading face, and `openDatabase` the database.
 */
export function fakeServices<H extends Platform['http'] = FakeHttp>(
  options: FakeServicesOptions & { http?: H } = {},
) {
  const platform: FakePlatform & { http: H } = fakePlatform(options.http);
  if (options.stack) platform.navigator.stack = [...options.stack];
  const { db } = options;
  const open =
    db === undefined
      ? memoryDatabaseOpener()
      : async () => {
          if (db instanceof Error) throw db;
          return db;
        };
  const loadingIndicator = new LoadingIndicator(platform.feedback);
  const faces = createFaces(platform, open, {
    now: options.now,
    requireLocation: options.requireLocation,
    loading: loadingIndicator,
  });
  // Stored once the services exist, as by a sign-in after the start: the start repairs settings.
  if (options.user) platform.syncStore.set(KEY_CURRENT_USER, JSON.stringify(options.user));
  if (options.settings) {
    platform.syncStore.set(KEY_CURRENT_USER_SETTINGS, JSON.stringify(options.settings));
  }
  return { platform, ...faces, loadingIndicator, openDatabase: () => open('tdata.db') };
}

export type FakeServices = ReturnType<typeof fakeServices>;
