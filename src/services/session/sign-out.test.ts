import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../db/memory-database';
import { FakeAsyncStore } from '../../test-support/fakes/fake-async-store';
import { httpFailure } from '../../platform/http';
import { FakeHttp } from '../../test-support/fakes/fake-http';
import { FakeNavigator } from '../../test-support/fakes/fake-navigator';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { ApiClient } from '../server/api-client';
import { signOut } from './sign-out';

const LOGOUT = '/api/VLQAPPApi/UserLogout';
const SESSION = {
  currentUserVLQ: '{"User_Pid":"12"}',
  User_Pid: '12',
  currentUserSettings: '{"User_Pid":"12"}',
  controllerReq: 'false',
  rootApiUrl: 'https://demo_api.velquist.net',
  Item_Master_TYPE: 'A',
  Login_Key: 'key-1',
  IsAdministrator: 'false',
  username: 'asha',
  companyurl: 'demo.velquist.net',
  plan: '[]',
};

async function setUp(http: FakeHttp) {
  const syncStore = new FakeSyncStore(SESSION);
  const asyncStore = new FakeAsyncStore();
  await asyncStore.set('cart_12', [{ Item_Code: 'A1' }]);
  const database = await createMemoryDatabase();
  for (const table of ['ItemMaster', 'buyerDetails', 'enquiryItems']) {
    await database.execute(`CREATE TABLE ${table} (x)`);
  }
  const navigator = new FakeNavigator('/home');
  const deps = {
    api: new ApiClient(http, syncStore),
    syncStore,
    asyncStore,
    navigator,
    openDatabase: async () => database,
  };
  const tables = async () =>
    (await database.execute("SELECT name FROM sqlite_master WHERE type='table'")).length;
  return { deps, syncStore, asyncStore, navigator, tables };
}

describe('sign-out', () => {
  it.each([
    ['a JSON answer', () => 'Logout Successfully'],
    [
      'a plain-text answer',
      () => {
        throw httpFailure({ kind: 'not-json', status: 200, text: 'Logout Successfully' });
      },
    ],
  ])('after %s, clears the session, the cart and the tables', async (_name, route) => {
    const http = new FakeHttp().on(LOGOUT, route);
    const { deps, syncStore, asyncStore, navigator, tables } = await setUp(http);

    await signOut(deps);

    expect(http.sent(LOGOUT).map((request) => request.url)).toEqual([
      'https://demo_api.velquist.net/api/VLQAPPApi/UserLogout?Login_Key=key-1',
    ]);
    expect([...syncStore.values.keys()].sort()).toEqual(['companyurl', 'plan', 'username']);
    expect(asyncStore.values.size).toBe(0);
    expect(await tables()).toBe(0);
    expect(navigator.stack).toEqual(['/login']);
  });

  it.each([0, 500])('changes nothing when the server answers %i', async (status) => {
    const http = new FakeHttp().fail(LOGOUT, status);
    const { deps, syncStore, asyncStore, navigator, tables } = await setUp(http);

    await signOut(deps);

    expect(Object.fromEntries(syncStore.values)).toEqual(SESSION);
    expect(asyncStore.values.size).toBe(1);
    expect(await tables()).toBe(3);
    expect(navigator.stack).toEqual(['/home']);
  });
});
