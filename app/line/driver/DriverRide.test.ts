/*
 * Exercises DriverRide, the logic behind a ride screen, against fakes for its reporter, map and
 * port, so that no real socket or map is needed. A test builds a ride with setup, calls lineLoaded
 * to get a reporter, feeds in fixes placed by metres along a straight test route, then reads the
 * view and the recorded calls. The timestamp counter is shared by the whole run, while keep-awake,
 * location settings and alerts are put back before each test. Order matters: a reporter exists
 * only after lineLoaded, and several cases depend on whether a fix came before or after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SharedCore from '@/core/SharedCore';
import type { StopRecord } from '@/data/types';
import { t as text } from '@/i18n/text';
import type { LatLng, LocationFix, MapRegion } from '@/lib/geo';
import { currentAlert, resetAlerts } from '@/platform/alert';
import { Constants, LocationBridge } from '@/platform/location';
import type { MapViewHandle } from '@/platform/map';
import { currentSnackbar } from '@/platform/snackbar';
import { installFakeKeepAwake, type FakeKeepAwake } from '@/platform/testing/fakeKeepAwake';
import { projectStops, type LiveVisit } from '../live';
import type { RoutePolyline } from '../screenState';
import {
  DriverRide,
  type RideDeps,
  type RideLine,
  type RideMode,
  type RidePort,
  type RideReporter,
} from './DriverRide';
import { reportLineOccupancy } from './occupancyReport';
import type { MatchedFix } from './matchedFix';
import type { LocationUpdate } from './socketMessages';
import { DRIVER_CANCELED, type Departure } from './types';

const STEP = 0.001; // about 94 m of longitude here
/**
 * Twenty-one points running due east along latitude 32, so point i lies i × 94.4 m from the start
 * and the shape is 20 × 94.4 = 1888 m long. Tests rely on this to turn metres into shape indexes
 * in their expectations.
 */
const path: LatLng[] = Array.from({ length: 21 }, (_, i) => ({ latitude: 32, longitude: 34.78 + i * STEP }));
/**
 * Stops stand exactly on shape points 0, 5, 10, 15 and 20, which is 0, 472, 944, 1416 and 1888 m
 * along. Their codes run from 100 to 104, so the stop with index 1 is code 101 at 472 m.
 */
const stops = projectStops(
  [0, 5, 10, 15, 20].map((i, n) => ({
    metaData: { stop_code: 100 + n, stop_id: 200 + n, latitude: 32, longitude: path[i].longitude } as StopRecord,
  })),
  path,
  85,
);
/**
 * Turns metres from the start into a position on the route: 944 m gives 944 / 94.4 = 10 steps, the
 * longitude of the third stop. The divisor must match STEP at this latitude, or the distances in
 * the tests drift from the stops.
 */
const east = (metres: number): LatLng => ({ latitude: 32, longitude: 34.78 + (metres / 94.4) * STEP });

/**
 * Shared by all tests and not reset. It only grows, so two fixes built one after the other have
 * rising timestamps, which matters because the ride drops a fix that is not newer than the last.
 */
let time = 1000;
function fixAt(metres: number, accuracy = 5): LocationFix {
  time += 1000;
  return { coords: { ...east(metres), accuracy, heading: 90, speed: 10 }, timestamp: time };
}

/**
 * The line the port returns on each call, in every test, even after lineReplaced. Its
 * shapeDistance agrees with the path above: 20 steps of 94.4 m.
 */
const LINE: RideLine = {
  routeId: 1051,
  firstStop: 100,
  stopCount: stops.length,
  route: 1051,
  operator: 5,
  agencyId: 5,
  aimedDeparture: null,
  tripId: null,
  agencyTripId: null,
  vehicle: null,
  shapeDistance: 1888,
  colour: '#2255aa',
  subtitle: '5 Reading Terminal',
};

