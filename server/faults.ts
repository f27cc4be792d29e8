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

type Check = (v: unknown) => boolean;
const isInt = (v: unknown, min: number, max: number) =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const FAULT_FIELDS: Record<keyof Fault, [Check, string]> = {
  delayMs: [
    (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 600_000,
    'milliseconds from 0 to 600000',
  ],
  status: [(v) => isInt(v, 100, 599), 'a whole number from 100 to 599'],
  body: [() => true, 'any JSON value'],
  notJson: [(v) => typeof v === 'boolean', 'true or false'],
  empty: [(v) => typeof v === 'boolean', 'true or false'],
  drop: [(v) => typeof v === 'boolean', 'true or false'],
  closeCode: [(v) => isInt(v, 1000, 4999), 'a whole number from 1000 to 4999'],
  times: [(v) => isInt(v, 1, 1_000_000), 'a whole number from 1'],
};

/** A fault as a control request gives it, checked member by member; a text says what is wrong. */
export function parseFault(value: unknown): Fault | string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'fault must be a record';
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    const rule = (FAULT_FIELDS as Record<string, [Check, string] | undefined>)[key];
    if (!rule) return `fault.${key} is not a fault member`;
    if (!rule[0](v)) return `fault.${key} must be ${rule[1]}`;
    out[key] = v;
  }
  return out as Fault;
}

/** A path a fault may be set for: "*", a path, or a path prefix ending in "*". */
export function isFaultPath(value: unknown): value is string {
  return typeof value === 'string' && (value === '*' || (value.startsWith('/') && value.length <= 2048));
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
