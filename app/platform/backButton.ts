/**
 * The system's back button. Screens and dialogs add handlers; a press goes to the most recently
 * added handler first and on down the list until one answers true (it used the press). A press that
 * none used goes to the platform's own action (on a phone: leave the app). The host page has a
 * back button of its own that calls `pressBack`.
 */
import { createLogger } from '@/lib/log';
import { hasOpenModal } from './focus';
import { getHostEnvironment } from './hostEnvironment';

const log = createLogger('platform/backButton');

export type BackHandler = () => boolean;

interface Entry {
  handler: BackHandler;
}

const entries: Entry[] = [];
let defaultAction: (() => void) | null = null;

/** Adds a handler; returns its removal (removing twice is harmless). */
export function addBackButtonListener(handler: BackHandler): () => void {
  const entry: Entry = { handler };
  entries.push(entry);
  return () => {
    const i = entries.indexOf(entry);
    if (i >= 0) entries.splice(i, 1);
  };
}

export const addBackListener = addBackButtonListener;

/** One press of the back button; true when a handler used it. */
export function pressBack(): boolean {
  // Handlers added or removed by a handler take effect from the next press.
  for (const { handler } of [...entries].reverse()) {
    let used = false;
    try {
      used = handler() === true;
    } catch (e) {
      // A failing handler must not swallow the press: the next one still gets it.
      log.error('back button handler failed', e);
    }
    if (used) return true;
  }
  defaultAction?.();
  return false;
}

/** What the platform does with a press no handler used; the host page sets it. */
export function setDefaultBackAction(action: (() => void) | null): void {
  defaultAction = action;
}

export function backListenerCount(): number {
  return entries.length;
}

/**
 * On the web the keyboard's Escape is the back key: a press in the app (not in the page around
 * it) that no open dialog takes goes down the handlers as a press of the back button does.
 * Returns the stop.
 */
export function listenForEscape(): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.repeat || e.defaultPrevented || hasOpenModal()) return;
    const root = getHostEnvironment().viewRoot;
    const at = e.target;
    if (root && at instanceof Node && at !== document.body && !root.contains(at)) return;
    e.preventDefault();
    pressBack();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/** Tests: no handlers and no platform action. */
export function resetBackButton(): void {
  entries.length = 0;
  defaultAction = null;
}
