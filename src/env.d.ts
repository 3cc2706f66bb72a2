/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKOFFICE_ORIGIN?: string;
  /** The folder of the card reader's files, relative to the app. */
  readonly VITE_TEXT_READER_ASSETS?: string;
}

/** The text shaper's engine file (see scripts/harfbuzz-aliases.ts). */
declare module 'harfbuzzjs/engine' {
  export default function createHarfBuzz(): Promise<unknown>;
}
