/**
 * The Line screen in and out of the user's sight: out of it while the app is in the background or
 * another screen of the app lies over it. Going out of sight is checked in this order: a driver's
 * screen changes nothing, nor does a ride holding the driver socket on a departure; navigation mode
 * lets the screen sleep; an active reminder keeps the rest, for the positions it needs; otherwise
 * the arrivals poll and the location stop, and the vehicles and the user's place leave the rows.
 * Back in sight, the poll asks again, location starts, and navigation or a driver's screen is kept
 * awake again.
 */
import type { AppStateStatus } from '@/platform/appState';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import type { ArrivalsFeed } from './ArrivalsFeed';
import type { DriverRide } from './driver/DriverRide';
import type { LiveVisit, PlacedFix } from './live';
import type { LineLocation } from './lineLocation';
import type { LineSide } from './lineModel';
import type { Reminders } from './reminders';

export interface HiddenFacts {
  driver: boolean;
  /** The reporter holds the driver socket and a departure. */
  rideHeld: boolean;
  navigating: boolean;
  reminder: boolean;
}

export interface HiddenPlan {
  /** Keep-awake is let go. */
  sleep: boolean;
  /** The poll, location, the vehicles and the user's place on the rows stop. */
  pause: boolean;
}

export function hiddenPlan(f: HiddenFacts): HiddenPlan {
  if (f.driver || f.rideHeld) return { sleep: false, pause: false };
  return { sleep: f.navigating, pause: !f.reminder };
}

export interface SightPort {
  hidden(): void;
  shown(): void;
  /** The app came back to the front, whatever lies over the screen. */
  appActive(): void;
}

export class ScreenSight {
  private background: boolean;
  private covered = false;

  constructor(
    appState: AppStateStatus,
    private readonly port: SightPort,
  ) {
    this.background = appState === 'background';
  }

  get inSight(): boolean {
    return !this.background && !this.covered;
  }

  appState(status: AppStateStatus): void {
    if (status === 'active') this.port.appActive();
    this.change(() => (this.background = status === 'background'));
  }

  /** Another screen of the app opened over this one (true), or closed again (false). */
  setCovered(covered: boolean): void {
    this.change(() => (this.covered = covered));
  }

  private change(apply: () => void): void {
    const before = this.inSight;
    apply();
    if (before === this.inSight) return;
    if (this.inSight) this.port.shown();
    else this.port.hidden();
  }
}

/** What the screen's sight acts on beyond its side. */
export interface SightScreen {
  readonly arrivals: ArrivalsFeed;
  readonly reminders: Reminders;
  readonly ride: DriverRide;
  readonly location: LineLocation;
  rowsFor(
    expandedRows: readonly number[],
    vehicles: readonly LiveVisit[] | null,
    position: PlacedFix | null,
  ): StopRowData[];
}

export function makeSight(side: LineSide, screen: SightScreen): ScreenSight {
  const { services } = side;
  return new ScreenSight(services.platform.appState.current(), {
    appActive: () => {
      if (side.params.standalone) void services.user.updateDovretaActiveTicket();
    },
    hidden: () => {
      const reporter = screen.ride.reporter;
      const plan = hiddenPlan({
        driver: side.driver,
        rideHeld: !!reporter?.holdsSocket && !!reporter.aimedDeparture,
        navigating: side.view().heading,
        reminder: screen.reminders.isSet(),
      });
      if (plan.sleep) screen.ride.holdAwake(false);
      if (!plan.pause) return;
      screen.arrivals.cancel();
      screen.location.stopListening();
      side.model.visits = {};
      side.draw({ busMarkers: [], data: screen.rowsFor(side.view().expandedRows, null, null) });
    },
    shown: () => {
      screen.arrivals.restart();
      screen.location.listen();
      if (side.view().heading || side.driver) screen.ride.holdAwake(true);
    },
  });
}
