/**
 * Writes a text's UTF-8 into `target` from `at`, no further than `end`; returns its length in
 * bytes. ASCII is copied character by character: most of a catalogue's texts are a few
 * characters, where an encoder's call costs more, and TextEncoder first copies each text it is
 * given into the browser's own memory, let go only once the engine collects the string.
 */
export function writeUtf8(
  text: string,
  target: Uint8Array,
  at: number,
  end: number,
  encoder: TextEncoder,
): number {
  for (let c = 0; c < text.length; c++) {
    const code = text.charCodeAt(c);
    if (code > 0x7f) return encoder.encodeInto(text, target.subarray(at, end)).written;
    target[at + c] = code;
  }
  return text.length;
}

/** `bytes`, or a larger copy of its first `used` bytes when `needed` more do not fit. */
export function withRoom(
  bytes: Uint8Array<ArrayBuffer>,
  used: number,
  needed: number,
): Uint8Array<ArrayBuffer> {
  if (used + needed <= bytes.length) return bytes;
  const grown = new Uint8Array(Math.max(bytes.length * 2, used + needed, 4096));
  grown.set(bytes.subarray(0, used));
  return grown;
}
