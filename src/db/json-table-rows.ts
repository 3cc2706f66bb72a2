import { withRoom } from './byte-buffers';
import {
  BACKSLASH,
  CLOSE_LIST,
  CLOSE_OBJECT,
  COLON,
  COMMA,
  isSpace,
  OPEN_LIST,
  OPEN_OBJECT,
  QUOTE,
} from './json-bytes';

const BOM = [0xef, 0xbb, 0xbf];
/** Bytes of a string after which the scan switches to native searches. */
const LONG_STRING = 64;
/** Bytes of a string of an element's top level from which it is reported as a long text. */
export const LONG_TEXT = 4096;

/** The bytes could not be JSON. */
export class NotJsonError extends Error {
  override name = 'NotJsonError';
}

/** The bytes ended before their JSON did. */
export class IncompleteJsonError extends Error {
  override name = 'IncompleteJsonError';
}

/** A byte that can start a JSON value other than an object, a list or a string. */
function startsScalar(byte: number): boolean {
  return (
    byte === 0x2d || // -
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x74 || // t
    byte === 0x66 || // f
    byte === 0x6e // n
  );
}

/**
 * Bytes gathered from a start mark to the current position. Within one chunk they are a view of
 * it; across chunks they are copied into a buffer of its own, so that no chunk is held after its
 * `write`. What `take` gives is valid until the capture starts again.
 */
class Capture {
  private buffer = new Uint8Array(0);
  /** Bytes copied from earlier chunks. */
  private carried = 0;
  private carrying = false;
  /** Where the capture starts in the current chunk; 0 once it carries over. */
  private from = -1;

  get active(): boolean {
    return this.from >= 0;
  }

  start(at: number): void {
    this.carried = 0;
    this.carrying = false;
    this.from = at;
  }

  /** The offset in the captured bytes of byte `at` of the current chunk. */
  offsetOf(at: number): number {
    return this.carried + at - this.from;
  }

  /** The chunk ends while capturing: keep its part. */
  carry(chunk: Uint8Array): void {
    this.append(chunk.subarray(this.from));
    this.carrying = true;
    this.from = 0;
  }

  /** The captured bytes up to (not including) `end` of this chunk. */
  take(chunk: Uint8Array, end: number): Uint8Array {
    const last = chunk.subarray(this.from, end);
    this.from = -1;
    if (!this.carrying) return last;
    this.carrying = false;
    this.append(last);
    return this.buffer.subarray(0, this.carried);
  }

  private append(part: Uint8Array): void {
    this.buffer = withRoom(this.buffer, this.carried, part.length);
    this.buffer.set(part, this.carried);
    this.carried += part.length;
  }
}

/**
 * Finds the elements of one list of a JSON answer, `{"<key>": [element, ...], ...}`, in its bytes
 * as they arrive, and hands each element's JSON bytes over whole; the caller parses them natively,
 * which is several times faster than parsing the whole answer token by token. Brackets, strings
 * and what follows the answer are checked here; each element's JSON is checked by its parse.
 * Only the top-level object's list under the key counts; any other shape holds no elements.
 * With each element come its long texts: the strings of its top level of at least LONG_TEXT
 * bytes without escapes, as pairs of offsets of their opening and closing quotes.
 */
export class JsonListSplitter {
  private depth = 0;
  private inString = false;
  private escaped = false;
  private leading = true;
  private ended = false;
  /** The top-level value: null until its first byte. */
  private root: 'object' | 'list' | 'string' | 'scalar' | null = null;
  private readonly rootScalar = new Capture();
  /** At depth 1 of the top object: capturing a key, and the last key read. */
  private readonly key = new Capture();
  private expectingKey = false;
  private lastKey: string | null = null;
  /** Depth of the elements while inside the list under the key; 0 elsewhere. */
  private listDepth = 0;
  private readonly element = new Capture();
  private elementIsContainer = false;
  /** The string being read in an element: its opening quote's offset, and whether it has escapes. */
  private textOpen = 0;
  private textEscaped = false;
  private readonly longTexts: number[] = [];
  private readonly decoder = new TextDecoder();
  private bomAt = 0;

