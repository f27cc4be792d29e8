/**
 * Where the SQLite engine and database files come from in the browser: the wasm file as the bundler
 * serves it, the database from the app server. Under the test runner this module runs in Node,
 * where the engine finds its wasm by itself and sources are still fetched as URLs.
 */
import type initSqlJs from 'sql.js';
import type { SqlJsConfig } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import engineUrl from './sqliteEngineScript.ts?worker&url';
import { getSettings } from '@/lib/settings';
import { warmInWorker, type WarmStatement } from './sqliteWarm';

const inNode = typeof process === 'object' && typeof process.versions?.node === 'string';

let compiled: Promise<WebAssembly.Module | null> | null = null;

/** The wasm compiled from its bytes, for a server that does not send it as `application/wasm`. */
async function compiledFromBytes(): Promise<WebAssembly.Module> {
  const res = await fetch(wasmUrl);
  if (!res.ok) throw new Error(`sqlite engine: HTTP ${res.status}`);
  return WebAssembly.compile(await res.arrayBuffer());
}

/**
 * Fetches the engine's wasm and compiles it, once: the compile runs off the main thread as the
 * bytes stream in, so it is done by the time the engine's script asks for it. Null where it could
 * not be had (the engine's script then fetches the wasm itself); the next caller tries again.
 */
export function warmEngine(): Promise<WebAssembly.Module | null> {
  if (inNode) return Promise.resolve(null);
  compiled ??= (
    typeof WebAssembly.compileStreaming === 'function'
      ? WebAssembly.compileStreaming(fetch(wasmUrl)).catch(() => compiledFromBytes())
      : compiledFromBytes()
  ).catch(() => {
    compiled = null;
    return null;
  });
  return compiled;
}

type InitSqlJs = typeof initSqlJs;

let script: Promise<InitSqlJs> | null = null;

/**
 * The engine's script. In the browser it is run as a plain script (`sqliteEngineScript`), which
 * names the engine globally: the worker that warms the engine loads the same file.
 */
export function loadEngine(): Promise<InitSqlJs> {
  if (inNode) return import('sql.js').then(engineOf);
  script ??= new Promise<InitSqlJs>((resolve, reject) => {
    const tag = document.createElement('script');
    tag.src = engineUrl;
    tag.onload = () => {
      const init = (globalThis as unknown as { initSqlJs?: InitSqlJs }).initSqlJs;
      if (init) resolve(init);
      else reject(new Error('sqlite engine: the script named no engine'));
    };
    tag.onerror = () => reject(new Error('sqlite engine: the script did not load'));
    document.head.append(tag);
  }).catch((e: unknown) => {
    script = null;
    throw e;
  });
  return script;
}

/** The engine is a CommonJS module: its function is the default export, or the module itself. */
function engineOf(m: unknown): InitSqlJs {
  const mod = m as { default?: InitSqlJs } & InitSqlJs;
  return mod.default ?? mod;
}

/**
 * Compiles the engine's code for these statements off the main thread (`sqliteWarm.worker`), over
 * the bytes of the database they will run on; settles when that is done (true) or cannot be (false).
 */
export async function warmEngineCode(bytes: Uint8Array, statements: readonly WarmStatement[]): Promise<boolean> {
  if (inNode || typeof Worker !== 'function') return false;
  const wasm = await warmEngine();
  if (!wasm) return false;
  return warmInWorker(
    { engineUrl: new URL(engineUrl, location.href).href, wasm, bytes, statements },
    () => new Worker(new URL('./sqliteWarm.worker.ts', import.meta.url)),
  );
}

/** The engine's options, with the wasm compiled ahead when there is one. */
export function sqlJsConfig(module: WebAssembly.Module | null): SqlJsConfig {
  if (inNode) return {};
  if (!module) return { locateFile: () => wasmUrl };
  return {
    locateFile: () => wasmUrl,
    instantiateWasm: (imports, done) => {
      void WebAssembly.instantiate(module, imports).then(done);
      return {};
    },
  };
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
