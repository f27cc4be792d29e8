/**
 * Whether the app is in front of the user ("active") or not ("background"). In the browser this is
 * the page's visibility: a hidden tab or a minimised window is the background.
 */
export type AppStateStatus = 'active' | 'background';

type Listener = (state: AppStateStatus) => void;

/** Where the state comes from: the page, or a test's fake. */
export interface AppStateSource {
  current(): AppStateStatus;
  subscribe(onChange: () => void): () => void;
}

function pageSource(): AppStateSource {
  const doc = globalThis.document;
  return {
    current: () => (doc?.visibilityState === 'hidden' ? 'background' : 'active'),
    subscribe(onChange) {
      if (!doc?.addEventListener) return () => {};
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

let source: AppStateSource = pageSource();
const listeners = new Set<Listener>();
let unsubscribe: (() => void) | null = null;
let last: AppStateStatus = source.current();

function sourceChanged(): void {
  const next = source.current();
  // Listeners hear changes only, however often the page repeats itself.
  if (next === last) return;
  last = next;
  for (const l of [...listeners]) l(next);
}

function follow(): void {
  unsubscribe?.();
  unsubscribe = listeners.size > 0 ? source.subscribe(sourceChanged) : null;
}

export function currentAppState(): AppStateStatus {
  return source.current();
}

/** Calls the listener with each new state; returns its removal. */
export function addAppStateListener(listener: Listener): () => void {
  const wrapped: Listener = (s) => listener(s);
  if (listeners.size === 0) last = source.current();
  listeners.add(wrapped);
  if (listeners.size === 1) follow();
  return () => {
    if (!listeners.delete(wrapped)) return;
    if (listeners.size === 0) follow();
  };
}

/** Tests put a fake here; null goes back to the page. Listeners stay and follow the new source. */
export function setAppStateSource(next: AppStateSource | null): void {
  source = next ?? pageSource();
  last = source.current();
  follow();
}
