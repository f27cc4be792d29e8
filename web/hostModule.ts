/**
 * The host app's native module as this page plays it: language and direction chosen on the page,
 * popup menus drawn as an HTML menu, host features recorded in the page's log.
 */
import { popupPlace } from './popupPlace';

export type HostLanguage = 'HE' | 'AR' | 'EN' | 'RU' | 'CS';

export interface HostLogEntry {
  op: string;
  args: unknown[];
  at: number;
}

declare global {
  interface Window {
    __hostLog: HostLogEntry[];
  }
}

/**
 * The entry is stored before the event goes out, so a listener finds it in the log already. The
 * log does not exist until the first call.
 */
export function hostLog(op: string, ...args: unknown[]): void {
  const entry = { op, args, at: Date.now() };
  window.__hostLog = window.__hostLog ?? [];
  window.__hostLog.push(entry);
  window.dispatchEvent(new CustomEvent('hostlog', { detail: entry }));
}

const RTL_LANGUAGES = new Set<HostLanguage>(['HE', 'AR']);

export interface HostModuleOptions {
  language: HostLanguage;
  onLanguageChange: (code: HostLanguage) => void;
  restart: () => void;
}

type PopupResult = (eventName: string, index: number) => void;

/**
 * Language and direction are read once, here. A later setLanguage only tells the page through
 * onLanguageChange; this object keeps its old values, so a new language needs a new module.
 */
export function createHostModule(opts: HostModuleOptions) {
  const rtl = RTL_LANGUAGES.has(opts.language);
  return {
    language: opts.language,
    isRTL: rtl,
    isDeviceRTL: rtl,
    allowRTL: (allow: boolean) => hostLog('allowRTL', allow),
    forceRTL: (force: boolean) => hostLog('forceRTL', force),
    setLanguage: (code: string) => {
      hostLog('setLanguage', code);
      // A code outside the five is logged but goes no further.
      if (isHostLanguage(code)) opts.onLanguageChange(code);
    },
    restart: () => {
      hostLog('restart');
      opts.restart();
    },
    safeShowPopupMenu: (handle: unknown, items: string[], onError: (e: unknown) => void, onResult: PopupResult) => {
      hostLog('safeShowPopupMenu', items);
      showPopupMenu(handle, items, onError, onResult);
    },
    openDovreta: () => hostLog('openDovreta'),
    openRavKav: () => hostLog('openRavKav'),
    openDrawer: () => hostLog('openDrawer'),
    navigationReady: (message: string) => hostLog('navigationReady', message),
    navigationError: (message: string) => hostLog('navigationError', message),
    getRoutePlanning: (legs: unknown[]) => hostLog('getRoutePlanning', legs),
  };
}

export function isHostLanguage(v: unknown): v is HostLanguage {
  return v === 'HE' || v === 'AR' || v === 'EN' || v === 'RU' || v === 'CS';
}

/**
 * Fills the page's one menu element, measures it, places it and waits for a choice. onResult gets
 * 'itemSelected' with the item's index, or 'dismissed' with -1; onError is called only when the
 * page has no menu element.
 */
function showPopupMenu(handle: unknown, items: string[], onError: (e: unknown) => void, onResult: PopupResult): void {
  const menu = document.getElementById('host-popup');
  if (!menu) {
    onError(new Error('no popup host'));
    return;
  }
  const anchor = handle instanceof Element ? handle.getBoundingClientRect() : null;
  menu.replaceChildren();
  // Both listeners go before the result is reported, so a later press or key cannot report this
  // menu a second time.
  const close = (event: string, index: number) => {
    menu.hidden = true;
    document.removeEventListener('pointerdown', outside, true);
    menu.removeEventListener('keydown', escape);
    onResult(event, index);
  };
  const escape = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close('dismissed', -1);
  };
  // A press inside the menu is left alone, so that the click that follows it can still choose an
  // item.
  const outside = (e: Event) => {
    if (!menu.contains(e.target as Node)) close('dismissed', -1);
  };
  items.forEach((text, index) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.setAttribute('role', 'menuitem');
    b.textContent = text;
    b.addEventListener('click', () => close('itemSelected', index));
    menu.appendChild(b);
  });
  // Direction comes from the pressed element's own computed style, not from the module's language,
  // so the menu follows the part of the page it opens from.
  const rtl = getComputedStyle(handle instanceof Element ? handle : document.body).direction === 'rtl';
  menu.dir = rtl ? 'rtl' : 'ltr';
  // Shown first at the page's corner where it cannot be seen, so that its own size is known
  // before it is placed.
  menu.style.visibility = 'hidden';
  menu.style.left = '0px';
  menu.style.top = '0px';
  menu.hidden = false;
  const size = menu.getBoundingClientRect();
  const page = { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
  const place = popupPlace(anchor, size, page, rtl);
  menu.style.left = `${place.left}px`;
  menu.style.top = `${place.top}px`;
  menu.style.visibility = '';
  menu.addEventListener('keydown', escape);
  // Focus has to wait until the menu is visible, as a hidden button cannot take it. It also brings
  // Escape to the menu, whose listener hears only keys pressed inside it.
  menu.querySelector('button')?.focus({ preventScroll: true });
  // Added in a later task, so that a press still being dispatched as the menu opens does not close
  // it at once. Capture hears presses whose handlers stop them from bubbling.
  setTimeout(() => document.addEventListener('pointerdown', outside, true), 0);
}
