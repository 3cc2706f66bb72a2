/*
 * Sends login, access check, logout and buyer category requests over HTTP to one server shared by
 * the whole file. A session test takes Login_Key from a login's answer and passes it to the access
 * check, whose Logged flag tells whether that key is still the user's active login. Sessions and
 * admin changes stay in the server from one test to the next, so tests log in afresh for the key
 * they need, and the one that alters a user resets the server at its end.
 */
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from '../src/seed.js';
import { API, get, login, post, serverForFile } from './helpers.js';

const shared = serverForFile();

/**
 * Plan is left out because the answer for some users lacks it; a test of its own covers it.
 */
const LOGIN_FIELDS = [
  'Already_Login',
  'LOGIN_STATUS',
  'User_Pid',
  'Login_Key',
  'Item_Master_TYPE',
  'IsAdministrator',
  'Currency',
  'UOM',
  'USER_NAME',
  'CompanyName',
  'Company_Pid',
];

/**
 * The flags are unknown because their type differs by user: true, 1 and '1' all occur below.
 */
type Rights = { VLQAPP: unknown; Logged: unknown }[];
const rights = (pid: unknown, key: string) =>
  get<Rights>(
    shared.url,
    `${API}/GetUserValidationDetails?User_Pid=${String(pid)}&Login_Key=${key}`,
  );

describe('login statuses', () => {
  // The first three rows show that the user name ignores case and the password does not. The last
  // row fixes the order of the checks: an inactive account with a wrong password answers N, not D,
  // so the password is judged before the account's state.
  it.each([
    ['demo', 'demo1234', 'Y'],
    ['DEMO', 'demo1234', 'Y'],
    ['demo', 'Demo1234', 'N'],
    ['nobody', 'demo1234', 'N'],
    ['inactive', 'inactive1234', 'D'],
    ['offslot', 'offslot1234', '-1'],
    ['timeslot', 'timeslot1234', '-2'],
    ['badip', 'badip1234', '-3'],
    ['novlq', 'novlq1234', 'NOVLQ'],
    ['inactive', 'wrong', 'N'],
  ])('%s / %s answers %s', async (user, password, status) => {
    const res = await login(shared.url, user, password);
    // A refusal is an ordinary 200 answer; LOGIN_STATUS alone tells it from a success.
    expect(res.status).toBe(200);
    expect(res.body.LOGIN_STATUS).toBe(status);
    expect(res.body.Already_Login).toBeNull();
    if (status !== 'Y') expect(res.body.Login_Key).toBe('');
  });

  it('a successful login carries the session fields and a fresh key each time', async () => {
    const a = await login(shared.url, 'asha', 'asha1234');
    const b = await login(shared.url, 'asha', 'asha1234');
    // This asks for presence, not content, so a field may hold null, as Already_Login does in the
    // statuses above.
    for (const f of LOGIN_FIELDS) expect(a.body).toHaveProperty(f);
    expect(a.body).toMatchObject({
      User_Pid: 14,
      USER_NAME: 'ASHA',
      Currency: 'EURO',
      UOM: 'cm',
      Plan: 10,
      Company_Pid: 7,
    });
    expect(a.body.Login_Key).not.toBe('');
    expect(b.body.Login_Key).not.toBe(a.body.Login_Key);
  });

  it('only users with a buyer category get Plan', async () => {
    const demo = await login(shared.url, 'demo', 'demo1234');
    const ravi = await login(shared.url, 'ravi', 'ravi1234');
    // The field must be absent: a Plan of null would fail here. Ravi's -10 shows that a negative
    // number is a category like others and is sent with its sign.
    expect(demo.body).not.toHaveProperty('Plan');
    expect(ravi.body.Plan).toBe(-10);
  });

  it('a bad body is refused with a message and the server keeps serving', async () => {
    const res = await post(shared.url, `${API}/UserLogin`, { username: 'demo' });
    expect(res.status).toBe(400);
    expect(res.body).toHaveProperty('Message');
    expect((await login(shared.url, 'demo', 'demo1234')).body.LOGIN_STATUS).toBe('Y');
  });
});