/** A reporter that records what the ride asked of it. */
class RecordingReporter implements RideReporter {
  ws = null;
  rideEnded = false;
  travelOnShape = 0;
  aimedDeparture: string | null | undefined = null;
  tripId = null;
  passengersCount = 0;
  busFull = false;
  /**
   * Kept in call order, with the full arguments, so a test can check how often something was asked
   * as well as what was passed.
   */
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * Saved from startWebSocket so that a test can play the server and deliver departures when it
   * chooses; undefined until the socket has been started.
   */
  onDepartures: ((d: Departure[]) => void) | undefined;
  socketOpen = false;
  disposed = false;
  get holdsSocket() {
    return this.socketOpen;
  }
  get isLive() {
    // Live needs all three: an open socket, a departure, and one that is not the marker for a
    // dismissed picker. That marker is a truthy value, so without the last check a dismissed
    // picker would count as a ride.
    return this.socketOpen && !!this.aimedDeparture && this.aimedDeparture !== DRIVER_CANCELED;
  }
  startWebSocket(...args: Parameters<RideReporter['startWebSocket']>) {
    this.calls.push({ op: 'startWebSocket', args });
    this.onDepartures = args[0].onDepartures;
    this.socketOpen = true;
  }
  stopWebSocket() {
    this.calls.push({ op: 'stopWebSocket', args: [] });
    this.socketOpen = false;
  }
  setAimedDeparture(d: string | null | undefined) {
    this.calls.push({ op: 'setAimedDeparture', args: [d] });
    this.aimedDeparture = d;
  }
  updateLocationOnSocket(...args: Parameters<RideReporter['updateLocationOnSocket']>) {
    this.calls.push({ op: 'updateLocationOnSocket', args });
  }
  report(...args: Parameters<RideReporter['report']>) {
    this.calls.push({ op: 'report', args });
  }
  numOfVisits() {
    return 3;
  }
  reportPassengersCountDebounce() {}
  /** What the reporter could not send, as a real one would hand it over. */
  waiting: LocationUpdate[] = [];
  handOver() {
    this.calls.push({ op: 'handOver', args: [] });
    this.socketOpen = false;
    // splice(0) returns the waiting messages and empties the list in one step, so a message handed
    // over cannot also stay here and be sent twice.
    return this.waiting.splice(0);
  }
  adopt(messages: readonly LocationUpdate[]) {
    this.calls.push({ op: 'adopt', args: [messages] });
    // Adopted messages go in front of those already waiting, which keeps the older line's updates
    // first and in their own order.
    this.waiting.unshift(...messages);
  }
  dispose() {
    this.disposed = true;
    this.socketOpen = false;
  }
  /**
   * Returns one argument list per matching call. A single call with one argument x therefore reads
   * as [[x]], which explains the nested arrays in the expectations.
   */
  ops(op: string) {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }
}

/**
 * Records camera moves instead of performing them. The object has just four of the handle's
 * methods, hence the cast through unknown; if the ride starts to use another one, it has to be
 * added here.
 */
function recordingMap() {
  const calls: { op: string; arg: unknown }[] = [];
  const map = {
    animateCamera: (arg: unknown) => calls.push({ op: 'camera', arg }),
    animateToCoordinate: (arg: unknown) => calls.push({ op: 'centre', arg }),
    animateToRegion: (arg: unknown) => calls.push({ op: 'region', arg }),
    getRegion: () => null,
  } as unknown as MapViewHandle;
  return { map, calls };
}

interface Setup {
  driver?: boolean;
  standalone?: boolean;
  hideNav?: boolean;
  mode?: RideMode;
  model?: string;
  vehicles?: LiveVisit[];
  report?: RideDeps['report'];
  chosen?: boolean;
  rowOpen?: boolean;
  drivingToStart?: boolean;
  initialRegion?: MapRegion;
  path?: LatLng[];
}

/**
 * Builds a ride around a port whose answers come from opts, and returns the ride with getters for
 * what it changed. It does not call lineLoaded, so each test decides when the line arrives
 * relative to the fixes.
 */
function setup(opts: Setup = {}) {
  const reporters: RecordingReporter[] = [];
  const piggyBacked: (LocationFix | null)[] = [];
  const modes: RideMode[] = [];
  const { map, calls } = recordingMap();
  // Held here because the ride both reads and replaces the polylines through the port. The same
  // holds for initialRegion below, and both are returned as functions so that a test sees the
  // current value, not the one at setup.
  let polylines: RoutePolyline[] | null = [{ fillColor: '#2255aa', route: 1051, coords: path }];
  const endRide = vi.fn();
  const switchDirection = vi.fn();
  let initialRegion: MapRegion | undefined = opts.initialRegion;
  const chosen: StopRecord[] = [];
  const port: RidePort = {
    driver: opts.driver ?? false,
    standalone: opts.standalone ?? false,
    hideNav: opts.hideNav ?? false,
    line: () => LINE,
    path: () => opts.path ?? path,
    stops: () => stops,
    vehicles: () => opts.vehicles ?? [],
    firstVisitAt: () => null,
    pickDropAt: () => null,
    map: () => map,
    // Without an explicit mode a driver starts out following and a passenger with following off.
    // Neither starts in navigation, so a driver's heading becomes true through lineLoaded.
    initialMode: () => opts.mode ?? { tracking: opts.driver ?? false, heading: false },
    modeChanged: (mode) => modes.push(mode),
    polylines: () => polylines,
    setPolylines: (p) => {
      polylines = p;
    },
    lineColourMultiplier: () => 0.3,
    listenToEndRide: endRide,
    departuresArrived: () => {},
    switchDirection,
    passengerModel: () => opts.model,
    posAgencyId: () => null,
    initialRegion: () => initialRegion,
    setInitialRegion: (r) => {
      initialRegion = r;
    },
    // A stop the ride has picked counts as chosen from then on, as does the chosen option. This
    // feedback is what lets a test see that the choice is made once.
    stopChosen: () => chosen.length > 0 || (opts.chosen ?? false),
    rowOpen: () => opts.rowOpen ?? false,
    drivingToStart: () => opts.drivingToStart ?? false,
    chooseNearestStop: (stop) => chosen.push(stop),
  };
  // The report dependency is passed only when a test supplies one; otherwise the key is absent
  // rather than set to undefined.
  const ride = new DriverRide(port, {
    makeReporter: () => {
      const r = new RecordingReporter();
      reporters.push(r);
      return r;
    },
    piggyBack: (fix) => piggyBacked.push(fix),
    appState: () => 'active',
    ...(opts.report ? { report: opts.report } : {}),
  });
  return {
    ride,
    // The newest reporter, looked up at the time of the call. It is undefined before lineLoaded,
    // and after a second lineLoaded it is a different object, so tests that need the old one keep
    // a reference first.
    reporter: () => reporters[reporters.length - 1],
    reporters,
    piggyBacked,
    modes,
    mapCalls: calls,
    polylines: () => polylines,
    endRide,
    switchDirection,
    chosen,
    initialRegion: () => initialRegion,
  };
}

