/*
 * Starts servers for the tests and wraps the HTTP calls they make. A test file asks for a shared
 * server while it loads, the hooks start and close it, and the request helpers take its address
 * and return status, headers, raw text and parsed body together. Login and sync build on the same
 * call with the fields a phone sends.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../src/index.js';

export const API = '/api/VLQAPPApi';

/** A small in-memory stand-in with the admin API, started on a free port. */
export function start(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  // The caller's options come last and so override these defaults.
  return startServer({ admin: true, products: 40, pictureKb: 2, dbFile: ':memory:', ...options });
}

/** The server a test file shares; `url` is set once it has started. */
export interface SharedServer {
  url: string;
}

/**
 * Starts one server for the test file and closes it afterwards; with `resetEach`, every test
 * starts from the seed.
 */
export function serverForFile(
  options: Partial<ServerOptions> & { resetEach?: boolean } = {},
): SharedServer {
  const { resetEach = false, ...serverOptions } = options;
  // Handed back before the server runs, so tests must read url from this object when they need it;
  // a copy taken while the file loads would stay empty.
  const shared: SharedServer = { url: '' };
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await start(serverOptions);
    shared.url = server.url;
  });
  // The server is still undefined here if starting it failed.
  afterAll(() => server?.close());
  if (resetEach) {
    beforeEach(async () => {
      await post(shared.url, '/admin/reset');
    });
  }
  return shared;
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export async function call<T = unknown>(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer<T>> {
  const init: RequestInit = { method, headers: { ...headers } };
  if (body !== undefined) {
    // Strings go out as they are, so tests can send broken JSON; other values are serialised.
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    // Fills in the header only when the caller hasn't set it under this lower-case name.
    (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
  }
  const res = await fetch(base + path, init);
  // Reads the answer to its end, so a connection cut halfway rejects the call.
  const text = await res.text();
  let parsed: unknown = undefined;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Not an error: the caller gets an undefined body and can look at text instead.
    parsed = undefined;
  }
  return { status: res.status, body: parsed as T, text, headers: res.headers };
}

export const post = <T = unknown>(base: string, path: string, body?: unknown) =>
  call<T>(base, 'POST', path, body);
export const get = <T = unknown>(base: string, path: string) => call<T>(base, 'GET', path);

export interface LoginBody {
  LOGIN_STATUS: string;
  Already_Login: string | null;
  User_Pid: number;
  Login_Key: string;
  [k: string]: unknown;
}

/**
 * The default device makes repeated logins look like the same phone.
 */
export function login(base: string, username: string, password: string, DeviceId = 'phone-1') {
  return post<LoginBody>(base, `${API}/UserLogin`, {
    username,
    password,
    companyurl: 'demo.example.com',
    User_Code: username,
    DeviceId,
    userFrom: 'VLQAPP',
  });
}

export type Row = Record<string, unknown>;

export function sync(base: string, stamps: Row[], img = false) {
  return post<{ Table: Row[] }>(base, `${API}/GetPostItems`, {
    User_Pid: '12',
    img,
    UdtItemModel: stamps,
  });
}

/**
 * The empty code makes the server skip this entry, so its dates have no effect.
 */
export const PLACEHOLDER: Row = {
  Item_code: '',
  Last_modified_date: '2025-05-19T10:00:00.000Z',
  Last_INPUT_DATE: '2025-05-19T10:00:00.000Z',
};

/** The stamps a phone holds after applying these rows. */
export function stampsOf(rows: Row[]): Row[] {
  // Rows spell the key Item_Code, while stamps send it as Item_code.
  return rows.map((r) => ({
    Item_code: r.Item_Code,
    Last_modified_date: r.Last_modified_date,
    Last_INPUT_DATE: r.Last_INPUT_DATE,
  }));
}
