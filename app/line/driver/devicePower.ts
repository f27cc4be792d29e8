/**
 * The device's power state as a driver's positions carry it: asked for at each start of the
 * socket, then kept up to date from the battery's two events until the reporting stops.
 */
import type { Lifetime } from '@/lib/lifetime';
import {
  addBatteryLevelListener,
  addPowerStateListener,
  getPowerState,
  type PowerState,
  type PowerStateChange,
} from '@/platform/battery';

export class DevicePower {
  /** Unknown until the device first answers. */
  state: PowerState | undefined;
  private subscriptions: (() => void)[] = [];

  constructor(private readonly life: Lifetime) {}

  /** Asks for the state now and follows its changes, one subscription per event however often called. */
  follow(): void {
    this.release();
    this.life.follow(
      getPowerState(),
      (state) => {
        if (state) this.state = state;
      },
      () => {},
    );
    const onPower = (change: PowerStateChange) => {
      if (typeof change === 'object' && change !== null && 'batteryState' in change) this.state = { ...change };
      else this.state = { ...this.state, batteryState: change as PowerState['batteryState'] };
    };
    const onLevel = (level: number) => {
      this.state = { ...this.state, batteryLevel: level };
    };
    this.subscriptions = [
      this.life.listen(() => addPowerStateListener(onPower)),
      this.life.listen(() => addBatteryLevelListener(onLevel)),
    ];
  }

  release(): void {
    for (const release of this.subscriptions) release();
    this.subscriptions = [];
  }
}