let awake: FakeKeepAwake;
// The keep-awake flag, location settings and alerts live outside the ride, so what one test leaves
// in them would show up in the next.
beforeEach(() => {
  awake = installFakeKeepAwake();
  LocationBridge.reset();
  resetAlerts();
});
afterEach(() => {
  awake.uninstall();
  LocationBridge.reset();
});

describe('navigation mode', () => {
  it('a driver’s screen enters it once the line loads: awake, precise, turned and tilted, the socket open', () => {
    const t = setup({ driver: true });
    t.ride.lineLoaded();
    expect(t.ride.view()).toMatchObject({ tracking: true, heading: true });
    expect(t.modes.at(-1)).toEqual({ tracking: true, heading: true });
    expect(awake.on).toBe(true);
    expect(LocationBridge.settings).toMatchObject({
      priority: Constants.HIGH_ACCURACY,
      smallestDisplacementM: 5,
      background: true,
    });
    // No fix has arrived yet, so there is no direction to turn to and the heading is 0; the pitch
    // of 45 already shows navigation mode. For the same reason the socket starts with a null
    // location.
    expect(t.mapCalls.at(-1)).toMatchObject({ op: 'camera', arg: { heading: 0, pitch: 45 } });
    expect(t.reporter().ops('startWebSocket')).toEqual([
      [
        {
          routeId: 1051,
          location: null,
          firstStop: 100,
          initialAimedDeparture: null,
          onDepartures: expect.any(Function),
          shapeDistance: 1888,
        },
      ],
    ]);
  });

  // One row for each path through the button. Accuracy is in metres and smaller is better: 20 lets
  // navigation start, while 500 is already refused, so the limit itself is excluded. The row with
  // 900 shows that turning on following does not look at accuracy.
  it.each([
    {
      name: 'following off: any press turns following on',
      mode: { tracking: false, heading: false },
      standalone: false,
      accuracy: 900,
      after: { tracking: true, heading: false },
    },
    {
      name: 'following on, an accurate fix: navigation',
      mode: { tracking: true, heading: false },
      standalone: false,
      accuracy: 20,
      after: { tracking: true, heading: true },
    },
    {
      name: 'following on, a fix of 500 m or worse: nothing starts',
      mode: { tracking: true, heading: false },
      standalone: false,
      accuracy: 500,
      after: { tracking: true, heading: false },
    },
    {
      name: 'following on, standalone: following off',
      mode: { tracking: true, heading: false },
      standalone: true,
      accuracy: 20,
      after: { tracking: false, heading: false },
    },
    {
      name: 'navigation: back to following',
      mode: { tracking: true, heading: true },
      standalone: false,
      accuracy: 20,
      after: { tracking: true, heading: false },
    },
  ])('the location button, $name', ({ mode, standalone, accuracy, after }) => {
    const t = setup({ mode, standalone });
    t.ride.lineLoaded();
    t.ride.handleFix(fixAt(100, accuracy));
    t.ride.trackingButtonPressed();
    expect(t.ride.view()).toMatchObject(after);
    // The socket opens on the step from following into navigation and on no other row. The last
    // row starts with heading already true and expects no socket at all, not even from lineLoaded.
    expect(t.reporter().ops('startWebSocket').length).toBe(after.heading && !mode.heading ? 1 : 0);
  });

  it('the button does nothing before the first fix, unless forced', () => {
    const t = setup({ mode: { tracking: false, heading: false } });
    t.ride.lineLoaded();
    t.ride.trackingButtonPressed();
    // modeChanged was not called at all, which says more than an unchanged view would: nothing was
    // switched on and back again.
    expect(t.modes).toEqual([]);
  });

  // Leaving navigation closes the socket only after a dismissed picker. With no departure yet it
  // stays open, and with a live ride the screen also stays awake, since the ride goes on outside
  // navigation mode.
  it.each([
    { name: 'no departure', departure: null, awake: false, stopped: 0 },
    { name: 'the picker dismissed', departure: DRIVER_CANCELED, awake: false, stopped: 1 },
    { name: 'a live ride', departure: '2026-03-10T08:20:00+02:00', awake: true, stopped: 0 },
  ])('leaving navigation with $name', ({ departure, awake: stays, stopped }) => {
    const t = setup({ driver: true });
    t.ride.lineLoaded();
    t.ride.handleFix(fixAt(100));
    // Assigned directly rather than through setAimedDeparture, so the state is in place without a
    // logged call or any reaction by the ride.
    t.reporter().aimedDeparture = departure;
    t.ride.trackingButtonPressed();
    expect(t.ride.view()).toMatchObject({ tracking: true, heading: false });
    expect(awake.on).toBe(stays);
    expect(t.reporter().ops('stopWebSocket').length).toBe(stopped);
    expect(t.mapCalls.at(-1)).toMatchObject({ op: 'camera', arg: { heading: 0, pitch: 0 } });
    expect(t.polylines()?.[0].secondaryPattern).toBeUndefined();
  });

  it('asks at the last stop whether to switch direction, only for a passenger', () => {
    const t = setup({ mode: { tracking: true, heading: false } });
    t.ride.lineLoaded();
    // 20 × 94.4 − 50 = 1838 m, which is 50 m short of the final stop at 1888 m and still counts as
    // being at the last stop.
    t.ride.handleFix(fixAt(20 * 94.4 - 50));
    t.ride.trackingButtonPressed();
    const alert = currentAlert();
    expect(alert?.cancelable).toBe(false);
    // The title's text begins with its own warning sign; the question adds none.
    expect(alert?.title).toBe(text(SharedCore.lang, 'DRIVER_LAST_STOP'));
    expect(alert?.title.match(/⚠/g)).toHaveLength(1);
    alert?.buttons[0].onPress?.();
    expect(t.switchDirection).toHaveBeenCalled();
    // Clears the passenger's alert, or the check for null at the end would find it instead of
    // testing the driver's screen.
    resetAlerts();
    const driver = setup({ driver: true });
    // The fix comes before lineLoaded here because that call is what puts a driver into
    // navigation. The driver thus enters it while already at the last stop, the situation in which
    // a passenger is asked.
    driver.ride.handleFix(fixAt(20 * 94.4 - 50));
    driver.ride.lineLoaded();
    expect(currentAlert()).toBeNull();
  });
});

