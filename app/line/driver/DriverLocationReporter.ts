/**
 * Tells the app server where the vehicle is and what happened at each stop: positions stream over
 * the driver web socket (queued while it is down, with a keep-alive while a ride has a departure),
 * stop visits go through the server client's stop-visit report, passenger counts to the driver
 * server 10 s after the last change at a stop, and in driver mode the battery state rides along.
 * The reporter owns its socket, its timers and its queue; nothing else opens or closes the socket.
 */
import { getServer, getUserKey, reportTimeToServer } from '@/data/ServerApi';
import { getDistanceFromLatLon } from '@/lib/geometry';
import { Lifetime, systemClock, type Clock, type TimerHandle } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import { StopVisitLog } from '@/lib/stopVisits';
import { currentAppState } from '@/platform/appState';
import type { PowerState } from '@/platform/battery';
import { getUniqueId } from '@/platform/device';
import type { SocketConnection } from '@/platform/webSocket';
import { DevicePower } from './devicePower';
import { reportCounterAndStopTime } from './DriverApi';
import { PassengerCounts, type CountTotals } from './passengerCounts';
import { RideSocket } from './rideSocket';
import {
  closingSocket,
  keepAlive,
  locationUpdate,
  type LocationUpdate,
  type RideFields,
  type ServerReply,
} from './socketMessages';
import { timeOf } from './time';
import { DRIVER_CANCELED, type Departure, type PassengerCountAt, type ReporterFix, type StopTimeReport } from './types';

const log = createLogger('DriverLocationReporter');

export const KEEP_ALIVE_MS = 10000;
export { RECONNECT_MS } from './rideSocket';
export { COUNT_DEBOUNCE_MS } from './passengerCounts';
/** About five and a half hours of fixes at one a second; the oldest go first past it. */
export const OFFLINE_QUEUE_LIMIT = 20000;

type Id = number | string | null | undefined;
type Optional = string | number | boolean | null | undefined;

/** What the reporter reaches outside itself; each defaults to the app's own service. */
export interface ReporterDeps {
  clock?: Clock;
  uniqueId?: () => Promise<string>;
  appState?: () => string;
  userKey?: () => string;
  serverAddress?: () => string;
  reportStopVisit?: typeof reportTimeToServer;
  reportCounter?: (report: StopTimeReport) => Promise<unknown>;
  queueLimit?: number;
}

/** The ride a reporter reports on; the owner may change the departure later. */
export interface ReporterRide {
  isDriverApp?: boolean;
  tripId?: string | number | null;
  aimedDeparture?: string | null;
  agency_trip_id?: string | number | null;
  vehicle?: string | number | null;
}

/** How the ride's socket starts: on which route, from which position and stop. */
export interface SocketStart {
  routeId: Id;
  /** The ride's first position, sent first; no distance counts from before it. */
  location: ReporterFix | null | undefined;
  firstStop: Id;
  initialAimedDeparture?: string | null;
  /** Told of the departures the server offers while the ride has none. */
  onDepartures?: (departures: Departure[]) => void;
  /** The route shape's length in metres, for the share of it done. */
  shapeDistance?: number | null;
}

/** A stop visit as the reporter is told of it; it adds the stop before and the seconds since. */
export interface StopVisitFields {
  stopCode: Id;
  stopIndex: number | null | undefined;
  src: Optional;
  route: Optional;
  aimedDeparture: Optional;
  ni: Optional;
  operator: Optional;
  legNumber: Optional;
  location?: ReporterFix | null;
  background?: boolean;
}

type StartArgs = Pick<SocketStart, 'routeId' | 'firstStop' | 'onDepartures'>;

const hasCoords = (fix: ReporterFix | null | undefined): fix is ReporterFix =>
  !!fix?.coords && Number.isFinite(fix.coords.latitude) && Number.isFinite(fix.coords.longitude);

const isEmptyText = (v: unknown): boolean => v === undefined || v === null || v === '';

export class DriverLocationReporter {
  readonly isDriverApp: boolean | undefined;
  routeId: Id = null;
  tripId: string | number | null | undefined;
  /** Planned departure of the ride (ISO text); the owner may write "driver_canceled" into it. */
  aimedDeparture: string | null | undefined;
  initialAimedDeparture: string | null | undefined;
  agency_trip_id: string | number | null | undefined;
  vehicle: string | number | null | undefined;
  /** Passengers on board; the counter and the owner change it, a server frame may replace it. */
  passengersCount = 0;
  busFull = false;
  /** Metres travelled along the route's shape. */
  travelOnShape = 0;
  /** Metres travelled off the shape after the planned departure. */
  travelDeviation = 0;
  shapeDistance = 0;
  /** The previous position with coordinates, for the distance sums. */
  lastLocation: ReporterFix | null = null;
  /** Set once the last stop is the current or next stop; never cleared. */
  rideEnded = false;
  deviceId: string | undefined;

