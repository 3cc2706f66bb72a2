/*
 * Handles login, logout, the rights lookup and the plan list. Login reads a JSON body, while
 * logout and rights read query parameters; the user work itself is left to ctx.users.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { BadRequest, isObject, looseText, requireObject } from '../json.js';

/**
 * A parameter repeated in the query arrives as an array and counts as missing here.
 */
function queryText(query: unknown, key: string): string | undefined {
  if (!isObject(query)) return undefined;
  const v = query[key];
  return typeof v === 'string' ? v : undefined;
}

export function sessionRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/UserLogin', async (request) => {
    const body = requireObject(request.body, 'The login request');
    // User_Code is used only if username is neither text nor a finite number; an empty username
    // still wins.
    const login = looseText(body.username) ?? looseText(body.User_Code);
    if (login === undefined) throw new BadRequest('username is required.');
    const password = looseText(body.password);
    if (password === undefined) throw new BadRequest('password is required.');
    return ctx.users.login(login, password, looseText(body.DeviceId) ?? '');
  });

  app.get('/UserLogout', async (request) => {
    const key = queryText(request.query, 'Login_Key');
    // Without a key nothing is logged out, yet the reply is the same.
    if (key) ctx.users.logout(key);
    return 'Logout Successfully';
  });

  app.get('/GetUserValidationDetails', async (request) => {
    const pidText = queryText(request.query, 'User_Pid');
    const key = queryText(request.query, 'Login_Key');
    if (pidText === undefined || key === undefined) {
      throw new BadRequest('User_Pid and Login_Key are required.');
    }
    const pid = Number(pidText);
    // Text such as "abc" or "12.5" gives an empty list, not an error.
    return Number.isInteger(pid) ? ctx.users.rights(pid, key) : [];
  });

  app.get('/GetPlan', async () => {
    const rows = ctx.db.prepare('SELECT value, name FROM plans ORDER BY pos').all() as {
      value: number;
      name: string;
    }[];
    return rows.map((r) => ({ PlanValue: r.value, PlanName: r.name }));
  });
}
