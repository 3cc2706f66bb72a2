import { parseArgs } from 'node:util';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** Enables the loopback-only admin API under /admin. */
  admin: boolean;
  products: number;
  pictures: boolean;
  /** Average picture size; each product's picture lies between half and one and a half times it. */
  pictureKb: number;
  /** SQLite file; empty for a temporary file removed on close, or ":memory:". */
  dbFile: string;
  /** Seed of the catalogue generator: the same seed and size give the same catalogue. */
  seed: number;
  /** Reseed an existing database file instead of keeping its state. */
  reset: boolean;
  /** Request bodies above this many bytes are answered 413, as a real server's front does. */
  maxBodyBytes: number;
}

export const HOST = '127.0.0.1';

export const DEFAULT_OPTIONS: ServerOptions = {
  port: 8787,
  admin: false,
  products: 300,
  pictures: true,
  pictureKb: 40,
  dbFile: '',
  seed: 20250519,
  reset: false,
  maxBodyBytes: 30 * 1024 * 1024,
};

export class UsageError extends Error {}

function intOption(name: string, text: string | undefined, min: number): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min)
    throw new UsageError(`--${name} needs a whole number >= ${min}`);
  return n;
}

/** A size in MB, fractions allowed (0.5 is 512 KB), as bytes. */
function megabytesOption(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const mb = Number(text);
  if (text.trim() === '' || !Number.isFinite(mb) || mb <= 0)
    throw new UsageError(`--${name} needs a size in MB greater than 0`);
  return Math.round(mb * 1024 * 1024);
}

export const USAGE = `Usage: npm run backoffice -- [options]
  --port N          port on 127.0.0.1 (default 8787; 0 picks a free one)
  --admin           enable the loopback-only admin API under /admin
  --products N      catalogue size (default 300)
  --pictures        products have pictures (default)
  --no-pictures     no product has a picture
  --picture-kb N    average picture size in KB (default 40)
  --db FILE         SQLite file (default: a temporary file; ":memory:" works too)
  --reset           reseed the --db file even if it already holds data
  --seed N          catalogue generator seed
  --max-body MB     largest request body taken (default 30); larger ones are answered 413
  --host 127.0.0.1  accepted for clarity; the server only listens on loopback`;

export function parseCli(argv: readonly string[]): ServerOptions {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      admin: { type: 'boolean' },
      products: { type: 'string' },
      pictures: { type: 'boolean' },
      'no-pictures': { type: 'boolean' },
      'picture-kb': { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean' },
      seed: { type: 'string' },
      'max-body': { type: 'string' },
      host: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) throw new UsageError(USAGE);
  if (values.host !== undefined && values.host !== HOST) {
    throw new UsageError(`--host can only be ${HOST}`);
  }
  if (values.pictures && values['no-pictures']) {
    throw new UsageError('--pictures and --no-pictures exclude each other');
  }
  const d = DEFAULT_OPTIONS;
  return {
    port: intOption('port', values.port, 0) ?? d.port,
    admin: values.admin ?? d.admin,
    products: intOption('products', values.products, 0) ?? d.products,
    pictures: values['no-pictures'] ? false : d.pictures,
    pictureKb: intOption('picture-kb', values['picture-kb'], 1) ?? d.pictureKb,
    dbFile: values.db ?? d.dbFile,
    seed: intOption('seed', values.seed, 0) ?? d.seed,
    reset: values.reset ?? d.reset,
    maxBodyBytes: megabytesOption('max-body', values['max-body']) ?? d.maxBodyBytes,
  };
}
