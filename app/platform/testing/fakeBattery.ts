/** A battery a test drives by hand: what the device answers, and its change events. */
import { setBatterySource, type PowerState, type PowerStateChange } from '../battery';

export interface FakeBattery {
  /** What the next `getPowerState` answers; null: the device will not tell. */
  answer: PowerState | null;
  emitPowerState(change: PowerStateChange): void;
  emitLevel(level: number): void;
  /** Listeners held now, per event. */
  readonly listeners: { powerState: number; level: number };
  uninstall(): void;
}

export function installFakeBattery(answer: PowerState | null = null): FakeBattery {
  const power = new Set<(change: PowerStateChange) => void>();
  const level = new Set<(level: number) => void>();
  const fake: FakeBattery = {
    answer,
    emitPowerState: (change) => [...power].forEach((l) => l(change)),
    emitLevel: (value) => [...level].forEach((l) => l(value)),
    get listeners() {
      return { powerState: power.size, level: level.size };
    },
    uninstall: () => setBatterySource(null),
  };
  setBatterySource({
    getPowerState: () => Promise.resolve(fake.answer ? { ...fake.answer } : null),
    onPowerStateChange(listener) {
      const own = (c: PowerStateChange) => listener(c);
      power.add(own);
      return () => void power.delete(own);
    },
    onBatteryLevelChange(listener) {
      const own = (l: number) => listener(l);
      level.add(own);
      return () => void level.delete(own);
    },
  });
  return fake;
}
