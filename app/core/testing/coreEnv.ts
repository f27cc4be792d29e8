/** A shared-core environment for tests: an emulated device and host bridge, nothing from the browser. */
import type { CoreEnv } from '@/core/SharedCore';
import { fallbackBridge, type HostBridge } from '@/core/HostBridge';
import { getDeviceFacts, type DeviceFactsInput } from '@/platform/device';
import type { Metrics } from '@/platform/screen';

export interface FakeCoreEnv extends CoreEnv {
  /** Simulates a rotation or resize of the window. */
  resize(m: Metrics): void;
}

export function fakeCoreEnv(
  opts: {
    /**
     * Given fields are laid over the fallback bridge; null takes the fallback bridge itself.
     */
    bridge?: Partial<HostBridge> | null;
    device?: DeviceFactsInput;
    colorScheme?: 'light' | 'dark' | null;
    window?: Partial<Metrics>;
    uniqueId?: () => Promise<string>;
  } = {},
): FakeCoreEnv {
  const listeners = new Set<(m: Metrics) => void>();
  // The defaults can be overridden one by one; `screen` below shares this same object.
  const window: Metrics = { width: 390, height: 844, scale: 3, ...opts.window };
  const device = { ...getDeviceFacts(), ...opts.device };
  return {
    bridge: opts.bridge === null ? fallbackBridge() : ({ ...fallbackBridge(), ...opts.bridge } as HostBridge),
    device,
    colorScheme: opts.colorScheme ?? 'light',
    window,
    screen: window,
    uniqueId: opts.uniqueId ?? (async () => 'device-1'),
    screenReader: async () => false,
    addDimensionsListener: (l) => {
      listeners.add(l);
      // The returned function unsubscribes. The listeners are a set, so adding the same function
      // twice registers it once, and one removal ends it.
      return () => listeners.delete(l);
    },
    // Only the listeners hear of the new metrics; `window` and `screen` of the environment keep
    // their first values.
    resize: (m) => listeners.forEach((l) => l(m)),
  };
}
