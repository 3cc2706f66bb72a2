// A proxy on loopback in front of the stand-in that passes bytes both ways at a set rate, as
// hotel Wi-Fi does, once throttling is turned on: the sign-in and the syncs before go at full speed.
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Transform, type TransformCallback } from 'node:stream';

export interface ThrottledProxy {
  origin: string;
  /** Bytes a second from now on, each way; null: full speed. */
  throttle(bytesPerSecond: number | null): void;
  close(): Promise<void>;
}

/** Pieces a throttled stream is cut into, so the pace is even at a low rate. */
const SLICE = 16 * 1024;

export async function startThrottledProxy(upstream: string): Promise<ThrottledProxy> {
  let rate: number | null = null;
  /** Passes its bytes on no faster than the rate: each slice leaves when its time has come. */
  const paced = () => {
    let due = performance.now();
    return new Transform({
      transform(chunk: Buffer, _encoding, done: TransformCallback) {
        const slices: Buffer[] = [];
        for (let at = 0; at < chunk.length; at += SLICE)
          slices.push(chunk.subarray(at, at + SLICE));
        const next = () => {
          const slice = slices.shift();
          if (!slice) return done();
          if (rate === null) {
            this.push(slice);
            return next();
          }
          due = Math.max(due, performance.now()) + (slice.length / rate) * 1000;
          setTimeout(() => {
            this.push(slice);
            next();
          }, due - performance.now());
        };
        next();
      },
    });
  };
  const target = new URL(upstream);
  const server: Server = createServer((incoming, outgoing) => {
    const upstreamRequest = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(paced()).pipe(outgoing);
      },
    );
    upstreamRequest.on('error', () => outgoing.destroy());
    incoming.pipe(paced()).pipe(upstreamRequest);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    throttle: (bytesPerSecond) => {
      rate = bytesPerSecond;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