  constructor(
    private readonly listKey: string,
    /** Each element's bytes, valid only during the call, and its long texts. */
    private readonly onElement: (json: Uint8Array, longTexts: readonly number[]) => void,
  ) {}

  /** The top-level value is a JSON text (a message), not an object or a list. */
  get rootIsText(): boolean {
    return this.root === 'string';
  }

  /** The next bytes; nothing of them is kept once this returns. */
  write(chunk: Uint8Array): void {
    let i = 0;
    if (this.leading) i = this.skipBom(chunk);
    // Where the next backslash of this chunk is, so that long strings (pictures) are skipped
    // with native searches rather than byte by byte.
    let nextBackslash = -2;
    for (; i < chunk.length; i++) {
      if (this.listDepth > 0 && this.depth > this.listDepth) {
        i = this.skipInsideElement(chunk, i);
        if (i === chunk.length) break;
      }
      if (this.inString) {
        if (this.escaped) {
          this.escaped = false;
          continue;
        }
        if (nextBackslash !== -1 && nextBackslash < i) nextBackslash = chunk.indexOf(BACKSLASH, i);
        const quote = chunk.indexOf(QUOTE, i);
        if (nextBackslash !== -1 && (quote === -1 || nextBackslash < quote)) {
          i = nextBackslash;
          this.escaped = true;
        } else if (quote !== -1) {
          i = quote;
          this.closeString(chunk, i);
        } else i = chunk.length;
        continue;
      }
      const byte = chunk[i];
      if (isSpace(byte)) {
        if (this.root === 'scalar' && this.depth === 0 && this.rootScalar.active)
          this.endRoot(chunk, i);
        continue;
      }
      if (this.ended) throw new NotJsonError(`Unexpected data after the answer at byte ${i}`);
      if (this.root === null) this.startRoot(byte, i);
      this.step(chunk, i, byte);
    }
    this.carry(chunk);
  }

