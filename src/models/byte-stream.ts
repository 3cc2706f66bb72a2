/**
 * A reader that fills the buffers it is given, where the stream is a byte stream (a fetch
 * answer's body is); null for a stream that hands out chunks of its own.
 */
export function byobReader(stream: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | null {
  try {
    return stream.getReader({ mode: 'byob' });
  } catch {
    return null;
  }
}
