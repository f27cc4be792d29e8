/**
 * The engine's code compiled off the page's main thread before the page runs its first statements
 * (`sqliteWarm.worker`): the page waits for it, a moment at most, before it opens a database.
 */
import type { SqlParam } from './sqlValues';

/** A statement run to warm the engine, with values of the kind it is run with. */
export interface WarmStatement {
  sql: string;
  params: readonly SqlParam[];
}

export interface WarmRequest {
  /** The engine's script, which the worker loads for itself. */
  engineUrl: string;
  wasm: WebAssembly.Module;
  bytes: Uint8Array;
  statements: readonly WarmStatement[];
}

/** Past this the page opens the database whether the worker is done or not. */
export const WARM_WAIT_MS = 1500;

/**
 * Runs the statements in a worker; settles once it is done (with true: the engine's code for them is
 * compiled), has failed, or took too long (false).
 */
export function warmInWorker(request: WarmRequest, createWorker: () => Worker): Promise<boolean> {
  return new Promise((done) => {
    let worker: Worker | null = null;
    const end = (compiled: boolean) => {
      clearTimeout(timer);
      worker?.terminate();
      done(compiled);
    };
    const timer = setTimeout(() => end(false), WARM_WAIT_MS);
    try {
      worker = createWorker();
      worker.onmessage = (event: MessageEvent<unknown>) => end(event.data === 'warm');
      worker.onerror = () => end(false);
      worker.postMessage(request);
    } catch {
      end(false);
    }
  });
}
