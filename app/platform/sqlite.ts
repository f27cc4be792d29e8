/**
 * The SQLite layer: one adapter over the wasm engine for the browser and for Node. A database is
 * opened from bytes or from a source (a URL in the browser, a path under Node); a source that cannot
 * be read, or bytes that are not a database, give the absent state (`null`), which callers answer
 * with their fallbacks. Queries take their values as bound parameters only and return rows as records.
 */
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import {
  defaultStopDatabaseSource,
  loadEngine,
  readSource,
  sqlJsConfig,
  warmEngine,
  warmEngineCode,
} from './sqliteEnv';
import type { WarmStatement } from './sqliteWarm';
import { nextTask } from './nextTask';

export type { WarmStatement };

import type { SqlCell, SqlParam, SqlRow } from './sqlValues';

export type { SqlCell, SqlParam, SqlRow };

export interface SqlDatabase {
  /** The rows of one statement, each a record by column name (or alias). */
  all(sql: string, params?: readonly SqlParam[]): SqlRow[];
  /** Runs one or more statements that return no rows. */
  run(sql: string, params?: readonly SqlParam[]): void;
  /** The whole database file. */
  export(): Uint8Array;
  close(): void;
}

let engine: Promise<SqlJsStatic> | null = null;

/**
 * The engine, loaded once: its script, and its wasm fetched and compiled beside it; a failed load
 * is retried by the next caller.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= Promise.all([loadEngine(), warmEngine()])
    .then(([init, compiled]) => init(sqlJsConfig(compiled)))
    .catch((e: unknown) => {
      engine = null;
      throw e;
    });
  return engine;
}

/** Prepared statements are kept per SQL text; the number of distinct texts is small but not fixed. */
const STATEMENT_CACHE_SIZE = 64;

/** A kept statement and its column names, read once: the engine decodes each name anew when asked. */
interface KeptStatement {
  stmt: Statement;
  names: string[] | null;
}

class SqlJsDatabase implements SqlDatabase {
  private statements = new Map<string, KeptStatement>();

  constructor(private db: Database) {
    // One connection per file and nobody else on it: keeping the file's lock between statements
    // spares each statement the engine's file-system round trips (a look for a leftover journal,
    // a read of the change counter), which cost more than a small look-up itself.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
  }

  private prepare(sql: string): KeptStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Refresh its place: the least recently used one is dropped first.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const kept: KeptStatement = { stmt: this.db.prepare(sql), names: null };
    this.statements.set(sql, kept);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, old] = this.statements.entries().next().value as [string, KeptStatement];
      this.statements.delete(oldest);
      old.stmt.free();
    }
    return kept;
  }

  all(sql: string, params: readonly SqlParam[] = []): SqlRow[] {
    const kept = this.prepare(sql);
    const { stmt } = kept;
    try {
      stmt.bind([...params]);
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        const values = stmt.get();
        // A statement's columns change only with the schema under it (see `run`).
        let names = kept.names;
        if (names === null || names.length !== values.length) names = kept.names = stmt.getColumnNames();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.reset();
    }
  }

  run(sql: string, params: readonly SqlParam[] = []): void {
    // It may change the schema, and with it the columns of a kept statement.
    for (const kept of this.statements.values()) kept.names = null;
    if (params.length === 0) this.db.exec(sql);
    else this.prepare(sql).stmt.run([...params]);
  }

  export(): Uint8Array {
    this.freeStatements();
    return this.db.export();
  }

  close(): void {
    this.freeStatements();
    this.db.close();
  }

  private freeStatements(): void {
    for (const { stmt } of this.statements.values()) stmt.free();
    this.statements.clear();
  }
}

/** A new, empty database in memory. */
export async function createDatabase(): Promise<SqlDatabase> {
  const SQL = await loadSqlJs();
  return new SqlJsDatabase(new SQL.Database());
}

/**
 * Lets the page take its turn before the next step: the first statements the engine runs compile
 * its code as they go, which on a slow phone holds the main thread long, so an open is done in
 * steps with the page's own work between them.
 */
export function yieldToPage(): Promise<void> {
  return nextTask();
}

/**
 * A turn that resumes ahead of the page's other queued work (input and frames still go first),
 * where the platform offers one; else the page's ordinary turn, so the steps stay tasks of their own.
 */
function promptTurn(fallback: () => Promise<void>): () => Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === 'function' ? () => scheduler.yield!() : fallback;
}

/**
 * Opens a database from its bytes or its source; `null` when it cannot be read or is not a
 * database. The engine itself failing to load is reported as absent too: the app carries on with
 * its server fallbacks. The statements to `warm` are the first the caller will run: the engine's
 * code for them is compiled off the main thread first, where the platform can. Between its steps
 * the open waits for `turn()` (the page's turn, unless the caller knows better: something waits)
 * while that code is not compiled ahead; compiled, the steps follow one another promptly.
 */
export async function openDatabase(
  source: Uint8Array | string,
  warm: readonly WarmStatement[] = [],
  turn: () => Promise<void> = yieldToPage,
): Promise<SqlDatabase | null> {
  try {
    const bytes = typeof source === 'string' ? await readSource(source) : source;
    if (bytes.length === 0) return null;
    // The engine's code for the first statements (`warm`) is compiled in a worker meanwhile. Once it
    // is, the steps are short and go on ahead of the page's other queued work: behind it, the open
    // would still be unfinished when a fix that comes early in the start looks its stops up.
    const [SQL, compiled] = await Promise.all([loadSqlJs(), warmEngineCode(bytes, warm)]);
    const step = compiled ? promptTurn(turn) : turn;
    await step();
    const db = new SQL.Database(bytes);
    await step();
    try {
      // The engine reads the header lazily; a first query tells a database from other bytes.
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch {
      db.close();
      return null;
    }
    return new SqlJsDatabase(db);
  } catch {
    return null;
  }
}

/** A file read ahead by `prefetchDatabase`, until `fetchDatabase` of the same source takes it. */
let ahead: { source: string; bytes: Promise<Uint8Array> } | null = null;

/**
 * Starts loading the engine and reading a database file as early as the app starts, before anything
 * asks for them: the network's work and the wasm's compile, not the main thread's. The first
 * `fetchDatabase` of the same source takes them over.
 */
export function prefetchDatabase(source: string): void {
  if (ahead?.source === source) return;
  const bytes = readSource(source);
  // Its reader meets a failure; until then nobody is waiting on it.
  bytes.catch(() => undefined);
  ahead = { source, bytes };
  loadSqlJs().catch(() => undefined);
}

/**
 * Starts reading a database file and loading the engine, side by side (or takes over what
 * `prefetchDatabase` started); resolves with the file's bytes once both are in, so that opening
 * them then holds the main thread only for the open.
 */
export function fetchDatabase(source: string): Promise<Uint8Array> {
  const engine = loadSqlJs().catch(() => undefined);
  let bytes: Promise<Uint8Array>;
  if (ahead?.source === source) {
    bytes = ahead.bytes;
    ahead = null;
  } else bytes = readSource(source);
  return Promise.all([bytes, engine]).then(([b]) => b);
}

/** Where the stop database is read from on this platform. */
export function stopDatabaseSource(): string {
  return defaultStopDatabaseSource();
}
