/**
 * Home-screen quick actions chosen by the user: the one that launched the app, and the ones
 * picked while it runs, delivered as the "quickActionShortcut" event. In the browser the host page
 * plays the device and hands the chosen item over.
 */
import type { ShortcutItem } from './shortcuts';

export const QUICK_ACTION_EVENT = 'quickActionShortcut';

type Listener = (item: ShortcutItem) => void;

const listeners = new Set<Listener>();
let launching: ShortcutItem | null = null;

function copyOf(item: ShortcutItem): ShortcutItem {
  return { ...item, userInfo: { ...item.userInfo } };
}

/** The quick action that launched the app, or null. */
export async function popInitialAction(): Promise<ShortcutItem | null> {
  return launching ? copyOf(launching) : null;
}

/** Listens to the "quickActionShortcut" event; the returned function stops listening. */
export function addQuickActionListener(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The device's side: the quick action the app is launched with (null: none). */
export function setInitialAction(item: ShortcutItem | null): void {
  launching = item ? copyOf(item) : null;
}

/** The device's side: a quick action picked while the app runs. */
export function deliverQuickAction(item: ShortcutItem): void {
  for (const l of [...listeners]) l(copyOf(item));
}

/** For tests: no launching action and no listeners. */
export function resetQuickActions(): void {
  launching = null;
  listeners.clear();
}
