import { withRoom, writeUtf8 } from './byte-buffers';
import { TextBytes, type BoundValue } from './json-row-text';
import type { ImportRow } from './row-rules';

/**
 * The rows of an answer's chunk as they travel from the thread that parses them to the one that
 * writes them: one buffer, each value a tag and its bytes, texts already UTF-8. Cloning the rows
 * as objects costs the writing thread more than writing them; a pack is bound straight from its
 * bytes, with no text made on the way.
 */
export interface RowPack {
  bytes: Uint8Array<ArrayBuffer>;
  /** The statements' SQL texts; each statement names its own by index. */
  sqls: string[];
}

const enum Entry {
  None = 0,
  Skipped = 1,
  Statement = 2,
  /** The row could not be read; the rows after it were not read either. */
  Broken = 3,
}

export const enum ValueTag {
  Null = 0,
  Int = 1,
  Double = 2,
  Text = 3,
  Blob = 4,
  BigInt = 5,
}

/** Statement header after its entry byte: SQL index, values, characters of text, value bytes. */
const HEADER_BYTES = 16;

/**
 * A statement's parameters inside a pack: `count` values in bytes [from, to) of `bytes`. One is
 * moved along a pack's statements as it is read: valid only while its row is handed on.
 */
export class PackedParams {
  from = 0;
  to = 0;
  count = 0;
  /** Characters of text the values hold, to bound a batch by the memory it holds. */
  textChars = 0;

  constructor(
    readonly bytes: Uint8Array,
    readonly view: DataView,
  ) {}

  get length(): number {
    return this.count;
  }
}

/** Writes rows into a pack; `finish` hands it over. */
export class RowPackWriter {
  private bytes: Uint8Array<ArrayBuffer>;
  private view: DataView;
  private used = 0;

  /** `buffer`: where the rows are written; a larger one replaces it when they do not fit. */
  constructor(buffer: Uint8Array<ArrayBuffer>) {
    this.bytes = buffer;
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }
  private readonly sqls: string[] = [];
  private readonly sqlIndex = new Map<string, number>();
  private readonly encoder = new TextEncoder();

  add(row: ImportRow): void {
    if (row.kind !== 'statement') {
      this.reserve(1);
      this.bytes[this.used++] = row.kind === 'none' ? Entry.None : Entry.Skipped;
      return;
    }
    const { sql, params = [] } = row.statement;
    let index = this.sqlIndex.get(sql);
    if (index === undefined) {
      index = this.sqls.push(sql) - 1;
      this.sqlIndex.set(sql, index);
    }
    this.reserve(1 + HEADER_BYTES);
    const header = this.used + 1;
    this.bytes[this.used] = Entry.Statement;
    this.used = header + HEADER_BYTES;
    let chars = 0;
    for (let i = 0; i < params.length; i++) chars += this.value(params[i]);
    this.view.setUint32(header, index, true);
    this.view.setUint32(header + 4, params.length, true);
    this.view.setUint32(header + 8, chars, true);
    this.view.setUint32(header + 12, this.used - header - HEADER_BYTES, true);
  }

  /** A row that could not be read, and why; nothing after it is read. */
  broken(message: string): void {
    this.reserve(1);
    this.bytes[this.used++] = Entry.Broken;
    this.text(message);
  }

  /** The pack: a view of the buffer written into, not a copy. */
  finish(): RowPack {
    return { bytes: this.bytes.subarray(0, this.used), sqls: this.sqls };
  }

  /** Writes one value; returns the characters of text it holds. */
  private value(value: BoundValue | undefined): number {
    if (typeof value === 'string') {
      this.tag(ValueTag.Text);
      this.text(value);
      return value.length;
    }
    if (value instanceof TextBytes) {
      this.tag(ValueTag.Text);
      this.text(value.prefix, value.bytes);
      return value.length;
    }
    if (typeof value === 'number') {
      if ((value | 0) === value) {
        this.tag(ValueTag.Int, 4);
        this.view.setInt32(this.used, value, true);
        this.used += 4;
      } else {
        this.tag(ValueTag.Double, 8);
        this.view.setFloat64(this.used, value, true);
        this.used += 8;
      }
    } else if (typeof value === 'boolean') {
      this.tag(ValueTag.Int, 4);
      this.view.setInt32(this.used, value ? 1 : 0, true);
      this.used += 4;
    } else if (typeof value === 'bigint') {
      this.tag(ValueTag.BigInt, 8);
      this.view.setBigInt64(this.used, value, true);
      this.used += 8;
    } else if (value instanceof Uint8Array) {
      this.tag(ValueTag.Blob, 4 + value.length);
      this.view.setUint32(this.used, value.length, true);
      this.bytes.set(value, this.used + 4);
      this.used += 4 + value.length;
    } else this.tag(ValueTag.Null);
    return 0;
  }

  private tag(tag: ValueTag, payload = 0): void {
    this.reserve(1 + payload);
    this.bytes[this.used++] = tag;
  }

  /** A text's length and UTF-8, with `bytes` after it. */
  private text(text: string, bytes?: Uint8Array): void {
    const extra = bytes?.length ?? 0;
    this.reserve(4 + text.length * 3 + extra);
    const at = this.used + 4;
    const written = writeUtf8(text, this.bytes, at, this.bytes.length, this.encoder);
    if (bytes) this.bytes.set(bytes, at + written);
    this.view.setUint32(this.used, written + extra, true);
    this.used = at + written + extra;
  }

  private reserve(bytes: number): void {
    const room = withRoom(this.bytes, this.used, bytes);
    if (room === this.bytes) return;
    this.bytes = room;
    this.view = new DataView(room.buffer);
  }
}

/** A statement of a pack, bound from the pack's bytes. */
export interface PackedStatement {
  sql: string;
  params: PackedParams;
}

/** What a pack's row turns back into on the writing side. */
export type PackedRow =
  | { kind: 'none' | 'skipped' }
  | { kind: 'statement'; statement: PackedStatement }
  | { kind: 'broken'; message: string };

/**
 * Hands each row of a pack to `onRow`, in order, until it returns false. A statement's row and
 * parameters are one object moved along the pack: valid only during the call.
 */
export function readRowPack(pack: RowPack, onRow: (row: PackedRow) => boolean): void {
  const { bytes, sqls } = pack;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const params = new PackedParams(bytes, view);
  const statement: PackedStatement = { sql: '', params };
  const statementRow: PackedRow = { kind: 'statement', statement };
  const none: PackedRow = { kind: 'none' };
  const skipped: PackedRow = { kind: 'skipped' };
  let at = 0;
  while (at < bytes.length) {
    const entry = bytes[at++] as Entry;
    let row: PackedRow;
    if (entry === Entry.Statement) {
      statement.sql = sqls[view.getUint32(at, true)];
      params.count = view.getUint32(at + 4, true);
      params.textChars = view.getUint32(at + 8, true);
      params.from = at + HEADER_BYTES;
      params.to = params.from + view.getUint32(at + 12, true);
      row = statementRow;
      at = params.to;
    } else if (entry === Entry.Broken) {
      const length = view.getUint32(at, true);
      const message = new TextDecoder().decode(bytes.subarray(at + 4, at + 4 + length));
      row = { kind: 'broken', message };
      at += 4 + length;
    } else row = entry === Entry.None ? none : skipped;
    if (!onRow(row)) return;
  }
}
