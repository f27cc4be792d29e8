/**
 * Misbehaviour on request, for tests: per path (exact, or a prefix ending in "*") or for every
 * path ("*"). A fault applies to the requests that arrive while it is set, `times` of them when
 * given.
 */
import type { ServerResponse } from 'node:http';

export interface Fault {
  /** Wait this long before answering (alone, or before another fault). */
  delayMs?: number;
  /** Answer with this status and `body` (JSON) instead of the real answer. */
  status?: number;
  body?: unknown;
  /** Answer 200 with a body that is not JSON. */
  notJson?: boolean;
  /** Answer 200 with an empty body. */
  empty?: boolean;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Web socket: close an accepted socket with this code. */
  closeCode?: number;
  /** Number of requests the fault applies to; unlimited when absent. */
  times?: number;
}

export class FaultSwitches {
  private faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  /** The fault for a path, counting one use. */
  take(path: string): Fault | null {
    const key = this.keyFor(path);
    if (key === null) return null;
    const fault = this.faults.get(key)!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }

  private keyFor(path: string): string | null {
    if (this.faults.has(path)) return path;
    let best: string | null = null;
    for (const key of this.faults.keys()) {
      if (key === '*' || !key.endsWith('*')) continue;
      if (path.startsWith(key.slice(0, -1)) && (!best || key.length > best.length)) best = key;
    }
    if (best) return best;
    return this.faults.has('*') ? '*' : null;
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Applies an answering fault; true when the response was taken over. */
export async function applyFault(fault: Fault | null, res: ServerResponse): Promise<boolean> {
  if (!fault) return false;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    res.socket?.destroy();
    return true;
  }
  if (fault.notJson) {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<html><body>upstream error</body></html>');
    return true;
  }
  if (fault.empty) {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end();
    return true;
  }
  if (fault.status !== undefined) {
    res.writeHead(fault.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(fault.body ?? { error: `status ${fault.status}` }));
    return true;
  }
  return false;
}
