/**
 * The parts the Navigation screen's controller owns, built over guidance's copy of the trip and
 * wired to the controller through one port: following the position, the location button's modes,
 * the live legs, the guided trip's real-time poll and the reminders. Each runs on the controller's
 * lifetime; none starts anything until the controller starts it.
 */
import dayjs from 'dayjs';
import type { Itinerary, StopTimesResponse, Visit } from '@/data/apiTypes';
import type { MicromobilityVehicle } from '@/data/types';
import type { LocationFix } from '@/lib/geo';
import type { Lifetime } from '@/lib/lifetime';
import { DirectionsParser, LiveItineraries, platformPlanEnv } from '@/trip/plan';
import type { AppServices } from '@/ui/services';
import { Follower, type FixOutcome, type GuidedLeg, type ViewFacts } from './follow';
import { GuidanceTracker } from './GuidanceTracker';
import { LiveLegs } from './LiveLegs';
import { LocationModes, type ModesPort } from './LocationModes';
import type { PagerPosition } from './pages';
import type { PreparedTrip } from './prepare';
import type { RemindedLeg } from './reminders/rules';
import { reminderDeps } from './reminders/services';
import { TripReminders } from './reminders/TripReminders';
import { followDeps, liveDeps, modesDeps } from './services';

/** The key of the guided trip in the screen's live poll. */
export const GUIDED = 'guided';

export interface GuidancePort {
  /** The reminders' state the screen opens with. */
  notifications: number;
  /** The app is not in front: nothing is drawn. */
  background(): boolean;
  /** The trip's legs, or null once the screen let go of them. */
  legs(): GuidedLeg[] | null;
  notificationsChanged(state: number): void;
  /** The host ended the ride. */
  endRide(): void;
  timesArrived(visits: StopTimesResponse, vehicles: Visit[]): void;
  micromobilityArrived(list: MicromobilityVehicle[]): void;
  viewFacts(): ViewFacts;
  fixHandled(outcome: FixOutcome, fix: LocationFix): void;
  modes: ModesPort;
}

export interface GuidanceParts {
  prepared: PreparedTrip;
  follower: Follower;
  tracker: GuidanceTracker;
  modes: LocationModes;
  live: LiveLegs;
  /** The guided trip's real-time poll; it ends with the screen. */
  trips: LiveItineraries;
  reminders: TripReminders;
}

export function guidanceParts(
  services: AppServices,
  life: Lifetime,
  /** The trip guided, as prepared for the screen, and the pager that guidance moves. */
  trip: { itinerary: Itinerary; prepared: PreparedTrip; pager: PagerPosition },
  port: GuidancePort,
): GuidanceParts {
  const { itinerary, prepared, pager } = trip;
  const reminders = new TripReminders(
    port.notifications,
    {
      legs: () => port.legs() as RemindedLeg[] | null,
      momentStart: () => itinerary.momentStart,
      changed: (state) => port.notificationsChanged(state),
      endRide: () => port.endRide(),
    },
    reminderDeps(services),
  );
  const follower = new Follower(itinerary, prepared, pager, {
    ...followDeps(
      services,
      () => port.background(),
      (arrival, index) =>
        DirectionsParser.updateStartTimeOfNextStep(
          typeof arrival === 'number' ? dayjs(arrival) : arrival,
          index,
          itinerary,
        ),
    ),
    localPush: (leg, metres, stopsLeft) => reminders.localPushIfNeeded(leg, metres, stopsLeft),
    walkPush: (leg, isLast, index) => reminders.showWalkPush(leg, isLast, index),
    disableBackgroundLocation: () => reminders.disableBackgroundLocation(),
  });
  const tracker = new GuidanceTracker(
    life,
    follower,
    { view: () => port.viewFacts(), outcome: (o, fix) => port.fixHandled(o, fix) },
    services.platform.location,
  );
  const live = new LiveLegs(
    life,
    itinerary,
    {
      timesArrived: (visits, vehicles) => port.timesArrived(visits, vehicles),
      micromobilityArrived: (list) => port.micromobilityArrived(list),
    },
    liveDeps(services),
  );
  return {
    prepared,
    follower,
    tracker,
    modes: new LocationModes(port.modes, modesDeps(services)),
    live,
    trips: new LiveItineraries(life, platformPlanEnv(services.server)),
    reminders,
  };
}
