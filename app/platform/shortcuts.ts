/**
 * Home-screen quick actions on the app icon. A device replaces the whole list at each call. In the
 * browser the list is recorded, and the host page may subscribe to show it and hand a chosen item
 * back to the SDK the way a device would.
 */

export type ShortcutType = 'lines' | 'locations' | 'stops' | 'feedback';

export interface ShortcutItem {
  type: ShortcutType;
  title: string;
  /** "" for lines, null or a text for feedback, absent for places and stops. */
  subtitle?: string | null;
  /** Name of an icon asset. */
  icon: string;
  userInfo: { url: string };
}

export interface ShortcutService {
  setShortcutItems(items: readonly ShortcutItem[]): void;
}

type Listener = (items: readonly ShortcutItem[]) => void;

/** The browser's service: keeps the last list and tells subscribers. */
export function createRecordingShortcuts(): ShortcutService & {
  readonly items: readonly ShortcutItem[];
  subscribe(listener: Listener): () => void;
} {
  let items: readonly ShortcutItem[] = [];
  const listeners = new Set<Listener>();
  return {
    get items() {
      return items;
    },
    setShortcutItems(next) {
      items = next.map((i) => ({ ...i, userInfo: { ...i.userInfo } }));
      for (const l of [...listeners]) l(items);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const browserShortcuts = createRecordingShortcuts();
let current: ShortcutService | null = browserShortcuts;

/** The device's shortcut service, or null when it has none. */
export function getShortcutService(): ShortcutService | null {
  return current;
}

/** Tests install a fake or null (no service); `undefined` goes back to the browser's. */
export function setShortcutService(service: ShortcutService | null | undefined): void {
  current = service === undefined ? browserShortcuts : service;
}

/** For the host page: the list the SDK published last, and its changes. */
export function getPublishedShortcuts(): readonly ShortcutItem[] {
  return browserShortcuts.items;
}

export function subscribeShortcuts(listener: Listener): () => void {
  return browserShortcuts.subscribe(listener);
}
