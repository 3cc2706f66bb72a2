import type { FastifyReply, FastifyRequest } from 'fastify';
import { isObject, looseText } from './json.js';

/** One upload request as it arrived: how large it was, what it carried, what it was answered. */
export interface UploadRecord {
  seq: number;
  at: string;
  /** The body's size in bytes, as its Content-Length announced it; null without one. */
  bytes: number | null;
  /** The enquiry numbers of its `Enquiry` list in order; empty for a body never read (413). */
  enquiryNos: string[];
  /** Lines in its `EnquiryItems` list. */
  lines: number;
  /** The status answered; null while unanswered or for a connection cut without an answer. */
  status: number | null;
}

function announcedBytes(request: FastifyRequest): number | null {
  const length = Number(request.headers['content-length']);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

function enquiryNumbers(body: unknown): string[] {
  if (!isObject(body) || !Array.isArray(body.Enquiry)) return [];
  return body.Enquiry.map((h) => (isObject(h) ? (looseText(h.EnquiryNo) ?? '') : ''));
}

/** Upload requests, oldest first, without their bodies: what a test of request sizes reads. */
export class UploadLog {
  private entries: UploadRecord[] = [];
  private seq = 0;
  private readonly open = new WeakMap<FastifyRequest, UploadRecord>();

  /** Records a request whose body was read (or refused unread, with its answered status). */
  add(request: FastifyRequest, status: number | null = null): void {
    this.seq += 1;
    const body: unknown = request.body;
    const record: UploadRecord = {
      seq: this.seq,
      at: new Date().toISOString(),
      bytes: announcedBytes(request),
      enquiryNos: enquiryNumbers(body),
      lines: isObject(body) && Array.isArray(body.EnquiryItems) ? body.EnquiryItems.length : 0,
      status,
    };
    this.entries.push(record);
    if (status === null) this.open.set(request, record);
  }

  /** onResponse step: the status the request was answered with. */
  answered(request: FastifyRequest, reply: FastifyReply): void {
    const record = this.open.get(request);
    if (!record) return;
    // A connection cut before the answer left tells the client nothing.
    if (reply.raw.writableFinished) record.status = reply.statusCode;
    this.open.delete(request);
  }

  list(): UploadRecord[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
