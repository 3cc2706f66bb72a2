/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKOFFICE_ORIGIN?: string;
}

/** The text shaper's engine file (see scripts/harfbuzz-aliases.ts). */
declare module 'harfbuzzjs/engine' {
  export default function createHarfBuzz(): Promise<unknown>;
}
