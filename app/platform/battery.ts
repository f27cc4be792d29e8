/**
 * The device's power state: battery level (0 to 1) and whether it charges, with change events.
 * In the browser this is the Battery Status interface where the browser has one; elsewhere the
 * state is unknown and no event ever comes.
 */

export type BatteryState = 'unknown' | 'unplugged' | 'charging' | 'full';

/** The power-state record; a device may add members of its own. */
export interface PowerState {
  batteryLevel?: number;
  batteryState?: BatteryState;
  lowPowerMode?: boolean;
  [member: string]: unknown;
}

/** A power-state change carries the whole record, or on some devices only the new battery state. */
export type PowerStateChange = PowerState | BatteryState;

export interface BatterySource {
  /** Null when the device will not tell. */
  getPowerState(): Promise<PowerState | null>;
  onPowerStateChange(listener: (change: PowerStateChange) => void): () => void;
  onBatteryLevelChange(listener: (level: number) => void): () => void;
}

interface BatteryManagerLike {
  readonly charging: boolean;
  readonly level: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

function stateOf(b: BatteryManagerLike): PowerState {
  const batteryState: BatteryState = b.charging ? (b.level >= 1 ? 'full' : 'charging') : 'unplugged';
  return { batteryLevel: b.level, batteryState, lowPowerMode: false };
}

function browserSource(): BatterySource {
  const nav = globalThis.navigator as { getBattery?: () => Promise<BatteryManagerLike> } | undefined;
  let manager: Promise<BatteryManagerLike | null> | null = null;
  const battery = (): Promise<BatteryManagerLike | null> => {
    manager ??= nav?.getBattery ? nav.getBattery().catch(() => null) : Promise.resolve(null);
    return manager;
  };
  const listen = (type: string, run: (b: BatteryManagerLike) => void): (() => void) => {
    let removed = false;
    let remove = () => {};
    void battery().then((b) => {
      if (!b || removed) return;
      const handler = () => run(b);
      b.addEventListener(type, handler);
      remove = () => b.removeEventListener(type, handler);
    });
    return () => {
      removed = true;
      remove();
    };
  };
  return {
    getPowerState: () => battery().then((b) => (b ? stateOf(b) : null)),
    onPowerStateChange: (listener) => listen('chargingchange', (b) => listener(stateOf(b))),
    onBatteryLevelChange: (listener) => listen('levelchange', (b) => listener(b.level)),
  };
}

let source: BatterySource = browserSource();

export function getPowerState(): Promise<PowerState | null> {
  return source.getPowerState();
}

export function addPowerStateListener(listener: (change: PowerStateChange) => void): () => void {
  return source.onPowerStateChange(listener);
}

export function addBatteryLevelListener(listener: (level: number) => void): () => void {
  return source.onBatteryLevelChange(listener);
}

/** Tests put a fake here; null goes back to the platform's own. */
export function setBatterySource(next: BatterySource | null): void {
  source = next ?? browserSource();
}
