/*
 * Serves one folder over HTTP on the loopback address, so that a browser can load a build from an
 * ordinary web origin. Each request path is joined to the root and looked up with `stat`, then
 * streamed, or answered with 404 when the lookup fails. The caller gets an instance from `serve`
 * once the server is listening, and ends it with `stop`.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** A folder served on a free loopback port without caching, for a build a test changes. */
export class StaticFiles {
  private constructor(
    readonly url: string,
    private readonly server: Server,
  ) {}

  static async serve(root: string): Promise<StaticFiles> {
    const server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      const file = join(root, normalize(path === '/' ? '/index.html' : path));
      stat(file).then(
        () => {
          // An extension missing from `TYPES` is sent as plain bytes. With `no-cache` the browser
          // must ask again before it reuses a copy, so a changed build shows on the next load.
          response.writeHead(200, {
            'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
            'cache-control': 'no-cache',
          });
          createReadStream(file).pipe(response);
        },
        () => response.writeHead(404).end(),
      );
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new StaticFiles(`http://127.0.0.1:${port}/`, server);
  }

  stop(): Promise<void> {
    // `close` waits for open connections to end, and a browser's kept-alive ones could hold it up,
    // so they are dropped first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
