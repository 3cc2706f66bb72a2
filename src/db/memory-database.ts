import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  CLOSED_MESSAGE,
  DatabaseError,
  type Database,
  type DatabaseOpener,
  type JsonRowsImport,
  type JsonRowsSummary,
  type RowPlanners,
} from './database';
import { JsonRowsImporter, pumpStream } from './json-rows-import';
import { SqlEngine } from './sql-engine';

/** What a closed in-memory database leaves behind, as a closed file would: its pages. */
type Image = Uint8Array;

function openImage(sqlite3: Sqlite3Static, image: Image | undefined) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (image && image.length > 0) {
    const pages = sqlite3.wasm.allocFromTypedArray(image);
    const { capi } = sqlite3;
    db.checkRc(
      capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        pages,
        image.length,
        image.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
  }
  return db;
}

export interface MemoryDatabaseOptions {
  /** The row planners its imports may name. */
  planners?: RowPlanners;
  /** The content to start with, as a closed one left it. */
  image?: Image;
  /** Called with the content when it is closed. */
  onClose?: (image: Image) => void;
}

/**
 * The same engine in memory behind the same interface, for Node (tests, benchmarks). Closing it
 * hands its content to `onClose`, so an opener can give it back as a file would be.
 */
export async function createMemoryDatabase({
  planners = {},
  image,
  onClose,
}: MemoryDatabaseOptions = {}): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  const db = openImage(sqlite3, image);
  let engine: SqlEngine | null = new SqlEngine(sqlite3, db);
  const open = (): SqlEngine => {
    if (!engine) throw new DatabaseError(CLOSED_MESSAGE, 'closed');
    return engine;
  };
  const imports = new Set<JsonRowsImporter>();
  /** Settles once the all-or-nothing import under way has ended; null while there is none. */
  let atomicImport: Promise<void> | null = null;
  /**
   * As in the worker: no request runs inside an import's open transaction. One that comes during
   * an all-or-nothing import waits for its end; one that commits as it goes commits first.
   */
  const outsideImports = async (): Promise<SqlEngine> => {
    while (atomicImport) await atomicImport;
    for (const importer of imports) importer.commitWritten();
    return open();
  };
  const importRows = async (
    answer: ReadableStream<Uint8Array>,
    plan: JsonRowsImport,
    onProgress?: (rows: number, total?: number) => void,
  ): Promise<JsonRowsSummary> => {
    const importer = new JsonRowsImporter(open(), plan, planners, onProgress);
    imports.add(importer);
    try {
      const broken = await pumpStream(answer.getReader(), {
        write: (chunk) => importer.write(chunk),
        stopped: () => importer.stopped,
      });
      return importer.end(broken);
    } finally {
      imports.delete(importer);
    }
  };
  return {
    execute: async (sql, params) => (await outsideImports()).execute(sql, params),
    batch: async (statements, options = {}) =>
      (await outsideImports()).batch(statements, options.transaction ?? false, options.onProgress),
    importJsonRows: (answer, plan, onProgress) => {
      const importing = importRows(answer, plan, onProgress);
      if (plan.atomic) {
        const ended: Promise<void> = importing
          .catch(() => undefined)
          .then(() => {
            if (atomicImport === ended) atomicImport = null;
          });
        atomicImport = ended;
      }
      return importing;
    },
    close: async () => {
      if (!engine) return;
      const pages = sqlite3.capi.sqlite3_js_db_export(db);
      engine.close();
      engine = null;
      onClose?.(pages);
    },
  };
}

/**
 * An opener that gives one in-memory database per name, as the worker does per file. After a
 * close, the next open of that name gets the content back.
 */
export function memoryDatabaseOpener(planners: RowPlanners = {}): DatabaseOpener {
  const open = new Map<string, Promise<Database>>();
  const closed = new Map<string, Image>();
  return (name) => {
    let db = open.get(name);
    if (!db) {
      db = createMemoryDatabase({
        planners,
        image: closed.get(name),
        onClose: (image) => {
          open.delete(name);
          closed.set(name, image);
        },
      });
      open.set(name, db);
    }
    return db;
  };
}
