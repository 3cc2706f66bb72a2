import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { completeRecord, type StoredItem } from './catalogue.js';
import { isCellValue, isStoredColumn, type CellValue } from './columns.js';
import type { Context } from './context.js';
import { parseFault } from './faults.js';
import { BadRequest, isObject, requireArray, requireObject, type JsonObject } from './json.js';
import { templateItem, type FlagStyle, type SeedOptions } from './seed.js';
import { nextStamp, serverStamp } from './stamps.js';

/**
 * Compared as exact text. The last form is how an IPv4 loopback client appears on a socket that
 * listens on IPv6.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export interface AdminHooks {
  /** Wipe the state and seed again, optionally with other catalogue settings. */
  reset(seed: SeedOptions): void;
}

/**
 * Copies the body's entries into a partial record, throwing on the first bad one, so a caller gets
 * either checked columns or an error. An absent column stays absent, while null is a real value
 * that overwrites.
 */
function fieldsOf(o: JsonObject, allowCode: boolean): Partial<Record<string, CellValue>> {
  const out: Partial<Record<string, CellValue>> = {};
  for (const [k, v] of Object.entries(o)) {
    // A switch for the PATCH route and no column, so it must be skipped before the column check
    // would refuse it.
    if (k === 'newPicture') continue;
    if (!isStoredColumn(k)) throw new BadRequest(`${k} is not a catalogue column.`);
    if (k === 'Item_Code' && !allowCode) throw new BadRequest('Item_Code cannot change.');
    if (!isCellValue(v)) throw new BadRequest(`${k} must be a text, number, boolean or null.`);
    out[k] = v;
  }
  return out;
}

function itemView(item: StoredItem): JsonObject {
  return { ...item.record, hasPicture: item.hasPicture, pictureVersion: item.pictureVersion };
}

/**
 * Fastify types the params as unknown, so the value is narrowed here instead of being cast at each
 * route.
 */
function param(request: FastifyRequest, name: string): string {
  const p = request.params;
  const v = isObject(p) ? p[name] : undefined;
  if (typeof v !== 'string') throw new BadRequest(`${name} is missing.`);
  return v;
}

function notFound(reply: FastifyReply, what: string) {
  return reply.code(404).send({ Message: `${what} not found.` });
}

/**
 * Undefined means "not given" and is passed on as such, so callers can tell it from an explicit
 * false.
 */
function optionalBoolean(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v !== undefined && typeof v !== 'boolean')
    throw new BadRequest(`${key} must be true or false.`);
  return v;
}

