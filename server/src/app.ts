/*
 * Assembles the Fastify server from a Context without listening yet. API requests are routed,
 * parsed, logged, offered to the fault board and then handled; on the way out, the onSend step may
 * cut or stall the answer. Requests that miss this path, through an unreadable body, a wrong path
 * or a wrong method, are logged by the error and not-found handlers instead. The admin routes are
 * added just when hooks for them are passed.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { adminRoutes, type AdminHooks } from './admin.js';
import type { Context } from './context.js';
import { truncateOnSend } from './faults.js';
import { enquiryRoutes } from './routes/enquiry.js';
import { itemRoutes } from './routes/items.js';
import { sessionRoutes } from './routes/session.js';

export const API_PREFIX = '/api/VLQAPPApi';

const UPLOAD_PATH = `${API_PREFIX}/UploadEnquiry`.toLowerCase();

/**
 * Normalises as the router does: "/api/vlqappapi/UPLOADENQUIRY/?x=1" loses its query, case and end
 * slash and matches.
 */
const isUpload = (url: string) => pathOf(url).toLowerCase().replace(/\/+$/, '') === UPLOAD_PATH;

/** The service's paths with their one method; any other method is answered 405. */
const API_METHODS: Record<string, string> = {
  userlogin: 'POST',
  userlogout: 'GET',
  getuservalidationdetails: 'GET',
  getplan: 'GET',
  getpostitems: 'POST',
  getpostitemsimage: 'POST',
  uploadenquiry: 'POST',
};

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function queryOf(query: unknown): Record<string, unknown> {
  return typeof query === 'object' && query !== null ? { ...query } : {};
}

export async function buildApp(
  ctx: Context,
  admin: AdminHooks | undefined,
): Promise<FastifyInstance> {
  // Routes match in either case and with or without an end slash, which is why the handlers below
  // lower-case paths by hand. Forced closing ends connections that a hang or stall fault keeps
  // open, so close() need not wait for them.
  const app = Fastify({
    logger: false,
    // As a real server's front: larger bodies are answered 413 and never read.
    bodyLimit: ctx.options.maxBodyBytes,
    forceCloseConnections: true,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
  });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Client errors keep their status and message; anything else, a thrown 503 included, becomes a
    // plain 500 with a general text.
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    // Bodies that never reached a handler (unreadable JSON) are still listed as received.
    if (
      request.url.toLowerCase().startsWith(API_PREFIX.toLowerCase()) &&
      error.code?.startsWith('FST_ERR_CTP')
    ) {
      // Parsing fails before the preHandler hook that normally logs, so the request is recorded
      // here, once.
      ctx.requests.add({
        method: request.method,
        path: pathOf(request.url),
        query: queryOf(request.query),
        body: undefined,
        bodyError: error.message,
      });
      if (isUpload(request.url)) ctx.uploads.add(request, status);
    }
    void reply
      .code(status)
      .send({ Message: status === 500 ? 'An error has occurred.' : error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const lower = path.toLowerCase().replace(/\/+$/, '');
    const prefix = API_PREFIX.toLowerCase() + '/';
    const underApi = lower.startsWith(prefix);
    // Calls to wrong paths or with wrong methods are listed too: they are what a test looks for.
    if (underApi) {
      // The hooks of the API scope do not run for unmatched requests, so this adds no second
      // entry, and no fault is used up.
      ctx.requests.add({
        method: request.method,
        path,
        query: queryOf(request.query),
        body: request.body,
      });
    }
    // A GET to ".../UserLogin" leaves "userlogin", whose method is POST, so it gets 405 with
    // "allow: POST"; an unlisted name falls through to 404.
    const method = underApi ? API_METHODS[lower.slice(prefix.length)] : undefined;
    if (method) {
      void reply
        .code(405)
        .header('allow', method)
        .send({
          Message: `The requested resource does not support http method '${request.method}'.`,
        });
      return;
    }
    void reply.code(404).send({
      Message: `No HTTP resource was found that matches the request URI '${path}'.`,
    });
  });

  await app.register(
    async (api) => {
      // Logging comes before the fault, so dropped or hung requests are listed too. Returning the
      // reply stops Fastify from running the handler; lose, truncate and stall faults let it run
      // and are carried out by truncateOnSend.
      api.addHook('preHandler', async (request, reply) => {
        ctx.requests.add({
          method: request.method,
          path: pathOf(request.url),
          query: queryOf(request.query),
          body: request.body,
        });
        if (isUpload(request.url)) ctx.uploads.add(request);
        if (await ctx.faults.apply(request, reply)) return reply;
      });
      api.addHook('onResponse', async (request, reply) => ctx.uploads.answered(request, reply));
      api.addHook('onSend', truncateOnSend);
      sessionRoutes(api, ctx);
      itemRoutes(api, ctx);
      enquiryRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  if (admin) {
    // A scope of its own keeps the loopback check off the API routes, and API logging and faults
    // off the admin ones.
    await app.register(async (a) => adminRoutes(a, ctx, admin), { prefix: '/admin' });
  }
  return app;
}