describe('sessions', () => {
  it('a newer login takes over: the older key is no longer Logged', async () => {
    const first = await login(shared.url, 'ravi', 'ravi1234', 'phone-a');
    // Checked before the second login, so the later false comes from the takeover and not from a
    // key that never worked.
    expect((await rights(15, first.body.Login_Key)).body).toEqual([{ VLQAPP: '1', Logged: true }]);
    const second = await login(shared.url, 'ravi', 'ravi1234', 'phone-b');
    expect((await rights(15, first.body.Login_Key)).body).toEqual([{ VLQAPP: '1', Logged: false }]);
    expect((await rights(15, second.body.Login_Key)).body).toEqual([{ VLQAPP: '1', Logged: true }]);
  });

  // No other test here logs in as solo, so phone-a finds no active login at the start. The test
  // leaves phone-b logged in.
  it('a single-session user is refused on another device but may log in again on the same one', async () => {
    const first = await login(shared.url, 'solo', 'solo1234', 'phone-a');
    expect(first.body.LOGIN_STATUS).toBe('Y');
    const other = await login(shared.url, 'solo', 'solo1234', 'phone-b');
    expect(other.body).toMatchObject({ Already_Login: 'Already_Login', Login_Key: '' });
    // The refused attempt must leave the session on phone-a untouched.
    expect((await rights(16, first.body.Login_Key)).body).toEqual([{ VLQAPP: 1, Logged: 1 }]);
    const again = await login(shared.url, 'solo', 'solo1234', 'phone-a');
    expect(again.body.Already_Login).toBeNull();

    // Ends the newest session. Phone-b is then let in, so what blocked it before was the active
    // login, not the device.
    await get(shared.url, `${API}/UserLogout?Login_Key=${again.body.Login_Key}`);
    const afterLogout = await login(shared.url, 'solo', 'solo1234', 'phone-b');
    expect(afterLogout.body.Already_Login).toBeNull();
  });

  it('logout ends the key and answers successfully, also for unknown keys', async () => {
    const { body } = await login(shared.url, 'demo', 'demo1234');
    const out = await get(shared.url, `${API}/UserLogout?Login_Key=${body.Login_Key}`);
    expect(out.status).toBe(200);
    // Logout clears Logged but not the right to the app, which belongs to the user and not to the
    // session.
    expect((await rights(12, body.Login_Key)).body).toEqual([{ VLQAPP: 1, Logged: 0 }]);
    expect((await get(shared.url, `${API}/UserLogout?Login_Key=nope`)).status).toBe(200);
  });

  it('the access check answers the flags in each user\u2019s style and nothing for unknown users', async () => {
    const asha = await login(shared.url, 'asha', 'asha1234');
    expect((await rights(14, asha.body.Login_Key)).body).toEqual([{ VLQAPP: true, Logged: true }]);
    // A key of another user is not this user's active login.
    expect((await rights(12, asha.body.Login_Key)).body).toEqual([{ VLQAPP: 1, Logged: 0 }]);
    // User 25 is known but lacks the right, so a row with false flags comes back; the unknown 999
    // gets an empty list, and a request without Login_Key is a 400.
    expect((await rights(25, 'x')).body).toEqual([{ VLQAPP: false, Logged: false }]);
    expect((await rights(999, 'x')).body).toEqual([]);
    expect((await get(shared.url, `${API}/GetUserValidationDetails?User_Pid=12`)).status).toBe(400);
  });

  it('admin changes to rights and active login show in the access check and the login', async () => {
    const demo = await login(shared.url, 'demo', 'demo1234');
    const key = demo.body.Login_Key;
    await post(shared.url, '/admin/users/demo/login-elsewhere', {});
    expect((await rights(12, key)).body).toEqual([{ VLQAPP: 1, Logged: 0 }]);

    const again = await login(shared.url, 'demo', 'demo1234');
    await fetch(`${shared.url}/admin/users/demo`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ VLQAPP: false }),
    });
    // Withdrawing the right does not end a running session: VLQAPP drops to 0 while Logged stays
    // 1. The next login is what gets refused.
    expect((await rights(12, again.body.Login_Key)).body).toEqual([{ VLQAPP: 0, Logged: 1 }]);
    expect((await login(shared.url, 'demo', 'demo1234')).body.LOGIN_STATUS).toBe('NOVLQ');

    const end = await fetch(`${shared.url}/admin/sessions/${again.body.Login_Key}`, {
      method: 'DELETE',
    });
    expect(end.status).toBe(200);
    expect((await rights(12, again.body.Login_Key)).body).toEqual([{ VLQAPP: 0, Logged: 0 }]);
    // Demo's VLQAPP was set to false above, and the server is shared with the tests that follow.
    await post(shared.url, '/admin/reset');
  });
});

describe('buyer categories', () => {
  it('lists zero, negative and positive values', async () => {
    const res = await get<{ PlanValue: number; PlanName: string }[]>(shared.url, `${API}/GetPlan`);
    const values = res.body.map((p) => p.PlanValue);
    expect(values).toContain(0);
    expect(values.some((v) => v < 0)).toBe(true);
    expect(values.some((v) => v > 0)).toBe(true);
    for (const p of res.body) expect(typeof p.PlanName).toBe('string');
  });

  it("holds every user's own category, which the app offers as the first choice", async () => {
    const res = await get<{ PlanValue: number }[]>(shared.url, `${API}/GetPlan`);
    const values = res.body.map((p) => p.PlanValue);
    const plans = SEED_USERS.flatMap((u) => (u.plan === null ? [] : [u.plan]));
    // Without this, an empty list of plans would let the loop below pass having compared nothing.
    expect(plans).toContain(10);
    for (const plan of plans) expect(values).toContain(plan);
  });
});
