/**
 * Where the keyboard's focus and the accessibility tree are kept on the web: only the screen on
 * top and, over it, an open dialog take part; whatever lies below is inert (out of the Tab order and
 * the accessibility tree, and deaf to the pointer). A dialog takes focus as it opens, keeps it while
 * open, and hands it back as it closes; a screen that opens puts focus on its heading, and a screen
 * that comes back on top gets back the focus it had. The app's root carries `data-tvx-app`, under
 * which the keyboard's focus is drawn as a ring.
 */
import './focusRing.css';
import { getHostEnvironment } from './hostEnvironment';

/** How many reasons each element has to be inert: a dialog over it, a screen over it. */
const inertCounts = new WeakMap<Element, number>();

function holdInert(el: Element): void {
  const n = (inertCounts.get(el) ?? 0) + 1;
  inertCounts.set(el, n);
  if (n === 1) el.setAttribute('inert', '');
}

function releaseInert(el: Element): void {
  const n = (inertCounts.get(el) ?? 0) - 1;
  if (n > 0) {
    inertCounts.set(el, n);
    return;
  }
  inertCounts.delete(el);
  el.removeAttribute('inert');
}

/** The part of the page that is the app's: the host's view element, or the whole page without one. */
function appScope(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const root = getHostEnvironment().viewRoot;
  return root && root.isConnected ? root : document.body;
}

/**
 * Everything inside `scope` that is neither `keep` nor holds it: the siblings of `keep` and of each
 * of its ancestors up to `scope`; `scope` itself when `keep` lies outside it.
 */
function around(keep: Element, scope: Element): Element[] {
  if (!scope.contains(keep)) return [scope];
  const out: Element[] = [];
  for (let node: Element = keep; node !== scope && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && !(sibling instanceof HTMLScriptElement)) out.push(sibling);
    }
  }
  return out;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** The elements that Tab stops at inside `root`, in order. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

function focusable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert]');
}

function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

interface Modal {
  element: HTMLElement;
  /** What had the focus when it opened. */
  before: Element | null;
  inert: Element[];
}

/** Open dialogs, the topmost last. */
const modals: Modal[] = [];

/** Whether a dialog is open: Escape is then its own, not the back key's. */
export function hasOpenModal(): boolean {
  return modals.length > 0;
}

/** Whether the element is the topmost open dialog. */
export function isTopModal(element: Element | null): boolean {
  return !!element && modals[modals.length - 1]?.element === element;
}

/** Moves Tab from a dialog's last stop to its first, and Shift+Tab from its first to its last. */
function wrapTab(modal: Modal, e: KeyboardEvent): void {
  if (e.key !== 'Tab' || !isTopModal(modal.element)) return;
  const stops = tabStops(modal.element);
  if (stops.length === 0) {
    e.preventDefault();
    focus(modal.element);
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === modal.element)) {
    e.preventDefault();
    focus(last);
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    focus(first);
  }
}

/**
 * Opens a dialog on the element: the rest of the app goes inert, the dialog takes focus and keeps
 * it. The returned call closes it, handing focus back to where it was.
 */
export function openModal(element: HTMLElement): () => void {
  const scope = appScope();
  // Earlier dialogs lie beside this one on the page: they go inert under it too.
  const under = modals.map((m) => m.element).filter((el) => !el.contains(element));
  const modal: Modal = {
    element,
    before: typeof document !== 'undefined' ? document.activeElement : null,
    inert: [...(scope ? around(element, scope) : []), ...under],
  };
  modal.inert.forEach(holdInert);
  modals.push(modal);
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  // A field that took the focus as it was drawn keeps it.
  if (!element.contains(document.activeElement)) focus(element);
  const onKey = (e: KeyboardEvent) => wrapTab(modal, e);
  element.addEventListener('keydown', onKey);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    element.removeEventListener('keydown', onKey);
    const i = modals.indexOf(modal);
    if (i >= 0) modals.splice(i, 1);
    modal.inert.forEach(releaseInert);
    if (focusable(modal.before) && modal.before !== document.body) focus(modal.before);
  };
}

/** Tests: no dialog open. */
export function resetModals(): void {
  for (const m of modals.splice(0)) m.inert.forEach(releaseInert);
}

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** Focus left in a screen that has gone under is no one's choice; anywhere else it is. */
function takenOutside(root: HTMLElement): boolean {
  const at = document.activeElement;
  return !!at && at !== document.body && !root.contains(at) && !at.closest('[inert]');
}

const shown = (el: Element) => el.getClientRects().length > 0;

