/*
 * Puts one row of parameters into WebAssembly memory and binds them to a prepared statement,
 * returning SQLite's result code. A plain array is encoded value by value, while packed parameters
 * are copied as one block and bound where their bytes land. Both paths share one buffer, which the
 * next call overwrites. A statement must therefore be stepped and reset before anything else is
 * bound, as SqlEngine does.
 */
import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { writeUtf8 } from './byte-buffers';
import type { SqlValue } from './database';
import { PackedParams, ValueTag } from './row-pack';

/**
 * Passed as the destructor, this makes SQLite keep the pointer without copying, so the bytes must
 * stay in place until the statement has run.
 */
const SQLITE_STATIC = 0;

interface RawBindExports {
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, dtor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, dtor: number): number;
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
  bind(stmt: PreparedStatement, values: readonly SqlValue[] | PackedParams): number {
    const count = stmt.parameterCount;
    if (values.length > count) return this.sqlite3.capi.SQLITE_RANGE;
    const pointer = stmt.pointer as number;
    const bound =
      values instanceof PackedParams
        ? this.bindPacked(pointer, values)
        : this.bindValues(stmt, pointer, values);
    if (bound !== 0) return bound;
    // SQLite keeps bindings across a reset. With one value for three parameters, i runs over 1 and
    // 2, so parameters 2 and 3 become NULL.
    for (let i = values.length; i < count; i++) {
      const rc = this.raw.sqlite3_bind_null(pointer, i + 1);
      if (rc !== 0) return rc;
    }
    return 0;
  }

  private bindValues(
    stmt: PreparedStatement,
    pointer: number,
    values: readonly SqlValue[],
  ): number {
    let textChars = 0;
    for (const value of values) if (typeof value === 'string') textChars += value.length;
    // A UTF-16 unit needs at most three UTF-8 bytes: "a€" reserves 2 * 3 + 1 = 7 and uses 4. The
    // extra byte forces an allocation even without text, because SQLite would bind an empty string
    // at a null pointer as NULL.
    this.reserve(textChars * 3 + 1);
    // Fetched after reserve, since an allocation can grow the memory and detach earlier views.
    const heap = this.sqlite3.wasm.heap8u();
    const end = this.buffer + this.capacity;
    let offset = this.buffer;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      let rc: number;
      if (typeof value === 'string') {
        const bytes = writeUtf8(value, heap, offset, end, this.encoder);
        rc = this.raw.sqlite3_bind_text(pointer, i + 1, offset, bytes, SQLITE_STATIC);
        offset += bytes;
      } else if (typeof value === 'number') {
        // Whole numbers in the signed 32-bit range bind as integers: 7 does, while 1.5 and
        // 2147483648 bind as doubles.
        rc =
          (value | 0) === value
            ? this.raw.sqlite3_bind_int(pointer, i + 1, value)
            : this.raw.sqlite3_bind_double(pointer, i + 1, value);
      } else if (typeof value === 'bigint') {
        rc = this.raw.sqlite3_bind_int64(pointer, i + 1, value);
      } else if (typeof value === 'boolean') {
        rc = this.raw.sqlite3_bind_int(pointer, i + 1, value ? 1 : 0);
      } else if (value instanceof Uint8Array) {
        // The object API throws on failure instead of returning a code, hence the fixed 0.
        stmt.bind(i + 1, value);
        rc = 0;
      } else {
        rc = this.raw.sqlite3_bind_null(pointer, i + 1);
      }
      if (rc !== 0) return rc;
    }
    return 0;
  }

  /** The values' bytes are copied into the engine's memory at once; texts bind where they lie. */
  private bindPacked(pointer: number, packed: PackedParams): number {
    this.reserve(packed.to - packed.from + 1);
    this.sqlite3.wasm.heap8u().set(packed.bytes.subarray(packed.from, packed.to), this.buffer);
    const { bytes, view } = packed;
    // Turns an offset in the packed bytes into a buffer address. With the buffer at 5000 and from
    // at 100, base is 4900; a first text has its tag at 100, its length at 101 and its bytes at
    // 105, bound at 5005.
    const base = this.buffer - packed.from;
    let at = packed.from;
    for (let i = 1; i <= packed.count; i++) {
      const tag = bytes[at++] as ValueTag;
      let rc: number;
      if (tag === ValueTag.Text || tag === ValueTag.Blob) {
        const length = view.getUint32(at, true);
        at += 4;
        rc =
          tag === ValueTag.Text
            ? this.raw.sqlite3_bind_text(pointer, i, base + at, length, SQLITE_STATIC)
            : this.raw.sqlite3_bind_blob(pointer, i, base + at, length, SQLITE_STATIC);
        at += length;
      } else if (tag === ValueTag.Int) {
        rc = this.raw.sqlite3_bind_int(pointer, i, view.getInt32(at, true));
        at += 4;
      } else if (tag === ValueTag.Double) {
        rc = this.raw.sqlite3_bind_double(pointer, i, view.getFloat64(at, true));
        at += 8;
      } else if (tag === ValueTag.BigInt) {
        rc = this.raw.sqlite3_bind_int64(pointer, i, view.getBigInt64(at, true));
        at += 8;
      } else rc = this.raw.sqlite3_bind_null(pointer, i);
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
