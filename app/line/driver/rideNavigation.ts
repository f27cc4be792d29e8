/**
 * Navigation mode's start and end on the ride: the screen kept awake, the driver socket started
 * (with the departures it offers), the position asked for more often and more precisely, and the
 * question at the route's end whether to switch to the opposite direction.
 */
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n/text';
import { showAlert } from '@/platform/alert';
import { activateKeepAwake, deactivateKeepAwake } from '@/platform/keepAwake';
import { Constants, LocationBridge } from '@/platform/location';
import { atRouteEnd, type RideFix } from './rideMatch';
import type { RideLine, RidePort, RideReporter } from './rideTypes';
import { DRIVER_CANCELED, type Departure } from './types';

const KEEP_AWAKE_TAG = 'ride';
/** Smallest move between fixes, in metres: finer while navigating. */
const NAVIGATION_DISPLACEMENT_M = 5;
const PLAIN_DISPLACEMENT_M = 10;

export function enableBackgroundLocation(): void {
  LocationBridge.ensureGPSon();
  LocationBridge.setBackgroundLocation(true);
}

/** The position comes precisely and at every few metres, as navigation wants it. */
export function preciseLocation(): void {
  LocationBridge.ensureGPSon();
  LocationBridge.setLocationPriority(Constants.HIGH_ACCURACY);
  LocationBridge.setSmallestDisplacement(NAVIGATION_DISPLACEMENT_M);
}

/** What starting and ending navigation reads of the ride. */
export interface NavigationHost {
  readonly port: RidePort;
  reporter(): RideReporter | null;
  lastFix(): RideFix | null;
  isLive(): boolean;
  departuresOffered(departures: Departure[]): void;
  /** Draws the route travelled up to a shape point; null draws it whole again. */
  markTravelled(index: number | null): void;
}

export class NavigationSwitch {
  private awake = false;

  constructor(private readonly host: NavigationHost) {}

  start(): void {
    this.keepAwake(true);
    const line = this.host.port.line();
    if (line) this.showRouteEndedIfNeeded(line);
    this.startReporting();
  }

  /** The line's reporter streams the ride from the last fix on (nothing new when it already does). */
  startReporting(): void {
    const line = this.host.port.line();
    const reporter = this.host.reporter();
    if (reporter && line) {
      reporter.startWebSocket({
        routeId: line.routeId,
        location: this.host.lastFix(),
        firstStop: line.firstStop,
        initialAimedDeparture: line.aimedDeparture,
        onDepartures: (departures) => this.host.departuresOffered(departures),
        shapeDistance: line.shapeDistance,
      });
    }
  }

  end(): void {
    const reporter = this.host.reporter();
    if (!this.host.isLive()) {
      this.rideOver();
      if (reporter?.aimedDeparture === DRIVER_CANCELED) reporter.stopWebSocket();
    }
    this.host.markTravelled(null);
    this.host.port.map()?.animateCamera({ heading: 0, pitch: 0 });
  }

  /** Neither navigating nor on a live ride: the screen may sleep, and the position comes as usual. */
  rideOver(): void {
    this.keepAwake(false);
    LocationBridge.setSmallestDisplacement(PLAIN_DISPLACEMENT_M);
    LocationBridge.setBackgroundLocation(false);
  }

  /** The ride is over: the screen may sleep. */
  release(): void {
    this.keepAwake(false);
  }

  /** The screen left the user's sight (false) or came back (true). */
  holdAwake(on: boolean): void {
    this.keepAwake(on);
  }

  private showRouteEndedIfNeeded(line: RideLine): void {
    const { port } = this.host;
    if (port.hideNav || port.driver || !atRouteEnd(this.host.lastFix(), line.stopCount)) return;
    const lang = SharedCore.lang;
    // The title carries its own warning sign.
    showAlert(
      t(lang, 'DRIVER_LAST_STOP'),
      t(lang, 'DRIVER_SWITCH_DIRECTION'),
      [{ text: t(lang, 'YES'), onPress: () => port.switchDirection() }, { text: t(lang, 'NO') }],
      { cancelable: false },
    );
  }

  private keepAwake(on: boolean): void {
    if (on === this.awake) return;
    this.awake = on;
    if (on) activateKeepAwake(KEEP_AWAKE_TAG);
    else deactivateKeepAwake(KEEP_AWAKE_TAG);
  }
}
