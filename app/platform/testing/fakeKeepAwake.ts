/** A screen that records whether it was asked to stay on. */
import { setKeepAwakeSource } from '../keepAwake';

export interface FakeKeepAwake {
  /** The screen is held on now. */
  readonly on: boolean;
  /** Every change asked of the screen, in order. */
  readonly changes: readonly boolean[];
  uninstall(): void;
}

export function installFakeKeepAwake(): FakeKeepAwake {
  const changes: boolean[] = [];
  setKeepAwakeSource({ set: (on) => void changes.push(on) });
  return {
    get on() {
      return changes.at(-1) ?? false;
    },
    changes,
    uninstall: () => setKeepAwakeSource(null),
  };
}