/**
 * Runs `tryNow` until it reports done: at once, then whenever `root` changes and at each frame
 * (a screen coming back is drawn again by its stack a moment after it is on top, from outside
 * `root`), giving up after a while. Returns the stop.
 */
function retryUntil(root: HTMLElement, tryNow: () => boolean, giveUpMs: number): () => void {
  if (tryNow()) return () => {};
  let frame = 0;
  const observer = new MutationObserver(() => {
    if (tryNow()) stop();
  });
  const onFrame = () => {
    if (tryNow()) stop();
    else frame = requestAnimationFrame(onFrame);
  };
  frame = requestAnimationFrame(onFrame);
  const timer = setTimeout(() => stop(), giveUpMs);
  const stop = () => {
    observer.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'style'] });
  return stop;
}

/**
 * Puts focus on the first heading of `root` that is not hidden, once there is one (a screen's code
 * may still be loading); gives up once something else has taken the focus, or after a while.
 * Returns the stop.
 */
export function focusHeadingWhenReady(root: HTMLElement, giveUpMs = 10000): () => void {
  const find = () =>
    [...root.querySelectorAll<HTMLElement>(HEADING)].find(
      (el) => !el.closest('[aria-hidden="true"], [inert]') && shown(el),
    );
  return retryUntil(
    root,
    () => {
      if (takenOutside(root)) return true;
      const heading = find();
      if (!heading || root.closest('[inert]')) return false;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      focus(heading);
      return true;
    },
    giveUpMs,
  );
}

/**
 * Gives `el` back the focus once it is drawn again (a hidden element takes no focus); if it is
 * gone by then, the heading of `root` takes it instead.
 */
function restoreFocusWhenShown(root: HTMLElement, el: HTMLElement, giveUpMs = 10000): () => void {
  let stopHeading: (() => void) | null = null;
  const stopRestore = retryUntil(
    root,
    () => {
      if (takenOutside(root)) return true;
      if (root.closest('[inert]')) return false;
      if (!focusable(el) || !root.contains(el)) {
        stopHeading = focusHeadingWhenReady(root, giveUpMs);
        return true;
      }
      if (!shown(el)) return false;
      focus(el);
      return true;
    },
    giveUpMs,
  );
  return () => {
    stopRestore();
    stopHeading?.();
  };
}

interface ScreenEntry {
  root: HTMLElement;
  inert: boolean;
  /** Where its focus was when another screen came over it. */
  last: HTMLElement | null;
  /** It has been on top since it mounted. */
  seen: boolean;
  stopWaiting: () => void;
}

/**
 * The screens of the stack, by route: the one on top takes part, every other is inert and keeps
 * where its focus was. A screen that opens over another puts focus on its heading; one that comes
 * back on top gets back the focus it had. The first screen of the app takes no focus: the page
 * around it has it.
 */
export class ScreenStackFocus {
  private readonly screens = new Map<string, ScreenEntry>();
  private top: string | null = null;
  private started = false;

  register(key: string, root: HTMLElement): () => void {
    this.screens.get(key)?.stopWaiting();
    this.screens.set(key, { root, inert: false, last: null, seen: false, stopWaiting: () => {} });
    this.arrange();
    return () => {
      const entry = this.screens.get(key);
      if (!entry || entry.root !== root) return;
      entry.stopWaiting();
      if (entry.inert) releaseInert(entry.root);
      this.screens.delete(key);
    };
  }

  /** The route now on top of the stack. */
  setTop(key: string | null): void {
    if (key === this.top) return;
    this.top = key;
    this.arrange();
  }

  private arrange(): void {
    // Every other screen first goes under, keeping where its focus was; then the top one takes part.
    for (const [key, entry] of this.screens) if (key !== this.top) this.cover(entry);
    const top = this.top === null ? undefined : this.screens.get(this.top);
    if (!top || (!top.inert && top.seen)) return;
    top.stopWaiting();
    if (top.inert) releaseInert(top.root);
    top.inert = false;
    const opened = !top.seen;
    top.seen = true;
    if (!this.started) {
      this.started = true;
      return;
    }
    if (!opened && focusable(top.last) && top.root.contains(top.last))
      top.stopWaiting = restoreFocusWhenShown(top.root, top.last);
    else top.stopWaiting = focusHeadingWhenReady(top.root);
  }

  private cover(entry: ScreenEntry): void {
    entry.stopWaiting();
    if (entry.inert) return;
    const at = document.activeElement;
    if (at instanceof HTMLElement && entry.root.contains(at)) entry.last = at;
    holdInert(entry.root);
    entry.inert = true;
  }
}