describe('each fix', () => {
  // The stop with index 1 stands at 472 m, so the fixes fall at 433 m and 431 m, one metre on
  // either side of the 40 m limit. A fix goes either to report or to piggyBack, not to both.
  it.each([
    { name: 'within 40 m of a stop: a visit', metres: 5 * 94.4 - 39, visit: true },
    { name: '40 m or more from it: the position rides along', metres: 5 * 94.4 - 41, visit: false },
  ])('$name', ({ metres, visit }) => {
    const t = setup();
    t.ride.lineLoaded();
    t.ride.handleFix(fixAt(metres));
    const reports = t.reporter().ops('report');
    expect(reports.length).toBe(visit ? 1 : 0);
    expect(t.piggyBacked.length).toBe(visit ? 0 : 1);
    if (visit)
      expect(reports[0][0]).toMatchObject({
        stopCode: 101,
        stopIndex: 1,
        src: 1,
        route: 1051,
        aimedDeparture: undefined,
        ni: undefined,
        operator: 5,
        legNumber: undefined,
      });
  });

  it('outside navigation, a fix on the same shape point neither reports nor rides along', () => {
    const t = setup();
    t.ride.lineLoaded();
    t.ride.handleFix(fixAt(100));
    // 100 m and 110 m both lie between shape point 1 at 94.4 m and point 2 at 188.8 m, so the
    // second fix brings no progress along the shape.
    t.ride.handleFix(fixAt(110));
    expect(t.piggyBacked.length).toBe(1);
  });

  it('a fix not newer than the last is dropped', () => {
    const t = setup();
    t.ride.lineLoaded();
    const first = fixAt(100);
    expect(t.ride.handleFix(first)).not.toBeNull();
    // Same timestamp but moved to 300 m. Had it been accepted, the index would be 3; the index of
    // 1 below shows that the dropped fix left lastFix untouched.
    expect(t.ride.handleFix({ ...first, coords: { ...first.coords, ...east(300) } })).toBeNull();
    expect(t.ride.lastFix?.heading?.index).toBe(1);
  });

  it('goes to the socket while navigating or on a departure, not for a passenger just following', () => {
    const passenger = setup({ mode: { tracking: true, heading: false } });
    passenger.ride.lineLoaded();
    passenger.ride.handleFix(fixAt(100));
    expect(passenger.reporter().ops('updateLocationOnSocket')).toEqual([]);
    const driver = setup({ driver: true });
    driver.ride.lineLoaded();
    driver.ride.handleFix(fixAt(100));
    driver.ride.handleFix(fixAt(300));
    // Picks out the arguments that stay the same between fixes; both fixes must reach the socket,
    // although no departure has been set, because the driver is navigating.
    expect(
      driver
        .reporter()
        .ops('updateLocationOnSocket')
        .map((a) => [a[0], a[2], a[3]]),
    ).toEqual([
      [1051, 100, 5],
      [1051, 100, 5],
    ]);
    // Navigating, the map follows the vehicle turned to the shape and the travelled stretch is marked.
    expect(driver.mapCalls.at(-1)).toMatchObject({
      op: 'camera',
      arg: { center: east(300), heading: expect.closeTo(90, 1) },
    });
    expect(driver.polylines()?.[0].secondaryPattern).toEqual([0, 3]);
  });

  it('is handed to every follower as a matched fix, until it unsubscribes or the ride ends', () => {
    const t = setup({ driver: true });
    t.ride.lineLoaded();
    const seen: MatchedFix[] = [];
    // Subscribed before the recording follower on purpose: that one still gets its fix, so an
    // error thrown by one follower must not stop the others or escape from handleFix.
    const failing = t.ride.onMatchedFix(() => {
      throw new Error('a follower that fails');
    });
    const stop = t.ride.onMatchedFix((m) => seen.push(m));
    // 472 + 60 = 532 m. The shape index is 5, the point last passed, although point 6 at 566.4 m
    // is nearer. At 60 m from stop 1 no stop is current, and the next one is index 2 at 944 m.
    t.ride.handleFix(fixAt(5 * 94.4 + 60));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      shapeIndex: 5,
      nextStopIndex: 2,
      currentStopIndex: null,
      navigating: true,
      live: false,
    });
    // A precision of −1 allows a difference of less than 5 m, which leaves room for the rounded
    // 94.4 m per step.
    expect(seen[0].distanceAlongShape).toBeCloseTo(5 * 94.4 + 60, -1);
    stop();
    failing();
    t.ride.handleFix(fixAt(600));
    expect(seen).toHaveLength(1);
    const later: MatchedFix[] = [];
    t.ride.onMatchedFix((m) => later.push(m));
    t.ride.dispose();
    t.ride.handleFix(fixAt(700));
    expect(later).toEqual([]);
  });
});

