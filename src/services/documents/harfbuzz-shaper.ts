// The shaping engine's own loader (an alias of the build configs): its packaged wrapper waits for
// the WebAssembly at import time, which makes the bundler split the whole app into other chunks,
// so the few calls needed are made here directly.
import createHarfBuzz from 'harfbuzzjs/engine';

/** One glyph as shaped, in font units; `cluster` is where its characters start in the text. */
export interface ShapedGlyph {
  glyph: number;
  cluster: number;
  xAdvance: number;
  xOffset: number;
  yOffset: number;
}

/** One font in the engine. */
export interface ShapingFont {
  /** The glyphs of a run in visual order (a right-to-left run turned round, its brackets mirrored). */
  shape(text: string, rtl: boolean): ShapedGlyph[];
  /** The glyph's own advance. */
  advance(glyph: number): number;
  /** Frees the engine's copy of the font. */
  release(): void;
}

type Exports = Record<string, (...args: number[]) => number> & { memory: WebAssembly.Memory };

const DIRECTION = { ltr: 4, rtl: 5 };
/** The engine keeps its own copy of the font's bytes, writable. */
const MEMORY_MODE_WRITABLE = 2;

function fontIn(wasm: Exports, bytes: Uint8Array): ShapingFont {
  const data = wasm.malloc(bytes.byteLength);
  new Uint8Array(wasm.memory.buffer).set(bytes, data);
  const blob = wasm.hb_blob_create(data, bytes.byteLength, MEMORY_MODE_WRITABLE, 0, 0);
  const face = wasm.hb_face_create(blob, 0);
  const font = wasm.hb_font_create(face);
  return {
    shape(text, rtl) {
      const buffer = wasm.hb_buffer_create();
      const chars = wasm.malloc(text.length * 2 || 2);
      const units = new Uint16Array(wasm.memory.buffer, chars, text.length);
      for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
      wasm.hb_buffer_add_utf16(buffer, chars, text.length, 0, text.length);
      wasm.free(chars);
      wasm.hb_buffer_guess_segment_properties(buffer);
      wasm.hb_buffer_set_direction(buffer, rtl ? DIRECTION.rtl : DIRECTION.ltr);
      wasm.hb_shape(font, buffer, 0, 0);
      const length = wasm.hb_buffer_get_length(buffer);
      // Each record is five 32-bit words: glyph, mask, cluster, ... / x and y advance, x and y offset, ...
      const infos = new Uint32Array(
        wasm.memory.buffer,
        wasm.hb_buffer_get_glyph_infos(buffer, 0),
        length * 5,
      );
      const positions = new Int32Array(
        wasm.memory.buffer,
        wasm.hb_buffer_get_glyph_positions(buffer, 0),
        length * 5,
      );
      const glyphs: ShapedGlyph[] = [];
      for (let i = 0; i < length; i++) {
        glyphs.push({
          glyph: infos[i * 5],
          cluster: infos[i * 5 + 2],
          xAdvance: positions[i * 5],
          xOffset: positions[i * 5 + 2],
          yOffset: positions[i * 5 + 3],
        });
      }
      wasm.hb_buffer_destroy(buffer);
      return glyphs;
    },
    advance: (glyph) => wasm.hb_font_get_glyph_h_advance(font, glyph),
    release() {
      wasm.hb_font_destroy(font);
      wasm.hb_face_destroy(face);
      wasm.hb_blob_destroy(blob);
      wasm.free(data);
    },
  };
}

let engine: Promise<Exports> | null = null;

/**
 * Loads the engine once (its WebAssembly module is a file of the app); answers a maker of fonts.
 * A failed load is tried again by the next document.
 */
export async function loadShaper(): Promise<(bytes: Uint8Array) => ShapingFont> {
  engine ??= createHarfBuzz().then(
    (module) => (module as { wasmExports: Exports }).wasmExports,
    (error: unknown) => {
      engine = null;
      throw error;
    },
  );
  const wasm = await engine;
  return (bytes) => fontIn(wasm, bytes);
}
