const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const BOM = [0xef, 0xbb, 0xbf];
/** Bytes of a string after which the scan switches to native searches. */
const LONG_STRING = 64;

/** The bytes could not be JSON. */
export class NotJsonError extends Error {
  override name = 'NotJsonError';
}

/** The bytes ended before their JSON did. */
export class IncompleteJsonError extends Error {
  override name = 'IncompleteJsonError';
}

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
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
 * Text gathered across chunks, from a start mark to the current position. Earlier chunks' parts
 * are kept as views, not copies, and decoded part by part when the text is taken.
 */
class Capture {
  private readonly decoder = new TextDecoder();
  private parts: Uint8Array[] = [];
  private from = -1;

  get active(): boolean {
    return this.from >= 0 || this.parts.length > 0;
  }

  start(at: number): void {
    this.parts = [];
    this.from = at;
  }

  /** The chunk ends while capturing: keep its part. */
  carry(chunk: Uint8Array): void {
    if (this.from >= 0 && this.from < chunk.length) this.parts.push(chunk.subarray(this.from));
    this.from = 0;
  }

  /** The captured text up to (not including) `end` of this chunk. */
  take(chunk: Uint8Array, end: number): string {
    const last = chunk.subarray(Math.max(this.from, 0), end);
    const parts = this.parts;
    this.parts = [];
    this.from = -1;
    if (parts.length === 0) return this.decoder.decode(last);
    // A character cut between two chunks is completed by the next part.
    let text = '';
    for (const part of parts) text += this.decoder.decode(part, { stream: true });
    return text + this.decoder.decode(last);
  }
}

/**
 * Finds the elements of one list of a JSON answer, `{"<key>": [element, ...], ...}`, in its bytes
 * as they arrive, and hands each element's JSON text over whole; the caller parses it natively,
 * which is several times faster than parsing the whole answer token by token. Brackets, strings
 * and what follows the answer are checked here; each element's JSON is checked by its parse.
 * Only the top-level object's list under the key counts; any other shape holds no elements.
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
  private bomAt = 0;

  constructor(
    private readonly listKey: string,
    private readonly onElement: (json: string) => void,
  ) {}

  /** The top-level value is a JSON text (a message), not an object or a list. */
  get rootIsText(): boolean {
    return this.root === 'string';
  }

  /** The next bytes; views of them are kept until their element ends, so none may change. */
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
    let { depth, inString, escaped } = this;
    let i = from;
    let stringStart = from;
    let nextBackslash = -2;
    for (; i < length; i++) {
      if (inString) {
        for (; i < length; i++) {
          const byte = chunk[i];
          if (escaped) escaped = false;
          else if (byte === QUOTE) break;
          else if (byte === BACKSLASH) escaped = true;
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
        continue;
      }
      const byte = chunk[i];
      if (byte === QUOTE) {
        inString = true;
        stringStart = i;
      } else if (byte === OPEN_OBJECT || byte === OPEN_LIST) depth++;
      else if (byte === CLOSE_OBJECT || byte === CLOSE_LIST) {
        if (depth === closing) break;
        depth--;
      }
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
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
      this.lastKey = JSON.parse(this.key.take(chunk, i + 1)) as string;
    }
    if (this.depth === 0 && this.root === 'string') this.ended = true;
  }

  private emit(chunk: Uint8Array, end: number): void {
    this.onElement(this.element.take(chunk, end));
  }

  private endRoot(chunk: Uint8Array, end: number): void {
    const text = this.rootScalar.take(chunk, end);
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
