import { isObject } from './json.js';

export interface ReceivedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  /** Why the body could not be read, for requests answered 400 before any handler ran. */
  bodyError?: string;
}

/** Passwords never reach the request list. */
function redact(body: unknown): unknown {
  if (!isObject(body) || !('password' in body)) return body;
  return { ...body, password: '[redacted]' };
}

export class RequestLog {
  private entries: ReceivedRequest[] = [];
  private seq = 0;

  add(entry: Omit<ReceivedRequest, 'seq' | 'at'>): void {
    this.seq += 1;
    this.entries.push({
      seq: this.seq,
      at: new Date().toISOString(),
      ...entry,
      body: redact(entry.body),
    });
  }

  list(path?: string): ReceivedRequest[] {
    if (!path) return this.entries;
    const p = path.toLowerCase();
    return this.entries.filter((e) => e.path.toLowerCase() === p);
  }

  clear(): void {
    this.entries = [];
  }
}
