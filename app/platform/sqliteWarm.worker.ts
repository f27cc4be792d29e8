/**
 * Runs in a worker beside the page. The SQLite engine compiles each of its functions the first time
 * it runs it, and its first statements (the database's schema, the first look-ups) run most of them:
 * done on the page's main thread, that compile holds the page for as long as its first screen takes
 * to draw. Run here first, on the very module the page instantiates, the statements compile that
 * code in the worker, and the page's own first statements find it compiled. Nothing read is kept.
 */
import type { SqlJsStatic } from 'sql.js';
import type { WarmRequest } from './sqliteWarm';

interface WorkerScope {
  onmessage: ((event: { data: WarmRequest }) => void) | null;
  postMessage(message: unknown): void;
  importScripts(...urls: string[]): void;
  initSqlJs?: (config: object) => Promise<SqlJsStatic>;
}

const scope = globalThis as unknown as WorkerScope;

async function warm({ engineUrl, wasm, bytes, statements }: WarmRequest): Promise<void> {
  scope.importScripts(engineUrl);
  const SQL = await scope.initSqlJs!({
    instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => {
      void WebAssembly.instantiate(wasm, imports).then(done);
      return {};
    },
  });
  const db = new SQL.Database(bytes);
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    for (const { sql, params } of statements) {
      const statement = db.prepare(sql);
      statement.bind([...params]);
      while (statement.step()) statement.get();
      statement.free();
    }
  } finally {
    db.close();
  }
}

scope.onmessage = (event) => {
  // Done or not, the page goes on: a failure here only leaves the compile to the page.
  warm(event.data).then(
    () => scope.postMessage('warm'),
    () => scope.postMessage('failed'),
  );
};
