/*
 * Answers logins, logouts and access checks from the users, company and sessions tables, and gives
 * the admin side its views of them. A login passes its checks in a fixed order and, if accepted,
 * opens a session whose random key the client later presents to the access check and to logout.
 * The database holds all the state, and opening a session ends the user's earlier ones, so a new
 * key replaces the old.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './db.js';
import type { FlagStyle } from './seed.js';

interface UserRow {
  pid: number;
  login: string;
  password: string;
  status: string;
  user_name: string;
  company_pid: number;
  company_name: string;
  currency: string;
  uom: string;
  item_master_type: string;
  is_admin: number;
  plan: number | null;
  single_session: number;
  vlqapp: number;
  flag_style: FlagStyle;
}

export interface LoginAnswer {
  Already_Login: string | null;
  LOGIN_STATUS: string;
  User_Pid: number;
  Login_Key: string;
  Item_Master_TYPE: string;
  IsAdministrator: boolean;
  Currency: string;
  UOM: string;
  USER_NAME: string;
  CompanyName: string;
  Company_Pid: number;
  /**
   * Left out altogether, not sent as null, when the user has no plan.
   */
  Plan?: number;
}

export type LooseFlag = number | boolean | string;

export interface RightsAnswer {
  VLQAPP: LooseFlag;
  Logged: LooseFlag;
}

export interface UserView {
  User_Pid: number;
  login: string;
  status: string;
  USER_NAME: string;
  VLQAPP: boolean;
  singleSession: boolean;
  flagStyle: FlagStyle;
  activeKeys: string[];
}

export interface SessionView {
  Login_Key: string;
  User_Pid: number;
  login: string;
  deviceId: string;
  active: boolean;
  createdAt: string;
  endedAt: string | null;
}

/** Flags as each user's answers write them: 1/0, true/false, or "1" beside a boolean. */
function flags(style: FlagStyle, vlqapp: boolean, logged: boolean): RightsAnswer {
  switch (style) {
    case 'number':
      return { VLQAPP: vlqapp ? 1 : 0, Logged: logged ? 1 : 0 };
    case 'boolean':
      return { VLQAPP: vlqapp, Logged: logged };
    case 'text':
      // Only VLQAPP turns into text in this style; Logged stays a boolean, so one answer mixes two
      // types.
      return { VLQAPP: vlqapp ? '1' : '0', Logged: logged };
  }
}

/**
 * Shared by the user lookups. The inner join means that a user whose company_pid matches no
 * company is not found at all.
 */
const USER_SELECT = `SELECT u.*, c.name AS company_name FROM users u JOIN company c ON c.pid = u.company_pid`;

export class Users {
  constructor(private readonly db: Db) {}

  private byLogin(login: string): UserRow | undefined {
    return this.db.prepare(`${USER_SELECT} WHERE u.login = ?`).get(login) as UserRow | undefined;
  }

  private byPid(pid: number): UserRow | undefined {
    return this.db.prepare(`${USER_SELECT} WHERE u.pid = ?`).get(pid) as UserRow | undefined;
  }

  private activeSessions(pid: number): { login_key: string; device_id: string }[] {
    return this.db
      .prepare('SELECT login_key, device_id FROM sessions WHERE user_pid = ? AND active = 1')
      .all(pid) as { login_key: string; device_id: string }[];
  }

  /** Start a session on the device, ending every other one of the user. */
  private openSession(pid: number, deviceId: string): string {
    const key = randomUUID();
    const now = new Date().toISOString();
    // Ending the old sessions and adding the new one succeed or fail together, so a failed insert
    // can't leave the user logged out everywhere. The call at the end runs the function that
    // transaction() returns. The update must come first, or it would end the new session as well.
    this.db.transaction(() => {
      // Only active rows are touched, which keeps the ended_at of sessions that ended earlier.
      this.db
        .prepare('UPDATE sessions SET active = 0, ended_at = ? WHERE user_pid = ? AND active = 1')
        .run(now, pid);
      this.db
        .prepare(
          'INSERT INTO sessions (login_key, user_pid, device_id, active, created_at) VALUES (?, ?, ?, 1, ?)',
        )
        .run(key, pid, deviceId, now);
    })();
    return key;
  }

  /**
   * Without a user the fields fall back to 0, false or empty text, so a refused login still has
   * the same shape as an accepted one.
   */
  private answer(status: string, u?: UserRow, key = '', alreadyLogin = false): LoginAnswer {
    const a: LoginAnswer = {
      Already_Login: alreadyLogin ? 'Already_Login' : null,
      LOGIN_STATUS: status,
      User_Pid: u?.pid ?? 0,
      Login_Key: key,
      Item_Master_TYPE: u?.item_master_type ?? '',
      IsAdministrator: u ? u.is_admin === 1 : false,
      Currency: u?.currency ?? '',
      UOM: u?.uom ?? '',
      USER_NAME: u?.user_name ?? '',
      CompanyName: u?.company_name ?? '',
      Company_Pid: u?.company_pid ?? 0,
    };
    // Tested against null because 0 and negative numbers are real plans and must be sent.
    if (u && u.plan !== null) a.Plan = u.plan;
    return a;
  }

