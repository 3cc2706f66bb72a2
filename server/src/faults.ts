import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest, requireObject } from './json.js';

export type FaultSpec =
  /** Answer this status with this body (JSON, or a text sent as text/plain) instead of the real answer. */
  | { kind: 'status'; status: number; body?: unknown; delayMs?: number }
  /** Wait, then answer normally. */
  | { kind: 'delay'; delayMs: number }
  /** Destroy the connection without any answer. */
  | { kind: 'drop'; delayMs?: number }
  /** Handle the request as usual (its work is done), then cut the connection before answering. */
  | { kind: 'lose'; delayMs?: number }
  /** Send the real answer's headers and its first bytes, then cut the connection. */
  | { kind: 'truncate'; bytes?: number; delayMs?: number }
  /** Send the real answer's headers and its first bytes, then nothing more, keeping it open. */
  | { kind: 'stall'; bytes?: number; delayMs?: number }
  /** Never answer, keeping the connection open until the client gives up. */
  | { kind: 'hang' }
  /** Answer a body that is not JSON (an HTML error page by default). */
  | { kind: 'nonjson'; status?: number; body?: string; delayMs?: number };

export interface Fault {
  id: number;
  path: string;
  method?: string;
  remaining: number;
  /** Requests of the path that pass untouched before the fault hits. */
  after: number;
  spec: FaultSpec;
}

const KINDS = ['status', 'delay', 'drop', 'lose', 'truncate', 'stall', 'hang', 'nonjson'] as const;

function optionalInt(
  o: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new BadRequest(`${key} must be a whole number from ${min} to ${max}.`);
  }
  return v;
}

/** Validate an admin request for a fault. */
export function parseFault(body: unknown): Omit<Fault, 'id'> {
  const o = requireObject(body, 'The fault');
  const path = o.path;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new BadRequest('path must start with "/".');
  const kind = o.kind;
  if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind)) {
    throw new BadRequest(`kind must be one of ${KINDS.join(', ')}.`);
  }
  const method = o.method;
  if (method !== undefined && typeof method !== 'string')
    throw new BadRequest('method must be a text.');
  const count = optionalInt(o, 'count', 1, 1_000_000) ?? 1;
  const after = optionalInt(o, 'after', 0, 1_000_000) ?? 0;
  const delayMs = optionalInt(o, 'delayMs', 0, 600_000);
  let spec: FaultSpec;
  switch (kind) {
    case 'status':
      spec = { kind, status: optionalInt(o, 'status', 100, 599) ?? 500, body: o.body, delayMs };
      break;
    case 'delay':
      if (delayMs === undefined) throw new BadRequest('A delay needs delayMs.');
      spec = { kind, delayMs };
      break;
    case 'drop':
    case 'lose':
      spec = { kind, delayMs };
      break;
    case 'truncate':
    case 'stall':
      spec = { kind, bytes: optionalInt(o, 'bytes', 0, 2 ** 31), delayMs };
      break;
    case 'hang':
      spec = { kind };
      break;
    default: {
      const text = o.body;
      if (text !== undefined && typeof text !== 'string')
        throw new BadRequest('A nonjson body must be a text.');
      spec = { kind: 'nonjson', status: optionalInt(o, 'status', 100, 599), body: text, delayMs };
    }
  }
  return {
    path: stripQuery(path),
    method: method?.toUpperCase(),
    remaining: count,
    after,
    spec,
  };
}

function stripQuery(url: string): string {
  const q = url.indexOf('?');
  return (q < 0 ? url : url.slice(0, q)).toLowerCase();
}

const DEFAULT_HTML =
  '<!DOCTYPE html><html><head><title>Service Unavailable</title></head>' +
  '<body><h1>Service Unavailable</h1><p>The service is temporarily unavailable.</p></body></html>';

/** Answers to send only in part: how many bytes, and whether the connection is then cut. */
const truncations = new WeakMap<FastifyRequest, { bytes?: number; cut: boolean }>();
const losses = new WeakSet<FastifyRequest>();

export class FaultBoard {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    const f = { ...fault, id: this.nextId++ };
    this.faults.push(f);
    return f;
  }

  list(): Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, if any; each use counts down its remaining requests. */
  take(method: string, url: string): FaultSpec | undefined {
    const path = stripQuery(url);
    const f = this.faults.find((x) => x.path === path && (!x.method || x.method === method));
    if (!f) return undefined;
    if (f.after > 0) {
      f.after -= 1;
      return undefined;
    }
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
    return f.spec;
  }

  /**
   * Run the fault for this request. Returns true when the fault has answered (or dropped) it;
   * false when the normal handler should go on (delay, truncate).
   */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const spec = this.take(request.method, request.url);
    if (!spec) return false;
    if ('delayMs' in spec && spec.delayMs) await new Promise((r) => setTimeout(r, spec.delayMs));
    switch (spec.kind) {
      case 'delay':
        return false;
      case 'truncate':
      case 'stall':
        truncations.set(request, { bytes: spec.bytes, cut: spec.kind === 'truncate' });
        return false;
      case 'lose':
        losses.add(request);
        return false;
      case 'hang':
        reply.hijack();
        return true;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case 'status':
        if (typeof spec.body === 'string') {
          await reply.code(spec.status).type('text/plain; charset=utf-8').send(spec.body);
        } else {
          await reply.code(spec.status).send(spec.body ?? { Message: 'An error has occurred.' });
        }
        return true;
      case 'nonjson':
        await reply
          .code(spec.status ?? 200)
          .type('text/html; charset=utf-8')
          .send(spec.body ?? DEFAULT_HTML);
        return true;
    }
  }
}

async function collect(payload: unknown): Promise<Buffer> {
  if (payload === null || payload === undefined) return Buffer.alloc(0);
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload instanceof Readable) {
    const parts: Buffer[] = [];
    for await (const c of payload) parts.push(Buffer.isBuffer(c) ? c : Buffer.from(String(c)));
    return Buffer.concat(parts);
  }
  return Buffer.from(String(payload));
}

/**
 * onSend step for lost answers, cut before anything is sent, and for truncated and stalled
 * answers: announce the full length, send part of it, then cut the connection, as when a link
 * fails mid-transfer, or send nothing more, as when it stalls.
 */
export async function truncateOnSend(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (losses.has(request)) {
    // The handler has done its work; the client never hears of it.
    losses.delete(request);
    request.raw.socket.destroy();
    return payload;
  }
  if (!truncations.has(request)) return payload;
  const { bytes, cut } = truncations.get(request)!;
  truncations.delete(request);
  const full = await collect(payload);
  const keep = Math.min(full.length, bytes ?? Math.floor(full.length / 2));
  reply.header('content-length', full.length);
  reply.removeHeader('transfer-encoding');
  let started = false;
  return new Readable({
    read() {
      if (started) return;
      started = true;
      if (keep > 0) this.push(full.subarray(0, keep));
      else reply.raw.flushHeaders();
      // Give the kept bytes time to leave before the connection is cut.
      if (cut) setTimeout(() => this.destroy(new Error('answer truncated on purpose')), 50);
    },
  });
}
