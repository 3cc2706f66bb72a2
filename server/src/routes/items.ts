/*
 * Answers the two product sync calls with rows produced lazily by generators, so pictures are made
 * as the answer is written. One compares the phone's stamps with the catalogue, the other sends
 * pictures for the codes listed. Both read products in batches.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { changeRow, computeChanges, deleteRow, parseSyncRequest, type Change } from '../sync.js';
import { tableStream } from '../stream.js';

/**
 * Products loaded per lookup: 1200 changes are read as 500, 500 and 200.
 */
const BATCH = 500;

export function itemRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/GetPostItems', async (request, reply) => {
    const req = parseSyncRequest(request.body);
    const changes = computeChanges(ctx.catalogue, req.stamps);
    function* rows(): Generator<Record<string, unknown>> {
      for (let i = 0; i < changes.length; i += BATCH) {
        const part: Change[] = changes.slice(i, i + BATCH);
        // Keyed by code so that rows follow the order of the changes, whatever order getMany
        // returns. Deletions (action 3) need no product and are left out.
        const items = new Map(
          ctx.catalogue
            .getMany(part.filter((c) => c.action !== 3).map((c) => c.code))
            .map((it) => [it.code, it]),
        );
        for (const c of part) {
          if (c.action === 3) {
            yield deleteRow(c.code);
            continue;
          }
          const item = items.get(c.code);
          // Deleted by the admin API while the answer was being written.
          if (!item) continue;
          const bytes =
            req.img && item.hasPicture ? ctx.pictures.base64(item.code, item.pictureVersion) : null;
          yield changeRow(item, c.action, bytes);
        }
      }
    }
    return reply.type('application/json; charset=utf-8').send(tableStream(rows()));
  });

  app.post('/GetPostItemsImage', async (request, reply) => {
    const req = parseSyncRequest(request.body);
    // The Set drops repeated codes, so a picture is not sent twice for a code listed twice.
    const codes = [...new Set(req.stamps.map((s) => s.code))];
    function* rows(): Generator<Record<string, unknown>> {
      for (let i = 0; i < codes.length; i += BATCH) {
        for (const item of ctx.catalogue.getMany(codes.slice(i, i + BATCH))) {
          if (!item.hasPicture) continue;
          yield {
            Item_Code: item.code,
            Bytes: ctx.pictures.base64(item.code, item.pictureVersion),
            IsImage: true,
          };
        }
      }
    }
    return reply.type('application/json; charset=utf-8').send(tableStream(rows()));
  });
}