export function adminRoutes(app: FastifyInstance, ctx: Context, hooks: AdminHooks): void {
  // Runs before the body is parsed, so a refused client's body never reaches a handler.
  app.addHook('onRequest', async (request, reply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      await reply.code(403).send({ Message: 'The admin API answers loopback clients only.' });
    }
  });

  app.post('/reset', async (request) => {
    const o =
      request.body === undefined || request.body === null
        ? {}
        : requireObject(request.body, 'The reset');
    // Works on a copy, so a rejected option leaves the current seed as it was. Options not given
    // keep their present values: after a start with 500 products, a reset with only {"pictures":
    // false} seeds 500 again, without pictures.
    const seed: SeedOptions = { ...ctx.seed };
    if (o.products !== undefined) {
      if (typeof o.products !== 'number' || !Number.isInteger(o.products) || o.products < 0) {
        throw new BadRequest('products must be a whole number.');
      }
      seed.products = o.products;
    }
    seed.pictures = optionalBoolean(o, 'pictures') ?? seed.pictures;
    if (o.seed !== undefined) {
      if (typeof o.seed !== 'number' || !Number.isInteger(o.seed))
        throw new BadRequest('seed must be a whole number.');
      seed.seed = o.seed;
    }
    // The hook must run before the count is read, since the answer reports the reseeded catalogue.
    hooks.reset(seed);
    return { ok: true, ...seed, count: ctx.catalogue.count() };
  });

  app.get('/items', async (request) => {
    const q = isObject(request.query) ? request.query : {};
    const offset = Number(q.offset ?? 0);
    const limit = Number(q.limit ?? 1000);
    const stamps = ctx.catalogue.stamps();
    // Pages over the stamps and loads full records just for the page: offset 1000 with limit 500
    // takes entries 1000 to 1499. The count stays that of the whole catalogue, so a caller knows
    // when to stop.
    const part = stamps.slice(offset, offset + limit).map((s) => s.code);
    return { count: stamps.length, items: ctx.catalogue.getMany(part).map(itemView) };
  });

  app.get('/items/:code', async (request, reply) => {
    const item = ctx.catalogue.get(param(request, 'code'));
    return item ? itemView(item) : notFound(reply, 'Product');
  });

  app.post('/items', async (request, reply) => {
    const body = requireObject(request.body, 'The product');
    // Accepts one product or a batch under "items"; a single product is handled as a list of one.
    const list = Array.isArray(body.items) ? requireArray(body, 'items') : [body];
    const added: JsonObject[] = [];
    for (const entry of list) {
      const fields = fieldsOf(requireObject(entry, 'A product'), true);
      const code = fields.Item_Code;
      if (typeof code !== 'string' || code === '') throw new BadRequest('Item_Code is required.');
      // Checked right before each insert, so a code repeated inside one batch meets the entry just
      // added and answers 409.
      if (ctx.catalogue.get(code)) {
        return reply.code(409).send({ Message: `Product ${code} already exists.` });
      }
      const pos = ctx.catalogue.nextPos();
      const now = serverStamp(new Date());
      // Later spreads win: the template fills the record, the ADMIN stamps replace its dates, and
      // the caller's fields replace both. Sending Input_By "Asha" therefore stores "Asha", and a
      // given Last_modified_date is kept instead of now.
      const record = completeRecord({
        ...templateItem(code, pos, ctx.seed.pictures).record,
        Input_By: 'ADMIN',
        Input_Date: now,
        Last_modified_date: now,
        Last_INPUT_DATE: now,
        ...fields,
      });
      const item: StoredItem = {
        code,
        pos,
        record,
        hasPicture: record.IsImage === true,
        pictureVersion: 1,
        actionAsText: false,
      };
      ctx.catalogue.insert(item);
      added.push(itemView(item));
    }
    return reply.code(201).send({ added });
  });

  // The code in the path selects the item and cannot be changed by the body. A request without a
  // body is valid and just moves the modified stamp.
  app.patch('/items/:code', async (request, reply) => {
    const item = ctx.catalogue.get(param(request, 'code'));
    if (!item) return notFound(reply, 'Product');
    const body = request.body === undefined ? {} : requireObject(request.body, 'The change');
    const fields = fieldsOf(body, false);
    const record = completeRecord({ ...item.record, ...fields });
    // The new stamp is derived from the item's old one, not taken from the clock here. A caller
    // who sends the column, even as null, keeps the value sent.
    if (fields.Last_modified_date === undefined) {
      record.Last_modified_date = nextStamp(String(item.record.Last_modified_date ?? ''));
    }
    // hasPicture follows IsImage strictly: true counts, 1 or "true" does not. newPicture raises
    // the version by one, say from 3 to 4, while other edits leave it alone.
    const updated: StoredItem = {
      ...item,
      record,
      hasPicture: record.IsImage === true,
      pictureVersion: item.pictureVersion + (body.newPicture === true ? 1 : 0),
    };
    ctx.catalogue.update(updated);
    return itemView(updated);
  });

  app.delete('/items/:code', async (request, reply) => {
    const code = param(request, 'code');
    return ctx.catalogue.delete(code) ? { deleted: code } : notFound(reply, 'Product');
  });

  app.get('/users', async () => ctx.users.list());

  app.patch('/users/:login', async (request, reply) => {
    const body = requireObject(request.body, 'The change');
    const status = body.status;
    if (status !== undefined && typeof status !== 'string')
      throw new BadRequest('status must be a text.');
    const style = body.flagStyle;
    if (style !== undefined && style !== 'number' && style !== 'boolean' && style !== 'text') {
      throw new BadRequest('flagStyle must be number, boolean or text.');
    }
    const user = ctx.users.update(param(request, 'login'), {
      vlqapp: optionalBoolean(body, 'VLQAPP'),
      singleSession: optionalBoolean(body, 'singleSession'),
      status,
      flagStyle: style as FlagStyle | undefined,
    });
    return user ?? notFound(reply, 'User');
  });

  app.post('/users/:login/login-elsewhere', async (request, reply) => {
    // The body is optional here: a missing or non-text deviceId falls back to a fixed name instead
    // of failing.
    const body = isObject(request.body) ? request.body : {};
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : 'other-phone';
    const key = ctx.users.loginElsewhere(param(request, 'login'), deviceId);
    return key ? { Login_Key: key } : notFound(reply, 'User');
  });

  app.get('/sessions', async () => ctx.users.sessions());

  app.delete('/sessions/:key', async (request, reply) => {
    const key = param(request, 'key');
    return ctx.users.logout(key) ? { ended: key } : notFound(reply, 'Active session');
  });

  // Answers the stored fault with its new id. Faults are matched in the order they were added, so
  // an earlier one for the same path is used up first.
  app.post('/faults', async (request, reply) =>
    reply.code(201).send(ctx.faults.add(parseFault(request.body))),
  );
  app.get('/faults', async () => ctx.faults.list());
  app.delete('/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.get('/requests', async (request) => {
    const q = isObject(request.query) ? request.query : {};
    // A path given twice in the query arrives as an array and is treated as no filter.
    return ctx.requests.list(typeof q.path === 'string' ? q.path : undefined);
  });
  app.delete('/requests', async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  // Sends the body limit along, so a reader can compare the listed uploads with it.
  app.get('/uploads', async () => ({
    maxBodyBytes: ctx.options.maxBodyBytes,
    uploads: ctx.uploads.list(),
  }));
  app.delete('/uploads', async () => {
    ctx.uploads.clear();
    return { ok: true };
  });

  app.get('/enquiries', async () => ctx.enquiries.list());
}
