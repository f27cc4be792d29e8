/**
 * The one way to the host app: its native module when it registers one, else a stand-in that lets
 * the system run alone (Hebrew, right to left, no host features).
 */
import { isRightToLeft } from '@/i18n';
import { getNativeModule } from '@/platform/hostModule';

export type PopupResult = (eventName: string, index: number) => void;

export interface HostBridge {
  language?: string;
  isRTL: boolean;
  isDeviceRTL?: boolean;
  allowRTL(allow: boolean): void;
  forceRTL(force: boolean): void;
  setLanguage(code: string): void;
  safeShowPopupMenu(viewHandle: unknown, items: string[], onError: (e: unknown) => void, onResult: PopupResult): void;
  restart(): void;
  openDovreta?: () => void;
  openRavKav?: () => void;
  openDrawer?: () => void;
  navigationReady?: (message: string) => void;
  navigationError?: (message: string) => void;
  getRoutePlanning?: (legs: Record<string, unknown>[]) => void;
}

export const HOST_MODULE_NAME = 'TavrixI18nManager';

export function fallbackBridge(): HostBridge {
  return {
    // Without a host the system speaks Hebrew, and Hebrew is laid out right to left.
    isRTL: isRightToLeft(undefined),
    allowRTL: () => {},
    forceRTL: () => {},
    setLanguage: () => {},
    safeShowPopupMenu: () => {},
    restart: () => {},
  };
}

/** The host's module itself when present, so members it adds later are seen too. */
export function resolveHostBridge(): HostBridge {
  return getNativeModule<HostBridge>(HOST_MODULE_NAME) ?? fallbackBridge();
}

let bridge: HostBridge = resolveHostBridge();

export function getHostBridge(): HostBridge {
  return bridge;
}

/** For tests: pick the bridge again after the host environment changed. */
export function reloadHostBridge(): HostBridge {
  bridge = resolveHostBridge();
  return bridge;
}