  private readonly clock: Clock;
  private readonly visits: StopVisitLog;
  private readonly life: Lifetime;
  private readonly deps: Required<Omit<ReporterDeps, 'clock'>>;
  private readonly link: RideSocket;
  private start: StartArgs | null = null;
  private keepAliveTimer: TimerHandle | null = null;
  private readonly counts: PassengerCounts;
  private readonly power: DevicePower;

  constructor(ride: ReporterRide, deps: ReporterDeps = {}) {
    const { aimedDeparture } = ride;
    this.isDriverApp = ride.isDriverApp;
    this.tripId = ride.tripId;
    this.aimedDeparture = aimedDeparture;
    this.agency_trip_id = ride.agency_trip_id;
    this.vehicle = ride.vehicle;
    this.clock = deps.clock ?? systemClock;
    this.visits = new StopVisitLog(() => this.clock.now());
    this.life = new Lifetime(this.clock);
    this.power = new DevicePower(this.life);
    this.deps = {
      uniqueId: deps.uniqueId ?? getUniqueId,
      appState: deps.appState ?? currentAppState,
      userKey: deps.userKey ?? getUserKey,
      serverAddress: deps.serverAddress ?? getServer,
      reportStopVisit: deps.reportStopVisit ?? reportTimeToServer,
      reportCounter: deps.reportCounter ?? reportCounterAndStopTime,
      queueLimit: deps.queueLimit ?? OFFLINE_QUEUE_LIMIT,
    };
    this.link = new RideSocket({
      life: this.life,
      serverAddress: () => this.deps.serverAddress(),
      queueLimit: this.deps.queueLimit,
      deviceId: () => this.deviceId,
      readerNow: () => {
        const start = this.start;
        return start ? (reply) => this.apply(reply, start) : null;
      },
      keepUp: () => this.onDeparture,
    });
    this.counts = new PassengerCounts(this.life, {
      ride: () => ({
        aimedDeparture: this.aimedDeparture,
        routeId: this.routeId ?? null,
        tripId: this.tripId,
        vehicle: this.vehicle,
      }),
      totals: () => ({ busFull: this.busFull, passengersCount: this.passengersCount }),
      send: (report) => this.deps.reportCounter(report),
    });
    if (aimedDeparture) this.setAimedDeparture(aimedDeparture);
  }

  /** The device's power state in driver mode, once known. */
  get powerState(): PowerState | undefined {
    return this.power.state;
  }

  /** The socket while the reporter holds one (open or opening). */
  get ws(): SocketConnection | null {
    return this.link.held;
  }

  /**
   * The reporter holds its socket, or will again once a pending reconnect opens it: a socket the
   * server closed under a ride is still the ride's.
   */
  get holdsSocket(): boolean {
    return this.link.held !== null || this.link.reconnecting;
  }

  /** A ride is live while a socket is held and it has a departure the driver did not dismiss. */
  get isLive(): boolean {
    return this.holdsSocket && this.onDeparture;
  }

  private get onDeparture(): boolean {
    return !isEmptyText(this.aimedDeparture) && this.aimedDeparture !== DRIVER_CANCELED;
  }

  /** Positions waiting for the socket. */
  get queuedCount(): number {
    return this.link.queuedCount;
  }

  /** Positions dropped from a full queue, oldest first, since the reporter was made. */
  get droppedFromQueue(): number {
    return this.link.droppedFromQueue;
  }

  startWebSocket({
    routeId,
    location,
    firstStop,
    initialAimedDeparture,
    onDepartures,
    shapeDistance,
  }: SocketStart): void {
    // Already reporting: the start's position went out (or waits) with the fixes handed over since,
    // so starting again sends nothing new. A reconnect that waits is only hurried.
    if (this.life.ended || this.link.held) return;
    if (this.link.reconnecting) {
      this.link.open();
      return;
    }
    if (this.isDriverApp) this.power.follow();
    this.routeId = routeId;
    this.initialAimedDeparture = initialAimedDeparture;
    this.shapeDistance = typeof shapeDistance === 'number' && Number.isFinite(shapeDistance) ? shapeDistance : 0;
    this.start = { routeId, firstStop, onDepartures };
    this.life.follow(
      this.deps.uniqueId(),
      (id) => {
        if (id) this.deviceId = id;
      },
      () => {},
    );
    // The start's position is the ride's first: no distance is counted from before it. It joins
    // the queue like any other, so it goes out in its place and only once.
    if (location) {
      if (hasCoords(location)) this.lastLocation = location;
      this.updateLocationOnSocket(routeId, location, firstStop);
    }
    this.link.open();
  }

  stopWebSocket(): void {
    this.power.release();
    this.keepAliveTimer?.cancel();
    this.keepAliveTimer = null;
    if (this.link.close(() => closingSocket(this.rideFields(), this.clock.now()))) this.aimedDeparture = null;
  }

  setAimedDeparture(departure: string | null | undefined): void {
    this.aimedDeparture = departure;
    this.startWatchDog();
  }