  /**
   * The order of the checks decides the answer. Wrong credentials give N before the status is
   * looked at, so an inactive user with a wrong password gets N and not the status. The stored
   * status comes next, then the app right, and only then the single-session rule.
   */
  login(login: string, password: string, deviceId: string): LoginAnswer {
    const u = this.byLogin(login);
    if (!u || u.password !== password) return this.answer('N');
    if (u.status !== 'Y') return this.answer(u.status);
    if (u.vlqapp !== 1) return this.answer('NOVLQ');
    // With a session active on phone-a, a login from phone-b is answered with Already_Login and an
    // empty key, and no session is opened. A login from phone-a itself goes through and replaces
    // its own session with a new key.
    if (
      u.single_session === 1 &&
      this.activeSessions(u.pid).some((s) => s.device_id !== deviceId)
    ) {
      return this.answer('Y', u, '', true);
    }
    return this.answer('Y', u, this.openSession(u.pid, deviceId));
  }

  /**
   * True only when an active session was ended; an unknown key, or a second logout with the same
   * key, changes no row and gives false.
   */
  logout(key: string): boolean {
    return (
      this.db
        .prepare('UPDATE sessions SET active = 0, ended_at = ? WHERE login_key = ? AND active = 1')
        .run(new Date().toISOString(), key).changes > 0
    );
  }

  /** The access check: empty for an unknown user, as the real service answers. */
  rights(pid: number, key: string): RightsAnswer[] {
    const u = this.byPid(pid);
    if (!u) return [];
    // The key has to be active and belong to this user, so another user's valid key counts as not
    // logged in. get() gives undefined when no row matches.
    const s = this.db
      .prepare('SELECT 1 FROM sessions WHERE login_key = ? AND user_pid = ? AND active = 1')
      .get(key, pid);
    return [flags(u.flag_style, u.vlqapp === 1, s !== undefined)];
  }

  /**
   * Runs one further query per user to collect the active keys.
   */
  list(): UserView[] {
    const rows = this.db.prepare(`${USER_SELECT} ORDER BY u.pid`).all() as UserRow[];
    return rows.map((u) => ({
      User_Pid: u.pid,
      login: u.login,
      status: u.status,
      USER_NAME: u.user_name,
      VLQAPP: u.vlqapp === 1,
      singleSession: u.single_session === 1,
      flagStyle: u.flag_style,
      activeKeys: this.activeSessions(u.pid).map((s) => s.login_key),
    }));
  }

  /**
   * Compares in lower case here, so DEMO finds demo however the database compares text.
   */
  find(login: string): UserView | undefined {
    return this.list().find((u) => u.login.toLowerCase() === login.toLowerCase());
  }

  /**
   * Fields left out of the change keep their stored values. Sessions are not touched, so taking
   * away vlqapp leaves an existing key logged in. The view returned is read again after the write.
   */
  update(
    login: string,
    change: { vlqapp?: boolean; singleSession?: boolean; status?: string; flagStyle?: FlagStyle },
  ): UserView | undefined {
    const u = this.byLogin(login);
    if (!u) return undefined;
    this.db
      .prepare(
        'UPDATE users SET vlqapp = ?, single_session = ?, status = ?, flag_style = ? WHERE pid = ?',
      )
      .run(
        change.vlqapp === undefined ? u.vlqapp : change.vlqapp ? 1 : 0,
        change.singleSession === undefined ? u.single_session : change.singleSession ? 1 : 0,
        change.status ?? u.status,
        change.flagStyle ?? u.flag_style,
        u.pid,
      );
    return this.find(login);
  }

  /** Someone logs the user in on another phone: every earlier key stops being the active login. */
  loginElsewhere(login: string, deviceId: string): string | undefined {
    // None of the checks in login run here, so this takes over even from a single-session user; an
    // unknown login gives undefined.
    const u = this.byLogin(login);
    return u ? this.openSession(u.pid, deviceId) : undefined;
  }

  sessions(): SessionView[] {
    // The rowid settles the order of sessions created within the same millisecond.
    const rows = this.db
      .prepare(
        `SELECT s.*, u.login FROM sessions s JOIN users u ON u.pid = s.user_pid ORDER BY s.created_at, s.rowid`,
      )
      .all() as {
      login_key: string;
      user_pid: number;
      login: string;
      device_id: string;
      active: number;
      created_at: string;
      ended_at: string | null;
    }[];
    return rows.map((r) => ({
      Login_Key: r.login_key,
      User_Pid: r.user_pid,
      login: r.login,
      deviceId: r.device_id,
      active: r.active === 1,
      createdAt: r.created_at,
      endedAt: r.ended_at,
    }));
  }
}
