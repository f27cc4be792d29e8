/**
 * Keeps the screen on while a caller asks for it. Callers hold it by tag, so two parts that each
 * want the screen awake do not release it for each other. In the browser this is the screen wake
 * lock, taken again when the page comes back into view (the browser lets go of it when hidden).
 */

/** How the platform keeps the screen on; tests put a fake in its place. */
export interface KeepAwakeSource {
  /** The screen should stay on (true) or may sleep (false). */
  set(on: boolean): void;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function browserSource(): KeepAwakeSource {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let listening = false;
  const lock = (): WakeLockLike | undefined =>
    (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
  const take = () => {
    const wakeLock = lock();
    if (!wanted || !wakeLock || (sentinel && !sentinel.released)) return;
    wakeLock.request('screen').then(
      (s) => {
        if (wanted) sentinel = s;
        else void s.release().catch(() => undefined);
      },
      // Refused (the page is hidden, or the browser will not): the next visibility change tries again.
      () => undefined,
    );
  };
  const onVisible = () => {
    if (globalThis.document?.visibilityState === 'visible') take();
  };
  return {
    set(on) {
      wanted = on;
      if (on) {
        if (!listening && globalThis.document) {
          globalThis.document.addEventListener('visibilitychange', onVisible);
          listening = true;
        }
        take();
        return;
      }
      if (listening) {
        globalThis.document?.removeEventListener('visibilitychange', onVisible);
        listening = false;
      }
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) void held.release().catch(() => undefined);
    },
  };
}

let source: KeepAwakeSource | null = null;
const holders = new Set<string>();

function current(): KeepAwakeSource {
  source ??= browserSource();
  return source;
}

/** The screen stays on until every tag that asked has let go. */
export function activateKeepAwake(tag = 'default'): void {
  const first = holders.size === 0;
  holders.add(tag);
  if (first) current().set(true);
}

export function deactivateKeepAwake(tag = 'default'): void {
  if (!holders.delete(tag) || holders.size > 0) return;
  current().set(false);
}

export function isKeepAwakeActive(): boolean {
  return holders.size > 0;
}

/** Puts a source in place of the browser's (tests); null brings the browser's back. Holders are forgotten. */
export function setKeepAwakeSource(next: KeepAwakeSource | null): void {
  holders.clear();
  source = next;
}
