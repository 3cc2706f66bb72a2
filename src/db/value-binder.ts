import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { writeUtf8 } from './byte-buffers';
import { TextBytes, type BoundValue } from './json-row-text';

/**
 * Passed as the destructor, this makes SQLite keep the pointer without copying, so the bytes must
 * stay in place until the statement has run.
 */
const SQLITE_STATIC = 0;

interface RawBindExports {
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, dtor: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_null(stmt: number, index: number): number;
}

/**
 * Binds a whole parameter list with the C-level bind calls, the texts encoded into one reusable
 * WebAssembly buffer. Binding value by value through the object API converts and allocates each
 * text separately, which dominates the cost of writing wide rows.
 */
export class ValueBinder {
  private readonly raw: RawBindExports;
  private readonly encoder = new TextEncoder();
  private buffer = 0;
  private capacity = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.raw = sqlite3.wasm.exports as RawBindExports;
  }

  /**
   * Binds every parameter of the statement (missing values as NULL), so that no binding of an
   * earlier row still points into the reused buffer. Returns an SQLite result code.
   */
  bind(stmt: PreparedStatement, values: readonly BoundValue[]): number {
    const count = stmt.parameterCount;
    if (values.length > count) return this.sqlite3.capi.SQLITE_RANGE;
    const pointer = stmt.pointer as number;
    let textChars = 0;
    let bytesSize = 0;
    for (const value of values) {
      if (typeof value === 'string') textChars += value.length;
      else if (value instanceof TextBytes)
        bytesSize += value.prefix.length * 3 + value.bytes.length;
    }
    this.reserve(textChars * 3 + bytesSize + 1);
    const heap = this.sqlite3.wasm.heap8u();
    const end = this.buffer + this.capacity;
    // Long texts given as bytes go after the room of the strings.
    let bytesAt = this.buffer + textChars * 3;
    let offset = this.buffer;
    for (let i = 0; i < count; i++) {
      const value = i < values.length ? values[i] : null;
      let rc: number;
      if (typeof value === 'string') {
        const bytes = writeUtf8(value, heap, offset, end, this.encoder);
        rc = this.raw.sqlite3_bind_text(pointer, i + 1, offset, bytes, SQLITE_STATIC);
        offset += bytes;
      } else if (value instanceof TextBytes) {
        const at = bytesAt;
        bytesAt += writeUtf8(value.prefix, heap, bytesAt, end, this.encoder);
        heap.set(value.bytes, bytesAt);
        bytesAt += value.bytes.length;
        rc = this.raw.sqlite3_bind_text(pointer, i + 1, at, bytesAt - at, SQLITE_STATIC);
      } else if (typeof value === 'number') {
        rc =
          (value | 0) === value
            ? this.raw.sqlite3_bind_int(pointer, i + 1, value)
            : this.raw.sqlite3_bind_double(pointer, i + 1, value);
      } else if (typeof value === 'bigint') {
        rc = this.raw.sqlite3_bind_int64(pointer, i + 1, value);
      } else if (typeof value === 'boolean') {
        rc = this.raw.sqlite3_bind_int(pointer, i + 1, value ? 1 : 0);
      } else if (value instanceof Uint8Array) {
        stmt.bind(i + 1, value);
        rc = 0;
      } else {
        rc = this.raw.sqlite3_bind_null(pointer, i + 1);
      }
      if (rc !== 0) return rc;
    }
    return 0;
  }

  /**
   * Drops the old contents when it grows, so it must run before a row's first byte is written.
   */
  private reserve(bytes: number): void {
    if (bytes <= this.capacity) return;
    if (this.buffer) this.sqlite3.wasm.dealloc(this.buffer);
    this.capacity = Math.max(bytes, 64 * 1024);
    this.buffer = this.sqlite3.wasm.alloc(this.capacity);
  }
}
