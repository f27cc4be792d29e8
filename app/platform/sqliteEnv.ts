/**
 * Where the SQLite engine and database files come from under Node (scripts, benchmarks, the local
 * server): files on disk, and the engine's wasm beside its script in node_modules.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type initSqlJs from 'sql.js';
import type { SqlJsConfig } from 'sql.js';
import type { WarmStatement } from './sqliteWarm';

export function sqlJsConfig(_module: WebAssembly.Module | null): SqlJsConfig {
  return {};
}

/** Under Node the engine loads its wasm from disk when it starts: nothing to compile ahead. */
export function warmEngine(): Promise<WebAssembly.Module | null> {
  return Promise.resolve(null);
}

/** The engine's script: the package's module. */
export async function loadEngine(): Promise<typeof initSqlJs> {
  // A CommonJS module: its function is the default export, or the module itself.
  const mod = (await import('sql.js')) as unknown as { default?: typeof initSqlJs } & typeof initSqlJs;
  return mod.default ?? mod;
}

/** Under Node there is no page to keep free: the engine compiles its code as it runs. */
export function warmEngineCode(_bytes: Uint8Array, _statements: readonly WarmStatement[]): Promise<boolean> {
  return Promise.resolve(false);
}

/** The bytes of a database file, by path. */
export async function readSource(source: string): Promise<Uint8Array> {
  return new Uint8Array(await readFile(source));
}

export function defaultStopDatabaseSource(): string {
  return path.resolve(process.cwd(), 'build/stops.sqlite');
}
