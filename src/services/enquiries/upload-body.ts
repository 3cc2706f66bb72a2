import type { SqlRow } from '../../db/database';

/** A line as uploaded: its row, with the reference photographs parsed from their text. */
export type UploadLine = Record<string, unknown>;

/** The body of one upload request, as the server reads it. */
export interface UploadBody {
  Enquiry: SqlRow[];
  EnquiryItems: UploadLine[];
  EnquiryImages: [];
  Input_By: 'VLQ';
}

/**
 * A text that is not JSON is sent as it is stored, so that nothing of the line is lost on the way.
 */
function customAsSent(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn('A line holds reference photographs that are not JSON; sent as stored');
    return text;
  }
}

export function uploadLine(row: Readonly<Record<string, unknown>>): UploadLine {
  return { ...row, custom: customAsSent(row.custom) };
}

/**
 * One enquiry written out for a request: its header rows and its lines as UTF-8 JSON, each list
 * joined by commas. Bytes rather than Blobs: the engine counts a byte buffer's memory and collects
 * it soon, while a small Blob object can keep its large data alive long after it is used.
 */
export interface WrittenEnquiry {
  enquiryNo: string;
  headers: Uint8Array;
  /** Null for an enquiry without lines. */
  lines: Uint8Array | null;
  /** What it adds to a body, in bytes, the comma before each list included. */
  bytes: number;
}

const utf8 = new TextEncoder();

/** A text JSON writes as it is, between quotes: printable ASCII without quote or backslash. */
const AS_IT_IS = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;
/** Texts at least this long (photographs) are copied into the bytes straight, not re-written. */
const LONG_TEXT = 4096;

/**
 * The JSON of these rows joined by commas, as UTF-8: JSON.stringify of each row, except that a
 * long text that needs no escaping goes into the bytes as it is, with no second copy of it made.
 */
function joined(rows: readonly Readonly<Record<string, unknown>>[]): Uint8Array {
  const parts: (Uint8Array | string)[] = [];
  let text = '';
  rows.forEach((row, r) => {
    text += r === 0 ? '{' : ',{';
    let first = true;
    for (const [key, value] of Object.entries(row)) {
      if (value === undefined) continue;
      text += `${first ? '' : ','}${JSON.stringify(key)}:`;
      first = false;
      if (typeof value === 'string' && value.length >= LONG_TEXT && AS_IT_IS.test(value)) {
        parts.push(utf8.encode(`${text}"`), value);
        text = '"';
      } else text += JSON.stringify(value);
    }
    text += '}';
  });
  parts.push(utf8.encode(text));
  // A text part is ASCII: one byte a character.
  const bytes = new Uint8Array(
    parts.reduce(
      (size, part) => size + (typeof part === 'string' ? part.length : part.byteLength),
      0,
    ),
  );
  let at = 0;
  for (const part of parts) {
    if (typeof part === 'string') at += utf8.encodeInto(part, bytes.subarray(at)).written;
    else {
      bytes.set(part, at);
      at += part.byteLength;
    }
  }
  return bytes;
}

/** Writes one enquiry's rows out, one row's JSON text at a time. */
export function writtenEnquiry(
  enquiryNo: string,
  headers: readonly SqlRow[],
  lines: readonly Readonly<Record<string, unknown>>[],
): WrittenEnquiry {
  const headerText = joined(headers);
  const lineText = lines.length === 0 ? null : joined(lines.map(uploadLine));
  return {
    enquiryNo,
    headers: headerText,
    lines: lineText,
    bytes: headerText.byteLength + 1 + (lineText ? lineText.byteLength + 1 : 0),
  };
}

const OPEN = utf8.encode('{"Enquiry":[');
const ITEMS = utf8.encode('],"EnquiryItems":[');
const CLOSE = utf8.encode('],"EnquiryImages":[],"Input_By":"VLQ"}');
const COMMA = utf8.encode(',');

/** The bytes of a body before any enquiry is in it. */
export const BODY_FRAME_BYTES = OPEN.byteLength + ITEMS.byteLength + CLOSE.byteLength;

function commaSeparated(parts: readonly Uint8Array[]): Uint8Array[] {
  return parts.flatMap((part, i) => (i === 0 ? [part] : [COMMA, part]));
}

/**
 * The request body for these enquiries, in the members and order the server reads: the written
 * parts copied into one buffer of the request's size, never one string of them.
 */
export function uploadBody(enquiries: readonly WrittenEnquiry[]): Uint8Array<ArrayBuffer> {
  const lines = enquiries.flatMap((enquiry) => (enquiry.lines ? [enquiry.lines] : []));
  const parts = [
    OPEN,
    ...commaSeparated(enquiries.map((enquiry) => enquiry.headers)),
    ITEMS,
    ...commaSeparated(lines),
    CLOSE,
  ];
  const body = new Uint8Array(parts.reduce((size, part) => size + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.byteLength;
  }
  return body;
}
