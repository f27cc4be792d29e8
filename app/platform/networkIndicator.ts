/**
 * The status bar's network-activity indicator. A browser has none, so the web layer keeps the state
 * and tells subscribers (the host page may draw it); callers decide when it applies (iOS only).
 */

export interface NetworkIndicator {
  setVisible(visible: boolean): void;
}

type Listener = (visible: boolean) => void;

let visible = false;
const listeners = new Set<Listener>();

const webIndicator: NetworkIndicator = {
  setVisible(next) {
    if (next === visible) return;
    visible = next;
    for (const l of [...listeners]) l(visible);
  },
};

let current: NetworkIndicator = webIndicator;

export function setNetworkActivityIndicatorVisible(next: boolean): void {
  current.setVisible(next);
}

export function isNetworkActivityIndicatorVisible(): boolean {
  return visible;
}

export function subscribeNetworkIndicator(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Puts another indicator in place (tests); null restores the web one. */
export function setNetworkIndicator(next: NetworkIndicator | null): void {
  current = next ?? webIndicator;
}