describe('starting a ride', () => {
  const departures: Departure[] = [
    { aimedDeparture: '2026-03-10T08:20:00+02:00' },
    { aimedDeparture: '2026-03-10T08:28:00+02:00' },
  ];

  it('offers the socket’s departures; a pick sets it, sends the position and listens for the end of the ride', () => {
    const t = setup({ driver: true });
    t.ride.lineLoaded();
    t.ride.handleFix(fixAt(100));
    const changes = vi.fn();
    t.ride.subscribe(changes);
    // An empty list must not open the picker, as there would be nothing to choose from.
    t.reporter().onDepartures?.([]);
    expect(t.ride.view().departures).toBeNull();
    t.reporter().onDepartures?.(departures);
    expect(t.ride.view().departures).toEqual(departures);
    t.ride.dialogs.pickDeparture(departures[1].aimedDeparture);
    expect(t.ride.view().departures).toBeNull();
    expect(changes).toHaveBeenCalled();
    expect(t.reporter().ops('setAimedDeparture')).toEqual([[departures[1].aimedDeparture]]);
    // Looks at the last socket update, since the fix at 100 m sent one before the pick. Only the
    // route is compared.
    expect(t.reporter().ops('updateLocationOnSocket').at(-1)?.slice(0, 1)).toEqual([1051]);
    expect(t.endRide).toHaveBeenCalled();
    expect(t.ride.isLive).toBe(true);
  });

  it('a dismissed picker leaves the ride without a departure', () => {
    const t = setup({ driver: true });
    t.ride.lineLoaded();
    t.reporter().onDepartures?.(departures);
    t.ride.dialogs.closeDepartures();
    expect(t.ride.view().departures).toBeNull();
    // Dismissal is stored as a marker instead of null, so it can be told from a departure that was
    // not offered yet. The socket is still open here; the marker alone makes the ride not live.
    expect(t.reporter().aimedDeparture).toBe(DRIVER_CANCELED);
    expect(t.ride.isLive).toBe(false);
  });

  it('ends with the screen: the reporter stops, the screen may sleep, and nothing more is offered', () => {
    const t = setup({ driver: true });
    t.ride.lineLoaded();
    t.ride.dispose();
    expect(t.reporter().disposed).toBe(true);
    expect(awake.on).toBe(false);
  });

  it('a new line gets a reporter of its own and the old one stops', () => {
    const t = setup();
    t.ride.lineLoaded();
    t.ride.lineLoaded();
    // Read in order of creation: the first reporter was disposed when the second line loaded, and
    // the new one is left running.
    expect(t.reporters.map((r) => r.disposed)).toEqual([true, false]);
  });
});

