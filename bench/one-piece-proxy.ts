// A proxy on loopback that reads the stand-in's whole answer before sending it in one piece, as a
// buffering proxy or a very fast network delivers it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface OnePieceProxy {
  origin: string;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so the origin is known only once listening has begun.
 */
export async function startOnePieceProxy(upstream: string): Promise<OnePieceProxy> {
  const server: Server = createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers)) {
        // fetch sets its own host and length for the new request.
        if (typeof value === 'string' && name !== 'host' && name !== 'content-length')
          headers.set(name, value);
      }
      // fetch refuses a GET with a body, so an empty request passes undefined.
      const body = parts.length > 0 ? Buffer.concat(parts) : undefined;
      fetch(`${upstream}${request.url ?? '/'}`, { method: request.method, headers, body })
        .then(async (answer) => {
          const whole = Buffer.from(await answer.arrayBuffer());
          const out: Record<string, string> = {};
          answer.headers.forEach((value, name) => {
            // fetch has already decoded the body, so passing on its encoding would make the client
            // decode it twice; chunked transfer would contradict the exact length set below.
            if (name !== 'content-encoding' && name !== 'transfer-encoding') out[name] = value;
          });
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
    // Resolves once the server's connections have ended.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
