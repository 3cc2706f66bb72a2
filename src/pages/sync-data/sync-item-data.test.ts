import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/src/index';
import { createMemoryDatabase } from '../../db/memory-database';
import { newUser } from '../../models/user';
import { FetchHttp } from '../../platform/adapters/web/fetch-http';
import { AlertMessage } from '../../services/shared/alert-messages';
import { SYNC_ROW_PLANNERS } from '../../services/sync/catalogue-rows';
import { captureConsole } from '../../test-support/console-capture';
import { fakeServices } from '../../test-support/fake-services';
import { standInAdmin } from '../../test-support/stand-in-admin';
import { createSyncScreen } from './sync-screen';

// "Sync Item Data" as a signed-in user taps it: the real services and engine, the real fetch
// adapter, and the stand-in over loopback counting what it receives.

const API = '/api/VLQAPPApi/';

// The login and the network status are logged on purpose.
captureConsole();

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ admin: true, products: 30, pictureKb: 1, dbFile: ':memory:' });
});
afterAll(() => server.close());

const admin = (method: string, path: string, body?: unknown) =>
  standInAdmin(server.url, method, path, body);

/** How many requests of each API path the stand-in received since the last clear. */
async function received(): Promise<Record<string, number>> {
  const list = (await admin('GET', '/requests')) as { path: string }[];
  const counts: Record<string, number> = {};
  for (const { path } of list) {
    const name = path.replace(API, '');
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/** Signed in as demo, the catalogue synced once, the stand-in's request list cleared. */
async function signedInAndSynced() {
  const services = fakeServices({
    http: new FetchHttp(undefined, server.url),
    db: await createMemoryDatabase({ planners: SYNC_ROW_PLANNERS }),
    stack: ['/sync-data'],
  });
  const { loading, session, platform, loadingIndicator } = services;
  await loading.PresentLoding();
  await session.getCompanyApi({
    ...newUser(),
    companyurl: 'demo.velquist.net',
    username: 'demo',
    password: 'demo1234',
  });
  const screen = createSyncScreen(services);
  screen.created();
  await screen.entered();
  await screen.SyncItem();
  expect(platform.feedback.messages.at(-1)).toBe(
    AlertMessage.Syncronizationofitemmasterdataiscompletedsuccessfully,
  );
  await vi.waitFor(async () => expect((await received()).GetPlan).toBe(1));
  platform.feedback.alerts.length = 0;
  platform.navigator.root('/sync-data');
  await admin('DELETE', '/requests');
  return {
    screen,
    loading,
    loadingIndicator,
    feedback: platform.feedback,
    navigator: platform.navigator,
  };
}

beforeEach(async () => {
  await admin('POST', '/reset', {});
});

describe('Sync Item Data against the stand-in', () => {
  it('sends the request while the indicator comes up; the silent buyer-category fetch checks access again', async () => {
    const { screen, loadingIndicator, feedback, navigator } = await signedInAndSynced();
    let up = () => {};
    feedback.shows.push(() => new Promise((resolve) => (up = resolve)));
    const tap = screen.SyncItem();
    // The stamps are read and sent while the show is held back; the outcome waits for it.
    await vi.waitFor(async () => expect((await received()).GetPostItems).toBe(1));
    expect(feedback.messages).toEqual([]);
    expect(loadingIndicator.holders).toBe(1);
    up();
    await tap;
    expect(feedback.messages).toEqual([AlertMessage.Norecordfound]);
    expect(feedback.loadingHidden).toBe(true);
    expect(loadingIndicator.holders).toBe(0);
    expect(navigator.currentPath()).toBe('/home');
    await vi.waitFor(async () => expect((await received()).GetPlan).toBe(1));
    // One check before the catalogue request, one of the buyer-category fetch after it.
    expect(await received()).toEqual({
      GetUserValidationDetails: 2,
      GetPostItems: 1,
      GetPlan: 1,
    });
  });

  it('with an indicator that cannot be shown, still ends with its message and takes no other hold', async () => {
    const { screen, loading, loadingIndicator, feedback } = await signedInAndSynced();
    feedback.shows.push(() => Promise.reject(new Error('overlay refused')));
    await admin('POST', '/faults', { path: `${API}GetPostItems`, kind: 'delay', delayMs: 300 });
    const before = feedback.loadings.length;
    const tap = screen.SyncItem();
    await vi.waitFor(() => expect(feedback.loadings[before]?.dismissed).toBe(true));
    expect(loadingIndicator.holders).toBe(0);
    // Another operation puts the indicator up while the sync is still waiting for its answer.
    await loading.PresentLoding();
    await tap;
    expect(feedback.messages).toEqual([AlertMessage.Norecordfound]);
    expect(loadingIndicator.holders).toBe(1);
    expect(feedback.loadings.at(-1)?.dismissed).toBe(false);
    loading.DismissLoding();
    expect(feedback.loadingHidden).toBe(true);
  });
});