describe('another line in place of the shown one', () => {
  const LIVE = '2026-03-10T08:20:00+02:00';
  const queued = { event: 'location_update', route: 1051, timestamp: 1 } as LocationUpdate;

  // A driver with a departure set, in navigation or just out of it. The departure must be set
  // before the button is pressed, because leaving navigation without one lets the screen sleep.
  function onLiveRide(mode: RideMode = { tracking: true, heading: true }) {
    const t = setup({ driver: true });
    t.ride.lineLoaded();
    t.ride.handleFix(fixAt(100));
    t.reporter().setAimedDeparture(LIVE);
    if (!mode.heading) t.ride.trackingButtonPressed();
    return t;
  }

  it('ends the shown ride at once: no fix goes to its reporter before the new line loads', () => {
    const t = onLiveRide();
    const old = t.reporter();
    const sentBefore = old.ops('updateLocationOnSocket').length;
    // Between this call and the next lineLoaded the ride has no reporter. Fixes are still accepted
    // in that gap, but there is nothing to send them to.
    t.ride.lineReplaced();
    expect(old.ops('stopWebSocket')).toHaveLength(1);
    expect(t.ride.reporter).toBeNull();
    expect(t.ride.isLive).toBe(false);
    t.ride.handleFix(fixAt(200));
    expect(old.ops('updateLocationOnSocket')).toHaveLength(sentBefore);
  });

  it('what the old reporter could not send goes to the new line’s reporter as it was', () => {
    const t = onLiveRide();
    const old = t.reporter();
    old.waiting = [queued];
    t.ride.lineReplaced();
    // The old reporter is stopped but kept until the new line loads, and is disposed only then,
    // when its unsent messages have a new owner. The route inside the queued message is not
    // rewritten.
    expect(old.disposed).toBe(false);
    t.ride.lineLoaded();
    expect(t.reporters).toHaveLength(2);
    expect(old.disposed).toBe(true);
    expect(t.reporter().ops('adopt')).toEqual([[[queued]]]);
  });

  // Two separate reasons can keep the screen awake: navigation mode and a live ride. lineReplaced
  // removes the second, so the screen may sleep, and background location end, unless navigation is
  // still on.
  it.each([
    {
      name: 'while navigating the screen stays awake for navigation',
      mode: { tracking: true, heading: true },
      on: true,
    },
    {
      name: 'after navigation the ride held the screen awake: it may sleep',
      mode: { tracking: true, heading: false },
      on: false,
    },
  ])('$name', ({ mode, on }) => {
    const t = onLiveRide(mode);
    expect(awake.on).toBe(true);
    t.ride.lineReplaced();
    expect(awake.on).toBe(on);
    if (!on) expect(LocationBridge.settings.background).toBe(false);
  });

  it('a line that never loads leaves its stopped reporter to close with the screen', () => {
    const t = onLiveRide();
    t.ride.lineReplaced();
    // Navigation mode ends: nothing live holds the screen awake any more.
    t.ride.trackingButtonPressed();
    expect(awake.on).toBe(false);
    // No second reporter was made, so the stopped one is still the ride's to close, and dispose
    // must reach it even though ride.reporter is null by now.
    t.ride.dispose();
    expect(t.reporter().disposed).toBe(true);
  });

  it('a screen navigating on the line before goes on reporting on the new one', () => {
    const t = setup({ mode: { tracking: true, heading: false } });
    t.ride.lineLoaded();
    t.ride.handleFix(fixAt(100));
    // This ride is not a driver's, so lineLoaded alone opens no socket; the press does. The new
    // reporter then gets its own start because navigation mode outlives the change of line.
    t.ride.trackingButtonPressed();
    t.ride.lineReplaced();
    t.ride.lineLoaded();
    expect(t.reporter().ops('startWebSocket')).toHaveLength(1);
  });
});