  startWatchDog(): void {
    if (this.keepAliveTimer || this.life.ended) return;
    this.keepAliveTimer = this.life.every(KEEP_ALIVE_MS, () => {
      if (isEmptyText(this.aimedDeparture)) return;
      this.link.sendIfOpen(() => keepAlive(this.rideFields(), this.aimedDeparture, this.busFull, this.clock.now()));
    });
  }

  updateLocationOnSocket(routeId: Id, location: ReporterFix, firstStop: Id, stopCount?: number | null): void {
    const { message, lastStop } = locationUpdate(this.rideFields(), this, location, {
      routeId,
      firstStop,
      stopCount,
      now: this.clock.now(),
    });
    if (lastStop) this.rideEnded = true;
    this.addDistance(location);
    message.travelOnShape = this.travelOnShape;
    message.travelDeviation = this.travelDeviation;
    if (this.shapeDistance !== 0) message.percentDone = this.travelOnShape / this.shapeDistance;
    if (this.powerState) message.powerState = { ...this.powerState };
    if (hasCoords(location)) this.lastLocation = location;
    this.link.sendPosition(message);
  }

  report({ stopCode, stopIndex, location, ...rest }: StopVisitFields): void {
    const { previous, seconds } = this.visits.visit(stopCode, stopIndex);
    this.deps.reportStopVisit({ fromStop: previous, toStop: stopCode, seconds, ...rest, location: location ?? null });
  }

  /** Distinct stops reported so far. */
  numOfVisits(): number {
    return this.visits.visited.size;
  }

  /** The passengers who boarded at a stop changed: the driver server hears of it 10 s after the last change there. */
  reportPassengersCountDebounce(count: PassengerCountAt): void {
    this.counts.changed(count);
  }

  /** One passenger-count report at once, with the totals given. */
  reportPassengersCount(count: PassengerCountAt & { stopCount: number }, totals: CountTotals): void {
    this.counts.report(count, totals);
  }

  /**
   * Positions of an earlier reporter of the same screen that never reached the server: they go out
   * first on this one's socket, unchanged, under their own route and departure.
   */
  adopt(messages: readonly LocationUpdate[]): void {
    if (messages.length > 0 && !this.life.ended) this.link.adopt(messages);
  }

  /**
   * The reporting ends (the screen shows another line): the socket stops, and the positions that
   * never reached the server are handed back as they were built, for the next reporter to send.
   */
  handOver(): LocationUpdate[] {
    this.stopWebSocket();
    return this.link.takeQueue().queued;
  }

  /**
   * The owner is done with the reporter (its screen closed): the socket stops, and counts still
   * waiting out their 10 s go now rather than being lost or outliving the screen. Positions that
   * could not go are named in the log, never dropped without a word.
   */
  dispose(): void {
    if (this.life.ended) return;
    this.stopWebSocket();
    this.counts.flush();
    this.life.end();
    const { queued, unsent } = this.link.takeQueue();
    if (unsent.length > 0) {
      const [first, last] = [unsent[0], unsent[unsent.length - 1]];
      log.warn(
        `positions lost: ${unsent.length} of route ${String(first.route)} on departure ` +
          `${String(first.aimedDeparture)} never reached the server (the socket was down when the reporting ended)`,
        { from: first.timestamp, to: last.timestamp },
      );
    }
    const unconfirmed = queued.length - unsent.length;
    if (unconfirmed > 0) log.info(`${unconfirmed} positions went out unconfirmed as the reporting ended`);
  }

  private apply(reply: ServerReply, start: StartArgs): void {
    if (reply.departures && isEmptyText(this.aimedDeparture)) start.onDepartures?.(reply.departures);
    if (reply.passengersCount !== undefined) this.passengersCount = reply.passengersCount;
    if (reply.travelOnShape !== undefined) this.travelOnShape = reply.travelOnShape;
    if (reply.travelDeviation !== undefined) this.travelDeviation = reply.travelDeviation;
  }

  private rideFields(): RideFields {
    return {
      deviceId: this.deviceId,
      tripId: this.tripId,
      isDriver: this.isDriverApp,
      userKey: this.deps.userKey(),
      route: this.routeId,
      passengersCount: this.passengersCount,
      appState: this.deps.appState(),
      agency_trip_id: this.agency_trip_id,
      vehicle: this.vehicle,
    };
  }

  private addDistance(fix: ReporterFix): void {
    const previous = this.lastLocation;
    // A fix without coordinates (or either without a place on the route) adds nothing.
    if (!previous?.heading || !fix.heading || !hasCoords(fix) || !hasCoords(previous)) return;
    const d = getDistanceFromLatLon(
      previous.coords.latitude,
      previous.coords.longitude,
      fix.coords.latitude,
      fix.coords.longitude,
    );
    if (!Number.isFinite(d)) return;
    const index = fix.heading.index;
    const previousIndex = previous.heading.index;
    if (typeof index === 'number' && index >= 0 && !(typeof previousIndex === 'number' && index < previousIndex)) {
      this.travelOnShape += d;
      return;
    }
    const departure = timeOf(this.aimedDeparture);
    if (departure !== null && this.clock.now() > departure && !this.rideEnded) this.travelDeviation += d;
  }
}
