/**
 * Where the SQLite engine and database files come from in the browser: the wasm file as the bundler
 * serves it, the database from the app server. Under the test runner this module runs in Node,
 * where the engine finds its wasm by itself and sources are still fetched as URLs.
 */
import type { SqlJsConfig } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { getSettings } from '@/lib/settings';

const inNode = typeof process === 'object' && typeof process.versions?.node === 'string';

export function sqlJsConfig(): SqlJsConfig {
  return inNode ? {} : { locateFile: () => wasmUrl };
}

/** The bytes of a database file, by URL. */
export async function readSource(source: string): Promise<Uint8Array> {
  const res = await fetch(source);
  if (!res.ok) throw new Error(`database file: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

export function defaultStopDatabaseSource(): string {
  return `${getSettings().appServer}/static/db/stops.sqlite`;
}