  /**
   * Inside an element only its strings and brackets matter (its JSON is checked by its parse):
   * a tight loop up to the byte that closes the element, or to the end of the chunk.
   */
  private skipInsideElement(chunk: Uint8Array, from: number): number {
    const length = chunk.length;
    const closing = this.listDepth + 1;
    let { depth, inString, escaped, textOpen, textEscaped } = this;
    let i = from;
    let stringStart = from;
    let nextBackslash = -2;
    for (; i < length; i++) {
      if (inString) {
        for (; i < length; i++) {
          const byte = chunk[i];
          if (escaped) escaped = false;
          else if (byte === QUOTE) break;
          else if (byte === BACKSLASH) escaped = textEscaped = true;
          else if (i - stringStart > LONG_STRING) {
            // A long string (a picture): on to its next quote or backslash by native searches.
            if (nextBackslash !== -1 && nextBackslash < i)
              nextBackslash = chunk.indexOf(BACKSLASH, i);
            const quote = chunk.indexOf(QUOTE, i);
            const next =
              nextBackslash !== -1 && (quote === -1 || nextBackslash < quote)
                ? nextBackslash
                : quote;
            i = (next === -1 ? length : next) - 1;
            stringStart = i;
          }
        }
        if (i === length) break;
        inString = false;
        if (!textEscaped && depth === closing) {
          const close = this.element.offsetOf(i);
          if (close - textOpen > LONG_TEXT) this.longTexts.push(textOpen, close);
        }
        continue;
      }
      const byte = chunk[i];
      if (byte === QUOTE) {
        inString = true;
        stringStart = i;
        textOpen = this.element.offsetOf(i);
        textEscaped = false;
      } else if (byte === OPEN_OBJECT || byte === OPEN_LIST) depth++;
      else if (byte === CLOSE_OBJECT || byte === CLOSE_LIST) {
        if (depth === closing) break;
        depth--;
      }
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    this.textOpen = textOpen;
    this.textEscaped = textEscaped;
    return i;
  }

  /** Checks that the answer was whole. */
  end(): void {
    if (this.root === 'scalar' && !this.ended) {
      this.endRoot(new Uint8Array(0), 0);
    }
    if (!this.ended && this.root !== null) throw new IncompleteJsonError('The answer ends early');
  }

  private skipBom(chunk: Uint8Array): number {
    let i = 0;
    while (this.bomAt < BOM.length && i < chunk.length && chunk[i] === BOM[this.bomAt]) {
      i++;
      this.bomAt++;
    }
    if (this.bomAt > 0 && this.bomAt < BOM.length && i < chunk.length)
      throw new NotJsonError('A broken byte-order mark');
    if (i < chunk.length || this.bomAt === BOM.length) this.leading = false;
    return i;
  }

  private startRoot(byte: number, at: number): void {
    if (byte === OPEN_OBJECT) this.root = 'object';
    else if (byte === OPEN_LIST) this.root = 'list';
    else if (byte === QUOTE) this.root = 'string';
    else if (startsScalar(byte)) {
      this.root = 'scalar';
      this.rootScalar.start(at);
    } else throw new NotJsonError(`Unexpected "${String.fromCharCode(byte)}" at byte ${at}`);
  }

  private step(chunk: Uint8Array, i: number, byte: number): void {
    const inList = this.listDepth > 0 && this.depth === this.listDepth;
    if (inList && !this.element.active && byte !== COMMA && byte !== CLOSE_LIST) {
      this.element.start(i);
      this.longTexts.length = 0;
      this.elementIsContainer = byte === OPEN_OBJECT || byte === OPEN_LIST;
    }
    switch (byte) {
      case QUOTE:
        this.inString = true;
        if (this.depth === 1 && this.root === 'object' && this.expectingKey) this.key.start(i);
        return;
      case OPEN_OBJECT:
      case OPEN_LIST:
        if (this.depth === 1 && this.root === 'object' && this.listDepth === 0) {
          if (byte === OPEN_LIST && this.lastKey === this.listKey) this.listDepth = 2;
          this.lastKey = null;
        }
        this.depth++;
        if (byte === OPEN_OBJECT && this.depth === 1) this.expectingKey = true;
        return;
      case CLOSE_OBJECT:
      case CLOSE_LIST:
        if (inList && this.element.active && !this.elementIsContainer) this.emit(chunk, i);
        if (this.depth === 0) throw new NotJsonError(`Unexpected close at byte ${i}`);
        this.depth--;
        if (this.listDepth > 0 && this.depth === this.listDepth && this.element.active)
          this.emit(chunk, i + 1);
        if (this.listDepth > 0 && this.depth < this.listDepth) this.listDepth = 0;
        if (this.depth === 0) this.ended = true;
        return;
      case COMMA:
        if (inList && this.element.active) this.emit(chunk, i);
        if (this.depth === 1 && this.root === 'object') {
          this.expectingKey = true;
          this.lastKey = null;
        }
        return;
      case COLON:
        if (this.depth === 1) this.expectingKey = false;
        return;
      default:
        if (this.depth === 0 && this.root !== 'scalar')
          throw new NotJsonError(`Unexpected data after the answer at byte ${i}`);
    }
  }

  private closeString(chunk: Uint8Array, i: number): void {
    this.inString = false;
    if (this.key.active) {
      this.lastKey = JSON.parse(this.decoder.decode(this.key.take(chunk, i + 1))) as string;
    }
    if (this.depth === 0 && this.root === 'string') this.ended = true;
  }

  private emit(chunk: Uint8Array, end: number): void {
    this.onElement(this.element.take(chunk, end), this.longTexts);
    this.longTexts.length = 0;
  }

  private endRoot(chunk: Uint8Array, end: number): void {
    const text = this.decoder.decode(this.rootScalar.take(chunk, end));
    try {
      JSON.parse(text);
    } catch {
      throw new NotJsonError(`Not a JSON value: ${text.slice(0, 20)}`);
    }
    this.ended = true;
  }

  private carry(chunk: Uint8Array): void {
    if (this.element.active) this.element.carry(chunk);
    if (this.key.active) this.key.carry(chunk);
    if (this.rootScalar.active) this.rootScalar.carry(chunk);
  }
}
