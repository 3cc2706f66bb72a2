import type Tesseract from 'tesseract.js';
import { asPortError } from '../../ports/port-error';
import {
  TextReaderError,
  type ReadOptions,
  type TextLine,
  type TextReader,
} from '../../ports/text-reader';

/** Where the build puts the recogniser's worker, its WebAssembly cores and the English data. */
export const TEXT_READER_ASSETS = import.meta.env.VITE_TEXT_READER_ASSETS ?? 'text-reader/';

/**
 * Whether what is fetched now is kept for offline use: once the app's service worker controls the
 * page (after the first visit's install). Without one (development, no support) nothing is.
 */
async function keptByServiceWorker(): Promise<boolean> {
  const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (!import.meta.env.PROD || !workers) return false;
  if (!workers.controller) {
    await new Promise((resolve) =>
      workers.addEventListener('controllerchange', resolve, { once: true }),
    );
  }
  return true;
}

/** The recogniser is let go after this long unused: it holds tens of megabytes. */
const IDLE_MS = 2 * 60_000;

type TesseractWorker = Tesseract.Worker;

/**
 * Printed text read in a browser by the tesseract.js worker with its English data, every file
 * from the app's own origin: nothing is fetched from elsewhere, and the code and data load with
 * the first card, never with the first screen.
 */
export function createTesseractTextReader(
  base = new URL(TEXT_READER_ASSETS, document.baseURI).href,
): TextReader {
  let worker: Promise<TesseractWorker> | null = null;
  let progress: ((fraction: number) => void) | undefined;
  let idle: ReturnType<typeof setTimeout> | undefined;
  let prepared: Promise<void> | null = null;

  /** The recognition core this browser runs: the faster SIMD build where it can. */
  const files = async () => {
    const { simd } = await import('wasm-feature-detect');
    const core = (await simd()) ? 'simd-lstm' : 'lstm';
    return [
      `${base}worker.min.js`,
      `${base}tesseract-core-${core}.wasm.js`,
      `${base}eng.traineddata.gz`,
    ];
  };

  function started(): Promise<TesseractWorker> {
    worker ??= Promise.all([import('tesseract.js'), files()]).then(
      ([{ createWorker, OEM }, [workerPath, corePath]]) =>
        createWorker('eng', OEM.LSTM_ONLY, {
          workerPath,
          corePath,
          langPath: base,
          gzip: true,
          // A worker from the app's own file, not a blob: the security policy allows only those.
          workerBlobURL: false,
          // The service worker keeps the files; a second copy in IndexedDB would only take room.
          cacheMethod: 'none',
          logger: (message) => {
            if (message.status === 'recognizing text') progress?.(message.progress);
          },
        }),
    );
    worker.catch(() => (worker = null));
    return worker;
  }

  function letGoLater(): void {
    clearTimeout(idle);
    idle = setTimeout(() => {
      const going = worker;
      worker = null;
      void going?.then((w) => w.terminate()).catch(() => undefined);
    }, IDLE_MS);
  }

  return {
    prepare() {
      prepared ??= keptByServiceWorker()
        .then(async (kept) => {
          if (!kept) return;
          const answers = await Promise.all(
            (await files()).map((url) => fetch(url, { priority: 'low' } as RequestInit)),
          );
          if (answers.some((answer) => !answer.ok)) throw new Error('not all fetched');
        })
        .catch(() => {
          // Offline or refused: tried again with the next form.
          prepared = null;
        });
      return prepared;
    },
    async read(picture, options: ReadOptions = {}) {
      clearTimeout(idle);
      try {
        const reader = await started();
        progress = options.progress;
        const dataUrl = `data:image/${picture.format || 'jpeg'};base64,${picture.base64}`;
        const { data } = await reader.recognize(dataUrl, {}, { blocks: true });
        const lines: TextLine[] = (data.blocks ?? []).flatMap((block) =>
          block.paragraphs.flatMap((paragraph) =>
            paragraph.lines.map((line) => ({
              text: line.text.trim(),
              height: line.bbox.y1 - line.bbox.y0,
            })),
          ),
        );
        return lines.filter((line) => line.text !== '');
      } catch (error) {
        // Offline before the reader's files were ever fetched: they are not on this device yet.
        const offline = navigator.onLine === false;
        throw asPortError(TextReaderError, error, offline ? 'unavailable' : 'failed');
      } finally {
        progress = undefined;
        letGoLater();
      }
    },
  };
}
