import type { Database } from '../db/database';
import { memoryDatabaseOpener } from '../db/memory-database';
import type { Platform } from '../platform/platform';
import { AppService } from '../services/app-service';
import { AuthService } from '../services/auth-service';
import { DataService, type DataServiceOptions } from '../services/data-service';
import { SessionEnd } from '../services/session/session-end';
import { KEY_CURRENT_USER, KEY_CURRENT_USER_SETTINGS } from '../services/shared/store-keys';
import { fakePlatform, type FakePlatform } from './fake-platform';
import type { FakeHttp } from './fakes/fake-http';

export interface FakeServicesOptions extends DataServiceOptions {
  /** The database every open gives; an Error makes every open fail with it. A new in-memory one by default. */
  db?: Database | Error;
  /** Stored as the current user once the services are built; nobody is signed in without it. */
  user?: object;
  /** Stored as the current user's settings. */
  settings?: object;
  /** The screens in the history, the shown one last. */
  stack?: readonly string[];
}

/** The app's real services over a platform of fakes and the real SQLite engine, set up in one call. */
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
  const app = new AppService(platform);
  const sessionEnd = new SessionEnd();
  const auth = new AuthService(platform.syncStore, sessionEnd);
  const data = new DataService(platform, app, open, { now: options.now, sessionEnd });
  // Stored once the services exist, as by a sign-in after the start: the start repairs settings.
  if (options.user) platform.syncStore.set(KEY_CURRENT_USER, JSON.stringify(options.user));
  if (options.settings) {
    platform.syncStore.set(KEY_CURRENT_USER_SETTINGS, JSON.stringify(options.settings));
  }
  return { platform, app, auth, data, sessionEnd };
}

export type FakeServices = ReturnType<typeof fakeServices>;
