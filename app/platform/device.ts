/**
 * Device facts. The system branches on the operating system and its version; in the browser the
 * host page chooses which device is emulated, so both branches run and are tested.
 */
import { getHostEnvironment } from './hostEnvironment';

export type OS = 'android' | 'ios';

export interface DeviceFacts {
  os: OS;
  /** Android API level, or the iOS major version. */
  version: number;
  isPad: boolean;
  isTV: boolean;
  manufacturer: string;
  brand: string;
  model: string;
  deviceId: string;
  systemName: string;
  systemVersion: string;
  appVersion: string;
  buildNumber: string;
  /** Bytes. */
  totalMemory: number;
  hasDynamicIsland: boolean;
  /** Resolved by `getUniqueId`; empty means the device would not tell. */
  uniqueId: string;
  /** Android's status-bar height in layout points; undefined when unknown. */
  statusBarHeight?: number;
  /** Physical screen height, which on Android can exceed the window by the status bar. */
  screenHeight?: number;
}

export type DeviceFactsInput = Partial<DeviceFacts>;

const ANDROID_DEFAULT: DeviceFacts = {
  os: 'android',
  version: 34,
  isPad: false,
  isTV: false,
  manufacturer: 'Emulated',
  brand: 'web',
  model: 'Browser Phone',
  deviceId: 'browser',
  systemName: 'Android',
  systemVersion: '14',
  appVersion: '1.0.0',
  buildNumber: '1',
  totalMemory: 4 * 1024 ** 3,
  hasDynamicIsland: false,
  uniqueId: '',
  statusBarHeight: 24,
};

const IOS_DEFAULT: DeviceFacts = {
  ...ANDROID_DEFAULT,
  os: 'ios',
  version: 17,
  manufacturer: 'Apple',
  brand: 'Apple',
  model: 'iPhone',
  systemName: 'iOS',
  systemVersion: '17.0',
  statusBarHeight: undefined,
};

let override: DeviceFactsInput | undefined;

export function getDeviceFacts(): DeviceFacts {
  const input = { ...getHostEnvironment().device, ...override };
  const base = input.os === 'ios' ? IOS_DEFAULT : ANDROID_DEFAULT;
  return { ...base, ...input };
}

/** Tests and the host page switch the emulated device with this. */
export function setDeviceFacts(facts: DeviceFactsInput | undefined): void {
  override = facts;
}

/** The unique id arrives asynchronously, as a device-information service answers. */
export async function getUniqueId(): Promise<string> {
  const id = getDeviceFacts().uniqueId;
  if (id) return id;
  return browserInstallId();
}

const INSTALL_ID_KEY = 'tavrix.installId';

function browserInstallId(): string {
  try {
    const store = globalThis.localStorage;
    if (!store) return '';
    let id = store.getItem(INSTALL_ID_KEY);
    if (!id) {
      id = globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
      store.setItem(INSTALL_ID_KEY, id);
    }
    return id;
  } catch {
    return '';
  }
}

export async function isScreenReaderEnabled(): Promise<boolean> {
  return false;
}
