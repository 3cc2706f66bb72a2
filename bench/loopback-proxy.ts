// Proxies on loopback in front of the stand-in, to see how the app meets answers it cannot choose:
// one that reads the whole answer before sending it in one piece, as a buffering proxy or a very
// fast network delivers it; one that passes the answer on as it comes, marked "no-store".
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

export interface LoopbackProxy {
  origin: string;
  close(): Promise<void>;
}

export type ProxyKind = 'one-piece' | 'no-store';

export async function startLoopbackProxy(
  upstream: string,
  kind: ProxyKind,
): Promise<LoopbackProxy> {
  const server: Server = createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && name !== 'host' && name !== 'content-length')
          headers.set(name, value);
      }
      const body = parts.length > 0 ? Buffer.concat(parts) : undefined;
      fetch(`${upstream}${request.url ?? '/'}`, { method: request.method, headers, body })
        .then(async (answer) => {
          const out: Record<string, string> = {};
          answer.headers.forEach((value, name) => {
            if (name !== 'content-encoding' && name !== 'transfer-encoding') out[name] = value;
          });
          if (kind === 'no-store') {
            out['cache-control'] = 'no-store';
            response.writeHead(answer.status, out);
            if (answer.body)
              Readable.fromWeb(answer.body as NodeReadableStream<Uint8Array>).pipe(response);
            else response.end();
            return;
          }
          const whole = Buffer.from(await answer.arrayBuffer());
          out['content-length'] = String(whole.length);
          response.writeHead(answer.status, out);
          response.end(whole);
        })
        .catch(() => {
          response.writeHead(502);
          response.end();
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
