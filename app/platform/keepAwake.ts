/**
 * Keeping the screen on while the user follows something on it. In the browser this is the Screen
 * Wake Lock; the browser drops the lock whenever the page is hidden, so it is asked for again when
 * the page shows while the screen is meant to stay on. A browser without the lock, or one that
 * refuses it, leaves the screen to sleep as usual: nothing else depends on it.
 */

export interface KeepAwakeSource {
  /** Asks for the screen to stay on; resolves to its release, or null when refused. */
  request(): Promise<(() => void) | null>;
  /** Calls back when the page becomes visible again. */
  onVisible(listener: () => void): () => void;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

function browserSource(): KeepAwakeSource {
  return {
    async request() {
      const nav = globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };
      if (!nav?.wakeLock) return null;
      try {
        const sentinel = await nav.wakeLock.request('screen');
        return () => void sentinel.release().catch(() => {});
      } catch {
        return null;
      }
    },
    onVisible(listener) {
      const doc = globalThis.document;
      if (!doc?.addEventListener) return () => {};
      const own = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', own);
      return () => doc.removeEventListener('visibilitychange', own);
    },
  };
}

let source: KeepAwakeSource = browserSource();

/** For tests: another source; null restores the browser's. */
export function setKeepAwakeSource(next: KeepAwakeSource | null): void {
  deactivateKeepAwake();
  source = next ?? browserSource();
}

let wanted = false;
/** Bumped on every change of `wanted`, so that a late grant of an old request is let go at once. */
let generation = 0;
let release: (() => void) | null = null;
let stopWatching: (() => void) | null = null;

function acquire(): void {
  const asked = generation;
  void source.request().then((r) => {
    if (!r) return;
    if (!wanted || asked !== generation || release) r();
    else release = r;
  });
}

/** Keeps the screen on until `deactivateKeepAwake`; calling it again changes nothing. */
export function activateKeepAwake(): void {
  if (wanted) return;
  wanted = true;
  generation += 1;
  stopWatching = source.onVisible(() => {
    // The browser let the lock go while the page was hidden.
    release?.();
    release = null;
    generation += 1;
    acquire();
  });
  acquire();
}

export function deactivateKeepAwake(): void {
  if (!wanted) return;
  wanted = false;
  generation += 1;
  stopWatching?.();
  stopWatching = null;
  release?.();
  release = null;
}

export function isKeepAwakeActive(): boolean {
  return wanted;
}
