/**
 * The host app's native module as this page plays it: language and direction chosen on the page,
 * popup menus drawn as an HTML menu, host features recorded in the page's log.
 */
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

function showPopupMenu(handle: unknown, items: string[], onError: (e: unknown) => void, onResult: PopupResult): void {
  const menu = document.getElementById('host-popup');
  if (!menu) {
    onError(new Error('no popup host'));
    return;
  }
  const anchor = handle instanceof Element ? handle.getBoundingClientRect() : null;
  menu.replaceChildren();
  const close = (event: string, index: number) => {
    menu.hidden = true;
    document.removeEventListener('pointerdown', outside, true);
    onResult(event, index);
  };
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
  menu.style.left = `${anchor ? anchor.left : 40}px`;
  menu.style.top = `${anchor ? anchor.bottom : 40}px`;
  menu.hidden = false;
  setTimeout(() => document.addEventListener('pointerdown', outside, true), 0);
}
