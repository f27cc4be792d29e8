/**
 * Where the SQLite engine and database files come from under Node (scripts, benchmarks, the local
 * server): files on disk, and the engine's wasm beside its script in node_modules.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { SqlJsConfig } from 'sql.js';

export function sqlJsConfig(_module: WebAssembly.Module | null): SqlJsConfig {
  return {};
}

/** Under Node the engine loads its wasm from disk when it starts: nothing to compile ahead. */
export function warmEngine(): Promise<WebAssembly.Module | null> {
  return Promise.resolve(null);
}

/** The bytes of a database file, by path. */
export async function readSource(source: string): Promise<Uint8Array> {
  return new Uint8Array(await readFile(source));
}

export function defaultStopDatabaseSource(): string {
  return path.resolve(process.cwd(), 'build/stops.sqlite');
}
