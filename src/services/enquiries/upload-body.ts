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
 * One enquiry written out for a request: its header rows and its lines as JSON texts, each list
 * joined by commas. Held as Blobs, so the texts need not stay in the page's memory.
 */
export interface WrittenEnquiry {
  enquiryNo: string;
  headers: Blob;
  /** Null for an enquiry without lines. */
  lines: Blob | null;
  /** What it adds to a body, in bytes, the comma before each list included. */
  bytes: number;
}

function joined(texts: readonly string[]): Blob {
  return new Blob(texts.flatMap((text, i) => (i === 0 ? [text] : [',', text])));
}

/** Writes one enquiry's rows out, one row's JSON text at a time. */
export function writtenEnquiry(
  enquiryNo: string,
  headers: readonly SqlRow[],
  lines: readonly Readonly<Record<string, unknown>>[],
): WrittenEnquiry {
  const headerText = joined(headers.map((row) => JSON.stringify(row)));
  const lineText =
    lines.length === 0 ? null : joined(lines.map((row) => JSON.stringify(uploadLine(row))));
  return {
    enquiryNo,
    headers: headerText,
    lines: lineText,
    bytes: headerText.size + 1 + (lineText ? lineText.size + 1 : 0),
  };
}

const OPEN = '{"Enquiry":[';
const ITEMS = '],"EnquiryItems":[';
const CLOSE = '],"EnquiryImages":[],"Input_By":"VLQ"}';

/** The bytes of a body before any enquiry is in it. */
export const BODY_FRAME_BYTES = OPEN.length + ITEMS.length + CLOSE.length;

function commaSeparated(parts: readonly Blob[]): BlobPart[] {
  return parts.flatMap((part, i) => (i === 0 ? [part] : [',', part]));
}

/**
 * The request body for these enquiries, in the members and order the server reads: built from
 * the written parts, never as one string.
 */
export function uploadBody(enquiries: readonly WrittenEnquiry[]): Blob {
  const lines = enquiries.flatMap((enquiry) => (enquiry.lines ? [enquiry.lines] : []));
  return new Blob(
    [
      OPEN,
      ...commaSeparated(enquiries.map((enquiry) => enquiry.headers)),
      ITEMS,
      ...commaSeparated(lines),
      CLOSE,
    ],
    { type: 'application/json' },
  );
}