describe('passengers and occupancy', () => {
  it('with the clicker, a tap counts a boarding and says the total', () => {
    const t = setup({ model: 'clicker' });
    t.ride.lineLoaded();
    t.ride.dialogs.passengerTap();
    t.ride.dialogs.passengerTap();
    // Two taps, two boardings. Under this model a tap counts at once and does not open the
    // occupancy dialog, as it does in the tests below that set no model.
    expect(t.reporter().passengersCount).toBe(2);
    expect(currentSnackbar()?.text).toMatch(/2$/);
    expect(t.ride.view().occupancyOpen).toBe(false);
  });

  it.each([
    { model: undefined, shows: true },
    { model: '', shows: true },
    { model: 'clicker', shows: true },
    { model: 'occupancy', shows: false },
    { model: 'counter', shows: false },
  ])('the header’s button with the model $model, on the route: $shows', ({ model, shows }) => {
    const t = setup({ model });
    t.ride.lineLoaded();
    // Hidden under every model until a fix has matched the route, so loading the line is not
    // enough.
    expect(t.ride.view().occupancyButton).toBe(false);
    t.ride.handleFix(fixAt(100));
    expect(t.ride.view().occupancyButton).toBe(shows);
  });

  it('the counter shows near a stop under the counter model, one per stop', () => {
    const t = setup({ model: 'counter' });
    t.ride.lineLoaded();
    // 472 − 30 = 442 m is within reach of stop 1. The later fix at 660.8 m is 188.8 m past it and
    // 283.2 m before stop 2, so the counter goes away.
    t.ride.handleFix(fixAt(5 * 94.4 - 30));
    expect(t.ride.view().counter).toMatchObject({ stopIndex: 1 });
    t.ride.handleFix(fixAt(7 * 94.4));
    expect(t.ride.view().counter).toBeNull();
  });

  it.each([
    { name: 'taken: the dialog closes', outcome: true, open: false },
    { name: 'failed: the dialog stays open', outcome: false, open: true },
  ])('an occupancy report $name', async ({ outcome, open }) => {
    const report = vi.fn(() => Promise.resolve(outcome));
    const t = setup({ report });
    t.ride.lineLoaded();
    t.ride.handleFix(fixAt(100));
    t.ride.dialogs.passengerTap();
    expect(t.ride.view().occupancyOpen).toBe(true);
    // The promise passes the outcome on to the caller, and the dialog closes only on true, so
    // after a failure the user can try again without reopening it.
    await expect(t.ride.dialogs.chooseOccupancy(2, undefined)).resolves.toBe(outcome);
    expect(t.ride.view().occupancyOpen).toBe(open);
    expect(report).toHaveBeenCalledWith(2, undefined, expect.objectContaining({ routeId: 1051 }));
  });

  it('without a fix on the route, the dialog closes and nothing is sent', () => {
    const send = vi.fn(() => Promise.resolve(true));
    // Uses the real reportLineOccupancy with a fake sender, so its own check for a missing fix is
    // part of the test. The result is a plain undefined, not a promise, and the dialog is closed
    // at once.
    const t = setup({ report: (level, waiting, ctx) => reportLineOccupancy(level, waiting, ctx, send) });
    t.ride.lineLoaded();
    t.ride.dialogs.passengerTap();
    expect(t.ride.dialogs.chooseOccupancy(1, undefined)).toBeUndefined();
    expect(t.ride.view().occupancyOpen).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('following the position on the map', () => {
  const at = east(1000);
  // A map region whose centre is off the vehicle by the given degrees. With a span of 0.01 the
  // view reaches 0.005 to each side, so an offset of 0.002 keeps the vehicle in view and 0.02 does
  // not.
  const region = (dLat: number, dLon: number, zoom = 15, span = 0.01) => ({
    latitude: at.latitude + dLat,
    longitude: at.longitude + dLon,
    latitudeDelta: span,
    longitudeDelta: span,
    zoom,
  });

  // Sideways drags need little to end following: 0.0005° of longitude is about 47 m. A change of
  // zoom marks a pinch, which ends it only if the vehicle leaves the view. With no settled region
  // to compare with, a first drag is judged by the view as well.
  it.each([
    { what: 'a drag of a few metres', mode: 'following', to: region(0.0003, 0), gesture: true, after: 'following' },
    { what: 'a drag along the street', mode: 'following', to: region(0, 0.0005), gesture: true, after: 'off' },
    {
      what: 'a pinch around the vehicle',
      mode: 'following',
      to: region(0.002, 0, 16),
      gesture: true,
      after: 'following',
    },
    {
      what: 'a drag that leaves the vehicle out of view',
      mode: 'following',
      to: region(0.02, 0, 16),
      gesture: true,
      after: 'off',
    },
    { what: 'the ride’s own move', mode: 'following', to: region(0.02, 0), gesture: false, after: 'following' },
    { what: 'a drag while navigating', mode: 'navigating', to: region(0.02, 0), gesture: true, after: 'navigating' },
    {
      what: 'a first drag along the street',
      mode: 'following',
      to: region(0, 0.0005),
      gesture: true,
      after: 'following',
      unsettled: true,
    },
    { what: 'a first drag away', mode: 'following', to: region(0.02, 0), gesture: true, after: 'off', unsettled: true },
  ])('$what: $after', ({ mode, to, gesture, after, unsettled }) => {
    const navigating = mode === 'navigating';
    const t = setup({ mode: { tracking: true, heading: false } });
    t.ride.handleFix(fixAt(1000));
    if (navigating) t.ride.trackingButtonPressed(true);
    // Gives the ride the region it will compare the gesture with, centred on the vehicle at zoom
    // 15. The unsettled rows skip this step.
    if (!unsettled) t.ride.mapSettled(region(0, 0), false);
    t.ride.mapSettled(to, gesture);
    const v = t.ride.view();
    // Heading is tested first because navigation has tracking on as well.
    expect(v.heading ? 'navigating' : v.tracking ? 'following' : 'off').toBe(after);
  });

  it('a press after a drag follows again, and drags are judged only once the map follows', () => {
    const t = setup({ mode: { tracking: false, heading: false } });
    t.ride.handleFix(fixAt(1000));
    t.ride.mapSettled(region(0, 0), false);
    t.ride.trackingButtonPressed(false);
    expect(t.ride.view()).toMatchObject({ tracking: true, heading: false });
    // 0.001° of longitude is one step, about 94 m. The same kind of drag would have meant nothing
    // before the press, when following was off.
    t.ride.mapSettled(region(0, 0.001), true);
    expect(t.ride.view()).toMatchObject({ tracking: false, heading: false });
    expect(t.modes.at(-1)).toEqual({ tracking: false, heading: false });
    t.ride.trackingButtonPressed(false);
    expect(t.ride.view()).toMatchObject({ tracking: true, heading: false });
  });
});

describe('the stop the user stands by', () => {
  // The stops stand along the parallel 32°N; about 111 m of latitude per 0.001°.
  const north = (metres: number, accuracy: number): LocationFix => {
    time += 1000;
    return { coords: { latitude: 32 + metres / 111_000, longitude: path[5].longitude, accuracy }, timestamp: time };
  };

  // At 1300 m the stop is too far with an accuracy of 5 m, but with 200 m the user may be as near
  // as 1100 m, and the stop is picked. The last three rows stand 20 m away, so only the screen's
  // state holds the choice back.
  it.each([
    { what: 'by a stop', fix: () => north(20, 5), opts: {}, picked: 101 },
    { what: 'beyond walking distance', fix: () => north(1300, 5), opts: {}, picked: null },
    { what: 'beyond it, within the fix’s uncertainty', fix: () => north(1300, 200), opts: {}, picked: 101 },
    { what: 'with a stop already chosen', fix: () => north(20, 5), opts: { chosen: true }, picked: null },
    { what: 'with a row open', fix: () => north(20, 5), opts: { rowOpen: true }, picked: null },
    { what: 'on the way to the route’s start', fix: () => north(20, 5), opts: { drivingToStart: true }, picked: null },
  ])('$what: $picked', ({ fix, opts, picked }) => {
    const t = setup(opts);
    t.ride.handleFix(fix());
    expect(t.chosen.map((s) => s.stop_code)).toEqual(picked === null ? [] : [picked]);
    // The nearest stop is still worked out when it is too far to be chosen or a row is open; only
    // the choosing is held back in those cases.
    if (!opts.chosen && !opts.drivingToStart) expect(t.ride.nearestMeta?.stop_code).toBe(101);
  });

  it('is chosen once: later fixes leave the choice alone', () => {
    const t = setup();
    t.ride.handleFix(north(20, 5));
    // This fix is exactly at stop 2, code 102, so a ride that chose again would add it to the
    // list.
    t.ride.handleFix(fixAt(94.4 * 10));
    expect(t.chosen.map((s) => s.stop_code)).toEqual([101]);
  });
});

describe('a fix before the line’s shape', () => {
  it('opens the map around it once; later fixes before the shape leave the map alone', () => {
    // The path is empty while the port still returns the stops, so the empty chosen list shows
    // that no stop is picked before the shape is there.
    const t = setup({ path: [] });
    t.ride.handleFix(fixAt(300));
    t.ride.handleFix(fixAt(400));
    const regions = t.mapCalls.filter((c) => c.op === 'region');
    expect(regions).toEqual([{ op: 'region', arg: { ...east(300), latitudeDelta: 0.005, longitudeDelta: 0.005 } }]);
    // The region is also stored through the port. Once it is set, the fix at 400 m finds one and
    // does not move the map again.
    expect(t.initialRegion()).toEqual(regions[0].arg);
    expect(t.chosen).toEqual([]);
  });

  it('leaves a region the screen opened on', () => {
    const given = { latitude: 31.5, longitude: 34.5, latitudeDelta: 0.02, longitudeDelta: 0.02 };
    const t = setup({ path: [], initialRegion: given });
    t.ride.handleFix(fixAt(300));
    expect(t.mapCalls.filter((c) => c.op === 'region')).toEqual([]);
    // Compares identity: the region must be the very object the screen gave, not an equal copy
    // written back.
    expect(t.initialRegion()).toBe(given);
  });
});
