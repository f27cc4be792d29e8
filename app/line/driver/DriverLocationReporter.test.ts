/*
 * Exercises a reporter that sends a ride's positions, keep-alives, stop visits and passenger
 * counts to a server, with the socket, battery, clock and log replaced by controllable fakes. A
 * typical case builds a reporter, starts its socket with a position, drives the peer (accept,
 * refuse, reply, close) and then reads back the frames that socket recorded. Stop visits and
 * counts travel through injected callbacks instead, which fill two shared arrays. Those arrays,
 * the fakes and the device id promise are renewed before each case. Time moves when a case
 * advances it, so timer limits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeWebSocket, type FakePeerSocket, type FakeWebSocketPeer } from '@/platform/testing/fakeWebSocket';
import { installFakeBattery, type FakeBattery } from '@/platform/testing/fakeBattery';
import { captureLogs } from '@/lib/log';
import { DriverLocationReporter, type ReporterDeps } from './DriverLocationReporter';
import type { StopVisitReport } from '@/data/server/reports';
import { DRIVER_CANCELED, type ReporterFix, type StopTimeReport } from './types';

/**
 * This is the same instant as the departure 08:00+02:00 used in many cases, so such a ride departs
 * exactly when the fake clock starts.
 */
const T0 = new Date('2025-03-10T06:00:00Z').getTime();
const ROUTE = 3011;
const FIRST_STOP = 21001;

let peer: FakeWebSocketPeer;
let battery: FakeBattery;
let visits: StopVisitReport[];
let counts: StopTimeReport[];
/**
 * Held in a variable that the reporter's uniqueId callback reads when it is called. A case can
 * therefore swap in a late or rejecting promise, as long as it does so before it starts the
 * reporter.
 */
let deviceAnswer: Promise<string>;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // The fake clock also governs Date, so timestamps the reporter takes from the current time are
  // exact numbers counted from T0.
  vi.useFakeTimers({ now: T0 });
  peer = installFakeWebSocket();
  battery = installFakeBattery();
  visits = [];
  counts = [];
  deviceAnswer = Promise.resolve('dev-1');
  logs = captureLogs();
});
// Runs after a failed case as well, so the replaced socket, battery, log and clock do not leak
// into the next case.
afterEach(() => {
  peer.uninstall();
  battery.uninstall();
  logs.restore();
  vi.useRealTimers();
});

function reporter(
  args: { driver?: boolean; departure?: string | null; deps?: ReporterDeps } = {},
): DriverLocationReporter {
  // The departure is passed on untouched, which keeps undefined, null and an empty string
  // distinct. Cases below depend on handing in each of these three.
  const ride = {
    isDriverApp: args.driver ?? true,
    tripId: 'trip-7',
    aimedDeparture: args.departure,
    agency_trip_id: 'op-trip-7',
    vehicle: 'bus-12',
  };
  // The overrides are spread last, so a case can replace a single dependency, such as the queue
  // limit or the counter call, and keep the defaults for the others.
  return new DriverLocationReporter(ride, {
    // Wrapped in a function so that the variable is read at call time, not when the reporter is
    // built.
    uniqueId: () => deviceAnswer,
    appState: () => 'active',
    userKey: () => 'user-key',
    serverAddress: () => 'https://app.example.test',
    reportStopVisit: (visit) => void visits.push(visit),
    reportCounter: async (r) => void counts.push(r),
    ...args.deps,
  });
}

/** A fix `i` seconds after T0, one shape point further along per second, about 111 m north each. */
function fix(i: number, over: Partial<ReporterFix> = {}): ReporterFix {
  // The extra 700 ms show that message times are cut to whole seconds and not rounded: fix 1 lies
  // at T0 + 1.7 s and must be sent as T0 + 1 s, where rounding would give T0 + 2 s.
  return {
    coords: { latitude: 32 + i * 0.001, longitude: 34.8, accuracy: 5, heading: 0, speed: 10 },
    timestamp: T0 + i * 1000 + 700,
    heading: { index: i, heading: 0 },
    ...over,
  };
}

/**
 * Moves the clock by nothing but lets resolved promises run their callbacks, so the device id and
 * the battery answer arrive while the time stays at T0.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Without an explicit fix, each call builds a new fix 0, equal in content but not the same object.
 * The shape length defaults to 0, and with that the position messages carry no percentDone.
 */
const start = (r: DriverLocationReporter, at = fix(0), onDepartures?: (d: unknown[]) => void, shape = 0) =>
  r.startWebSocket({
    routeId: ROUTE,
    location: at,
    firstStop: FIRST_STOP,
    initialAimedDeparture: '2025-03-10T08:00:00+02:00',
    onDepartures,
    shapeDistance: shape,
  });
const update = (r: DriverLocationReporter, f: ReporterFix, stopCount?: number) =>
  r.updateLocationOnSocket(ROUTE, f, FIRST_STOP, stopCount);
/**
 * A missing socket yields an empty list, and leaving out the event name returns the frames of
 * every kind in sending order.
 */
const sent = (s: FakePeerSocket | undefined, event?: string) =>
  (s?.frames() ?? []).filter((f) => event === undefined || f.event === event);
const stamps = (s: FakePeerSocket | undefined) => sent(s).map((f) => [f.event, f.timestamp]);
/**
 * The expected message time of fix i, cut the same way: T0 in seconds plus i.
 */
const sec = (i: number) => Math.trunc((T0 + i * 1000 + 700) / 1000);

describe('the address', () => {
  // The scheme follows the server's, https to wss and http to ws, while a port is kept and the
  // path is appended.
  it.each([
    ['https://app.example.test', 'wss://app.example.test/rtwebsocket'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/rtwebsocket'],
  ])('%s gives %s', (server, socketUrl) => {
    start(reporter({ deps: { serverAddress: () => server } }));
    expect(peer.last!.url).toBe(socketUrl);
  });
});

describe('the offline queue', () => {
  it.each([
    {
      name: 'positions handed over while connecting go out oldest first, the newest as the current one',
      // Start queues fix 0 and the updates queue 1 to 3. On accept, the last one in the queue goes
      // out under the live event name and those before it as offline updates. Fix 4 finds an open
      // socket and an empty queue, so it is sent live directly.
      run: async (r: DriverLocationReporter) => {
        start(r);
        [1, 2, 3].forEach((i) => update(r, fix(i)));
        peer.last!.accept();
        update(r, fix(4));
      },
      expected: [
        ['offline_location_update', sec(0)],
        ['offline_location_update', sec(1)],
        ['offline_location_update', sec(2)],
        ['location_update', sec(3)],
        ['location_update', sec(4)],
      ],
    },
    {
      name: 'a lone start position goes out as the current one',
      run: async (r: DriverLocationReporter) => {
        start(r);
        peer.last!.accept();
      },
      expected: [['location_update', sec(0)]],
    },
    {
      name: 'a send that fails keeps the rest for the next chance, nothing lost or reordered',
      // The one failing send hits the flush that accept sets off, so fixes 0 and 1 must both stay
      // queued. The update with fix 2 then triggers the next flush, and since it is now the
      // newest, fix 1 goes out as an offline update.
      run: async (r: DriverLocationReporter) => {
        start(r);
        update(r, fix(1));
        peer.last!.failSends(1);
        peer.last!.accept();
        update(r, fix(2));
      },
      expected: [
        ['offline_location_update', sec(0)],
        ['offline_location_update', sec(1)],
        ['location_update', sec(2)],
      ],
    },
    {
      name: 'a full queue drops its oldest',
      deps: { queueLimit: 3 },
      // Five positions meet a limit of three: 0 and 1 are dropped and 2, 3 and 4 remain. Two drops
      // produce a single warning, so a long outage does not write one line per lost position.
      run: async (r: DriverLocationReporter) => {
        start(r);
        [1, 2, 3, 4].forEach((i) => update(r, fix(i)));
        peer.last!.accept();
        expect(r.droppedFromQueue).toBe(2);
        expect(logs.lines.filter((l) => l.level === 'warn')).toHaveLength(1);
      },
      expected: [
        ['offline_location_update', sec(2)],
        ['offline_location_update', sec(3)],
        ['location_update', sec(4)],
      ],
    },
  ])('$name', async ({ run, expected, deps }) => {
    const r = reporter({ deps });
    await run(r);
    expect(stamps(peer.last)).toEqual(expected);
    // Whatever happened on the way, the queue must end up empty; a leftover here would be sent a
    // second time on a later socket.
    expect(r.queuedCount).toBe(0);
  });

  // Fixes 0 and 1 went out on the first socket, so the second must carry just 2 and 3. Resending
  // the start position on reconnect would take the ride back to where it began.
  it('after a drop, the new socket gets what was queued and never the first start position again', async () => {
    const r = reporter();
    start(r);
    peer.last!.accept();
    update(r, fix(1));
    peer.last!.closeFromServer(1006);
    update(r, fix(2));
    update(r, fix(3));
    await vi.advanceTimersByTimeAsync(5000);
    peer.last!.accept();
    expect(peer.sockets).toHaveLength(2);
    expect(stamps(peer.sockets[0])).toEqual([
      ['location_update', sec(0)],
      ['location_update', sec(1)],
    ]);
    expect(stamps(peer.sockets[1])).toEqual([
      ['offline_location_update', sec(2)],
      ['location_update', sec(3)],
    ]);
  });

  // Four frames go out before the drop, fixes 0 to 3. With a confirmation of two, fixes 2 and 3
  // count as unconfirmed and are sent again ahead of 4 and 5. Without any confirmation the
  // reporter can't tell what arrived, and it then prefers not to repeat anything.
  it.each([
    {
      name: 'a server that confirms: what a dropped socket swallowed goes again, before what waited',
      confirms: true,
      expected: [
        ['offline_location_update', sec(2)],
        ['offline_location_update', sec(3)],
        ['offline_location_update', sec(4)],
        ['location_update', sec(5)],
      ],
    },
    {
      name: 'a server that never confirms: nothing goes twice',
      confirms: false,
      expected: [
        ['offline_location_update', sec(4)],
        ['location_update', sec(5)],
      ],
    },
  ])('$name', async ({ confirms, expected }) => {
    const r = reporter();
    start(r);
    const first = peer.last!;
    first.accept();
    [1, 2, 3].forEach((i) => update(r, fix(i)));
    // The server confirms the first two frames only; the rest were in flight when it went away.
    if (confirms) first.reply({ received: 2 });
    first.closeFromServer(1006);
    update(r, fix(4));
    update(r, fix(5));
    await vi.advanceTimersByTimeAsync(5000);
    peer.last!.accept();
    expect(stamps(peer.last)).toEqual(expected);
  });

  // The confirmation covers fix 0, so fix 1 is the one still open when the socket stops. It
  // returns to the queue, while the goodbye frame sent by the stop does not: the count is 1. The
  // next start sends it before its own position.
  it('positions unconfirmed at a stop wait for the next start', () => {
    const r = reporter();
    start(r);
    peer.last!.accept();
    peer.last!.reply({ received: 1 });
    update(r, fix(1));
    r.stopWebSocket();
    expect(r.queuedCount).toBe(1);
    start(r, fix(2));
    peer.last!.accept();
    expect(stamps(peer.last)).toEqual([
      ['offline_location_update', sec(1)],
      ['location_update', sec(2)],
    ]);
  });

  it('frames built before the device id was known carry it when they go out', async () => {
    // The placeholder is replaced at once, because a promise runs its executor synchronously. By
    // the time the reporter starts, this holds the real resolver.
    let answer: (id: string) => void = () => {};
    deviceAnswer = new Promise((resolve) => (answer = resolve));
    const r = reporter();
    start(r);
    answer('dev-late');
    await settle();
    peer.last!.accept();
    // The position was queued at start, when the id was still unknown, so the id has to be filled
    // in at sending time and not when the frame is first built.
    expect(sent(peer.last)[0].deviceId).toBe('dev-late');
  });

  // The rejection has to be caught inside the reporter. The position still goes out, with the
  // member absent instead of holding an empty value.
  it('a device that will not tell its id leaves the member out', async () => {
    deviceAnswer = Promise.reject(new Error('no id'));
    const r = reporter();
    start(r);
    await settle();
    peer.last!.accept();
    expect(sent(peer.last)[0]).not.toHaveProperty('deviceId');
  });
});

describe('reconnecting', () => {
  const LIVE = '2025-03-10T08:00:00+02:00';
  // An abnormal code reconnects with or without a departure. A normal code, 1000, is the one where
  // the departure decides: a real one means the ride goes on, while null or a dismissed picker
  // means the server's closure is final.
  it.each([
    [1006, null, true],
    [1011, null, true],
    [4001, null, true],
    [1000, null, false],
    [1000, DRIVER_CANCELED, false],
    [1000, LIVE, true],
    [1001, LIVE, true],
  ])('a close with %i, departure %s, reconnects 5 s later: %s', async (code, departure, reconnects) => {
    const r = reporter({ departure });
    start(r);
    peer.last!.accept();
    peer.last!.closeFromServer(code);
    // The reference is cleared as soon as the close arrives, not when the replacement opens.
    expect(r.ws).toBeNull();
    await vi.advanceTimersByTimeAsync(4999);
    expect(peer.sockets).toHaveLength(1);
    // The first of these milliseconds completes the 5 s. The new socket is neither accepted nor
    // refused, so no further attempt follows and the count stays at two for the rest of the
    // minute.
    await vi.advanceTimersByTimeAsync(60000);
    expect(peer.sockets).toHaveLength(reconnects ? 2 : 1);
  });

  it('a live ride closed normally by the server stays live, and what waited goes out oldest first', async () => {
    const r = reporter({ departure: LIVE });
    start(r);
    peer.last!.accept();
    peer.last!.closeFromServer(1000);
    update(r, fix(1));
    update(r, fix(2));
    // Waiting for the reconnect still counts as holding the socket.
    expect(r.holdsSocket).toBe(true);
    expect(r.isLive).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.isLive).toBe(true);
    // By now the second socket exists but is still connecting, so fix 3 joins the queue behind 1
    // and 2 and, as the newest, becomes the live update on accept.
    update(r, fix(3));
    peer.last!.accept();
    expect(stamps(peer.last)).toEqual([
      ['offline_location_update', sec(1)],
      ['offline_location_update', sec(2)],
      ['location_update', sec(3)],
    ]);
    expect(r.queuedCount).toBe(0);
  });

  // Each round sends the position left over from the round before, then closes and queues one
  // more. The last socket therefore carries fix 3 alone, and four sockets are the first plus three
  // reconnects. The number of normal closures does not wear the reconnecting out.
  it('a live ride keeps coming back while the server closes normally again and again', async () => {
    const r = reporter({ departure: LIVE });
    start(r);
    for (let round = 1; round <= 3; round++) {
      peer.last!.accept();
      peer.last!.closeFromServer(1000);
      update(r, fix(round));
      await vi.advanceTimersByTimeAsync(5000);
    }
    peer.last!.accept();
    expect(peer.sockets).toHaveLength(4);
    expect(sent(peer.last).map((f) => f.timestamp)).toEqual([sec(3)]);
    expect(r.isLive).toBe(true);
  });

  // With no departure, a normal closure schedules no reconnect, yet positions are still accepted
  // and kept. The explicit start is what opens the second socket, and its own fix takes the last
  // place in the queue.
  it('after a normal closure positions wait, and a later start opens a new socket that sends them', async () => {
    const r = reporter();
    start(r);
    peer.last!.accept();
    peer.last!.closeFromServer(1000);
    update(r, fix(1));
    update(r, fix(2));
    start(r, fix(3));
    expect(peer.sockets).toHaveLength(2);
    peer.last!.accept();
    expect(stamps(peer.last)).toEqual([
      ['offline_location_update', sec(1)],
      ['offline_location_update', sec(2)],
      ['location_update', sec(3)],
    ]);
  });

  // A refused socket never opened, so the start position stays queued through both failures and is
  // sent once, as the live update, on the third attempt.
  it('keeps trying every 5 s while the server refuses', async () => {
    const r = reporter();
    start(r);
    peer.last!.refuse();
    await vi.advanceTimersByTimeAsync(5000);
    peer.last!.refuse();
    await vi.advanceTimersByTimeAsync(5000);
    peer.last!.accept();
    expect(peer.sockets).toHaveLength(3);
    expect(stamps(peer.last)).toEqual([['location_update', sec(0)]]);
  });

  // The stop must clear the timer as well as the socket; otherwise a ride that was ended would
  // connect again three seconds later.
  it('a stop within the 5 s cancels the pending reconnect', async () => {
    const r = reporter();
    start(r);
    peer.last!.accept();
    peer.last!.closeFromServer(1006);
    await vi.advanceTimersByTimeAsync(2000);
    r.stopWebSocket();
    await vi.advanceTimersByTimeAsync(60000);
    expect(peer.sockets).toHaveLength(1);
  });

  it('a start while a reconnect waits opens at once, and the reconnect opens no second socket', async () => {
    const r = reporter();
    start(r);
    peer.last!.closeFromServer(1006);
    start(r, fix(1));
    // Ten seconds cover the moment at which the old reconnect would have fired, so a timer left
    // running would show up as a third socket.
    await vi.advanceTimersByTimeAsync(10000);
    expect(peer.sockets).toHaveLength(2);
  });
});

describe('starting again while reporting', () => {
  // Navigation mode entered again starts the socket again, with the last fix, which already went out.
  it.each([
    {
      name: 'an open socket',
      run: (r: DriverLocationReporter) => {
        start(r);
        peer.last!.accept();
        start(r);
      },
      sockets: 1,
    },
    {
      name: 'a socket still opening',
      run: (r: DriverLocationReporter) => {
        start(r);
        start(r);
        peer.last!.accept();
      },
      sockets: 1,
    },
    {
      name: 'a reconnect waiting: it opens at once',
      run: (r: DriverLocationReporter) => {
        start(r);
        peer.last!.accept();
        peer.last!.closeFromServer(1006);
        start(r);
        peer.last!.accept();
      },
      sockets: 2,
    },
  ])('with $name sends nothing new', async ({ run, sockets }) => {
    // Each start passes a newly built fix with the same time, so recognising the repeat can't rest
    // on object identity. It must hold for a fix already sent and for one still waiting in the
    // queue.
    const r = reporter();
    run(r);
    await vi.advanceTimersByTimeAsync(10000);
    expect(peer.sockets).toHaveLength(sockets);
    // Counts the frames over all sockets together, so a repeat on the second socket would fail
    // here just as one on the first.
    expect(peer.allFrames().map((f) => [f.event, f.timestamp])).toEqual([['location_update', sec(0)]]);
    expect(r.queuedCount).toBe(0);
  });
});

describe('the end of the reporting', () => {
  const LIVE = '2025-03-10T08:00:00+02:00';
  const warnings = () => logs.lines.filter((l) => l.level === 'warn').map((l) => String(l.args[0]));

  // Disposing cancels the pending reconnect, which was the last chance for the two queued
  // positions. The warning gives their number, route and departure, so the gap can be traced to a
  // ride.
  it('disposed while the socket is down, the positions that never went out are named in the log', async () => {
    const r = reporter({ departure: LIVE });
    start(r);
    peer.last!.accept();
    peer.last!.closeFromServer(1000);
    update(r, fix(1));
    update(r, fix(2));
    r.dispose();
    expect(warnings()).toEqual([
      `positions lost: 2 of route ${ROUTE} on departure ${LIVE} never reached the server ` +
        '(the socket was down when the reporting ended)',
    ]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(peer.sockets).toHaveLength(1);
  });

  it('disposed with everything sent logs no loss', () => {
    const r = reporter({ departure: LIVE });
    start(r);
    peer.last!.accept();
    update(r, fix(1));
    r.dispose();
    expect(warnings()).toEqual([]);
  });

  it('handed over, what waited goes out first on the next reporter’s socket, under its own route', async () => {
    const old = reporter({ departure: LIVE });
    start(old);
    peer.last!.accept();
    peer.last!.closeFromServer(1006);
    update(old, fix(1));
    // Has to come before dispose: handing over empties the old reporter's queue, and dispose would
    // otherwise log the waiting position as lost.
    const waiting = old.handOver();
    old.dispose();
    expect(warnings()).toEqual([]);
    const next = reporter();
    // Adopting before the start puts the older position ahead of the new reporter's own. The
    // adopted frame keeps the route and departure it was recorded with, so the server does not
    // credit it to route 4022.
    next.adopt(waiting);
    next.startWebSocket({ routeId: 4022, location: fix(2), firstStop: 31001 });
    peer.last!.accept();
    expect(sent(peer.last).map((f) => [f.event, f.route, f.aimedDeparture, f.timestamp])).toEqual([
      ['offline_location_update', ROUTE, LIVE, sec(1)],
      ['location_update', 4022, undefined, sec(2)],
    ]);
  });
});

describe('the keep-alive', () => {
  const DEPARTURE = '2025-03-10T08:00:00+02:00';
  // A tick needs both a non-empty departure and an open socket. With both there is one every 10 s,
  // hence 3 in 30 s.
  it.each([
    { name: 'a departure and an open socket', departure: DEPARTURE, open: true, ticks: 3 },
    { name: 'no departure', departure: undefined, open: true, ticks: 0 },
    { name: 'an empty departure', departure: '', open: true, ticks: 0 },
    { name: 'a socket still connecting', departure: DEPARTURE, open: false, ticks: 0 },
  ])('with $name: $ticks in 30 s', async ({ departure, open, ticks }) => {
    const r = reporter({ departure });
    start(r);
    if (open) peer.last!.accept();
    await vi.advanceTimersByTimeAsync(30000);
    expect(sent(peer.last, 'keep_alive')).toHaveLength(ticks);
  });

  it('carries the ride, the time of the tick and no position', async () => {
    const r = reporter();
    start(r);
    peer.last!.accept();
    // The departure is set when the socket is already open, and this call alone gets the ticks
    // going; the first follows 10 s later, which gives the timestamp T0 + 10 s.
    r.setAimedDeparture(DEPARTURE);
    r.passengersCount = 4;
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent(peer.last, 'keep_alive')).toEqual([
      {
        event: 'keep_alive',
        deviceId: 'dev-1',
        aimedDeparture: DEPARTURE,
        timestamp: Math.trunc(T0 / 1000) + 10,
        tripId: 'trip-7',
        isDriver: true,
        userKey: 'user-key',
        route: ROUTE,
        passengersCount: 4,
        appState: 'active',
        agency_trip_id: 'op-trip-7',
        vehicle: 'bus-12',
        busFull: false,
      },
    ]);
  });

  // Stopping also forgets the departure, so the second start has none and stays silent for 30 s.
  // Setting the same departure again is enough to revive the ticks.
  it('stops with the socket, and comes back only through a new departure', async () => {
    const r = reporter({ departure: DEPARTURE });
    start(r);
    peer.last!.accept();
    r.stopWebSocket();
    start(r);
    peer.last!.accept();
    await vi.advanceTimersByTimeAsync(30000);
    expect(sent(peer.last, 'keep_alive')).toHaveLength(0);
    r.setAimedDeparture(DEPARTURE);
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent(peer.last, 'keep_alive')).toHaveLength(1);
  });
});

describe('stopping', () => {
  it('says goodbye on an open socket, closes it normally and forgets the departure', async () => {
    const r = reporter({ departure: '2025-03-10T08:00:00+02:00' });
    start(r);
    // Lets the device id arrive first, so that the goodbye can carry it.
    await settle();
    peer.last!.accept();
    r.passengersCount = 2;
    r.stopWebSocket();
    const bye = sent(peer.last, 'closing_socket');
    // The count is the one at the moment of stopping. The comparison is exact about defined
    // members, so a departure, a position or a busFull value in the goodbye would fail it.
    expect(bye).toEqual([
      {
        event: 'closing_socket',
        deviceId: 'dev-1',
        timestamp: Math.trunc(T0 / 1000),
        tripId: 'trip-7',
        isDriver: true,
        userKey: 'user-key',
        route: ROUTE,
        passengersCount: 2,
        appState: 'active',
        agency_trip_id: 'op-trip-7',
        vehicle: 'bus-12',
      },
    ]);
    expect(peer.last!.closedByApp).toBe(1000);
    expect(r.ws).toBeNull();
    // Forgetting the departure matters for the reconnect rule too: a ride that still held one
    // would count as live.
    expect(r.aimedDeparture).toBeNull();
    await vi.advanceTimersByTimeAsync(60000);
    expect(peer.sockets).toHaveLength(1);
  });

  // A stop without a socket has nothing to end and must leave the departure alone. A socket still
  // connecting can't carry a frame, so it is closed with code 1000 and nothing is sent.
  it('without a socket keeps the departure; a socket still opening is closed without a goodbye', () => {
    const idle = reporter({ departure: 'x' });
    idle.stopWebSocket();
    expect(idle.aimedDeparture).toBe('x');
    const opening = reporter({ departure: 'y' });
    start(opening);
    opening.stopWebSocket();
    expect(peer.last!.closedByApp).toBe(1000);
    expect(peer.last!.sent).toEqual([]);
  });
});

describe('frames from the server', () => {
  // Departures are offered while the driver has not decided. Null, an empty string and an unset
  // value all count as undecided; a dismissed picker counts as a decision, so the list does not
  // pop up again.
  it.each([
    { name: 'no departure yet', set: (_r: DriverLocationReporter) => {}, heard: true },
    { name: 'an empty departure', set: (r: DriverLocationReporter) => (r.aimedDeparture = ''), heard: true },
    { name: 'a null departure', set: (r: DriverLocationReporter) => (r.aimedDeparture = null), heard: true },
    {
      name: 'a chosen departure',
      set: (r: DriverLocationReporter) => r.setAimedDeparture('2025-03-10T08:00'),
      heard: false,
    },
    {
      name: 'a dismissed picker',
      set: (r: DriverLocationReporter) => (r.aimedDeparture = 'driver_canceled'),
      heard: false,
    },
  ])('departures reach the callback with $name: $heard', ({ set, heard }) => {
    const onDepartures = vi.fn();
    const r = reporter();
    start(r, fix(0), onDepartures);
    peer.last!.accept();
    set(r);
    peer.last!.reply({ departures: [{ aimedDeparture: '2025-03-10T08:00:00+02:00', trip_id: 't1' }] });
    // The nesting reads from the outside in: the calls, the arguments of one call, then the list
    // passed as its single argument.
    expect(onDepartures.mock.calls).toEqual(
      heard ? [[[{ aimedDeparture: '2025-03-10T08:00:00+02:00', trip_id: 't1' }]]] : [],
    );
  });

  // Entries are checked one by one: a numeric or unparsable time, a string, null and an empty
  // object are dropped, and the valid ones stay. A list that ends up empty is still passed on,
  // whereas a value that is not a list causes no call at all, marked here by undefined.
  it.each([
    { frame: { departures: [] }, departures: [] },
    {
      frame: { departures: [{ aimedDeparture: '2025-03-10T08:30:00+02:00' }, { aimedDeparture: 7 }, 'x', null, {}] },
      departures: [{ aimedDeparture: '2025-03-10T08:30:00+02:00' }],
    },
    { frame: { departures: [{ aimedDeparture: 'soon' }] }, departures: [] },
    { frame: { departures: { aimedDeparture: '2025-03-10T08:30:00+02:00' } }, departures: undefined },
  ])('departures $frame.departures pass on as $departures', ({ frame, departures }) => {
    const onDepartures = vi.fn();
    start(reporter(), fix(0), onDepartures);
    peer.last!.accept();
    peer.last!.reply(frame);
    expect(onDepartures.mock.calls).toEqual(departures === undefined ? [] : [[departures]]);
  });

  // Just non-zero numbers are taken over. A zero leaves the running values as they are, so a
  // server that has no sums yet can't wipe 100 m already counted, and text, null, arrays or broken
  // JSON are ignored without throwing.
  it.each([
    [{ passengersCount: 7, travelOnShape: 1200.5, travelDeviation: 30 }, [7, 1200.5, 30]],
    [{ passengersCount: 0, travelOnShape: 0, travelDeviation: 0 }, [3, 100, 10]],
    [{ passengersCount: '7', travelOnShape: null, travelDeviation: [5] }, [3, 100, 10]],
    ['not json {', [3, 100, 10]],
    [
      [1, 2],
      [3, 100, 10],
    ],
    ['"text"', [3, 100, 10]],
  ])('%j leaves count and distances at %j', (frame, [count, onShape, deviation]) => {
    const r = reporter();
    start(r);
    peer.last!.accept();
    // The starting values are non-zero so that an ignored zero can be told apart from one that was
    // applied.
    Object.assign(r, { passengersCount: 3, travelOnShape: 100, travelDeviation: 10 });
    peer.last!.reply(frame);
    expect([r.passengersCount, r.travelOnShape, r.travelDeviation]).toEqual([count, onShape, deviation]);
  });

  it('a frame on a socket the reporter let go of changes nothing', () => {
    const onDepartures = vi.fn();
    const r = reporter();
    start(r, fix(0), onDepartures);
    const old = peer.last!;
    old.accept();
    r.stopWebSocket();
    start(r, fix(1), onDepartures);
    // The old socket is closed in this fake; a real one may still deliver a late frame.
    expect(() => old.reply({ passengersCount: 9 })).toThrow();
    expect(r.passengersCount).toBe(0);
  });
});

describe('the position message', () => {
  const stop = (id: number, code: number) => ({ stop_id: id, stop_code: code });

  it('carries the fix, the ride and the current stop', async () => {
    const r = reporter({ departure: '2025-03-10T08:00:00+02:00' });
    // The shape length of 10000 is what makes percentDone appear. One step of about 111.2 m then
    // gives roughly 0.011, a fraction and not a percentage.
    start(r, fix(0), undefined, 10000);
    await settle();
    peer.last!.accept();
    r.passengersCount = 5;
    // Both a current and a next stop are given, but the expected message has no next stop members:
    // the current stop takes precedence. Index 3 of 10 stops is not the last, so isLastStop is
    // missing too.
    const at = fix(1, {
      nearestStopIndex: 3,
      nearestStopId: 503,
      nearestStop: 21004,
      currentStopMeta: stop(503, 21004),
      currentStopIndex: 3,
      nextStopMeta: stop(504, 21005),
      nextStopIndex: 4,
    });
    update(r, at, 10);
    expect(sent(peer.last).at(-1)).toEqual({
      event: 'location_update',
      route: ROUTE,
      aimedDeparture: '2025-03-10T08:00:00+02:00',
      coordinate: at.coords,
      deviceId: 'dev-1',
      firstStop: FIRST_STOP,
      heading: { index: 1, heading: 0 },
      timestamp: sec(1),
      initialAimedDeparture: '2025-03-10T08:00:00+02:00',
      tripId: 'trip-7',
      agency_trip_id: 'op-trip-7',
      vehicle: 'bus-12',
      isDriver: true,
      userKey: 'user-key',
      passengersCount: 5,
      busFull: false,
      appState: 'active',
      nearestStopIndex: 3,
      nearestStopId: 503,
      nearestStopCode: 21004,
      currentStopId: 503,
      currentStopCode: 21004,
      currentStopIndex: 3,
      percentDone: expect.closeTo(r.travelOnShape / 10000, 9),
      travelOnShape: expect.closeTo(111.2, 0),
      travelDeviation: 0,
    });
    expect(r.rideEnded).toBe(false);
  });

  // The last stop has the index stopCount - 1, so 9 of 10 ends the ride, whether it is the current
  // or the next stop. Without a stop count the end can't be recognised, and index 9 then means
  // nothing special.
  it.each([
    {
      name: 'next stop is the last one',
      over: { nextStopMeta: stop(510, 21010), nextStopIndex: 9 },
      stopCount: 10,
      expected: { nextStopId: 510, nextStopIndex: 9, nextStopCode: 21010, isLastStop: true },
      ended: true,
    },
    {
      name: 'current stop is the last one',
      over: { currentStopMeta: stop(510, 21010), currentStopIndex: 9 },
      stopCount: 10,
      expected: { currentStopId: 510, currentStopCode: 21010, currentStopIndex: 9, isLastStop: true },
      ended: true,
    },
    {
      name: 'no stop count',
      over: { nextStopMeta: stop(510, 21010), nextStopIndex: 9 },
      stopCount: undefined,
      expected: { nextStopIndex: 9 },
      ended: false,
    },
    {
      name: 'a stop before the last',
      over: { nextStopMeta: stop(509, 21009), nextStopIndex: 8 },
      stopCount: 10,
      expected: { nextStopIndex: 8 },
      ended: false,
    },
  ])('$name', ({ over, stopCount, expected, ended }) => {
    const r = reporter();
    start(r);
    peer.last!.accept();
    update(r, fix(1, over), stopCount);
    const message = sent(peer.last).at(-1)!;
    expect(message).toMatchObject(expected);
    if (!ended) expect(message).not.toHaveProperty('isLastStop');
    expect(message).not.toHaveProperty('percentDone');
    expect(r.rideEnded).toBe(ended);
    // This fix names no stop at all, so an ended ride must stay ended by itself and not be worked
    // out afresh from each position.
    update(r, fix(2), stopCount);
    expect(r.rideEnded).toBe(ended);
  });

  it('in driver mode carries the power state and follows its changes; a passenger sends none', async () => {
    // Set before the reporter starts, because the start is what asks the device for its power
    // state.
    battery.answer = { batteryLevel: 0.8, batteryState: 'unplugged', lowPowerMode: false };
    const driver = reporter();
    start(driver);
    await settle();
    peer.last!.accept();
    update(driver, fix(1));
    // A level event changes the level alone and a plain string changes the state alone, each
    // keeping the other members. An object replaces the whole state, which is why lowPowerMode is
    // gone from the last message.
    battery.emitLevel(0.75);
    update(driver, fix(2));
    battery.emitPowerState('charging');
    update(driver, fix(3));
    battery.emitPowerState({ batteryLevel: 0.9, batteryState: 'full' });
    update(driver, fix(4));
    expect(sent(peer.last).map((f) => f.powerState)).toEqual([
      // The start position was taken before the device answered.
      undefined,
      { batteryLevel: 0.8, batteryState: 'unplugged', lowPowerMode: false },
      { batteryLevel: 0.75, batteryState: 'unplugged', lowPowerMode: false },
      { batteryLevel: 0.75, batteryState: 'charging', lowPowerMode: false },
      { batteryLevel: 0.9, batteryState: 'full' },
    ]);
    driver.stopWebSocket();
    // Both subscriptions must be released with the socket, or the device would go on calling a
    // reporter that has stopped.
    expect(battery.listeners).toEqual({ powerState: 0, level: 0 });

    const passenger = reporter({ driver: false });
    start(passenger);
    await settle();
    peer.last!.accept();
    expect(battery.listeners).toEqual({ powerState: 0, level: 0 });
    expect(sent(peer.last)[0]).not.toHaveProperty('powerState');
  });

  it('a second start holds one subscription per event, not two', () => {
    const r = reporter();
    start(r);
    start(r);
    expect(battery.listeners).toEqual({ powerState: 1, level: 1 });
  });
});

describe('the distance sums', () => {
  // A departure half an hour after T0, so the ride has not begun yet; the next constant lies half
  // an hour before T0.
  const BEFORE = '2025-03-10T06:30:00Z';
  const AFTER = '2025-03-10T05:30:00Z';
  const offPath = (i: number) => fix(i, { heading: { index: -1, heading: -1 } });
  const backwards = (i: number) => fix(i, { heading: { index: 0, heading: 0 } });
  const noCoords = (i: number) => ({ ...fix(i), coords: {} as ReporterFix['coords'] });
  // Progress along the shape counts even before the departure. Deviation counts once the departure
  // time has passed, so moving about before the ride adds nothing. In the backwards case the index
  // falls from 2 to 0 while the position moves five steps, 5 x 111.2 = 556 m.
  it.each([
    { name: 'moving forward along the shape', departure: BEFORE, next: fix(1), onShape: 111.2, deviation: 0 },
    { name: 'off the path after the departure', departure: AFTER, next: offPath(1), onShape: 0, deviation: 111.2 },
    { name: 'off the path before the departure', departure: BEFORE, next: offPath(1), onShape: 0, deviation: 0 },
    {
      name: 'going back along the shape, after it',
      departure: AFTER,
      from: fix(2),
      next: backwards(7),
      onShape: 0,
      deviation: 556,
    },
    {
      name: 'off the path, the picker dismissed',
      departure: 'driver_canceled',
      next: offPath(1),
      onShape: 0,
      deviation: 0,
    },
    { name: 'off the path, no departure', departure: null, next: offPath(1), onShape: 0, deviation: 0 },
    { name: 'a fix without coordinates', departure: AFTER, next: noCoords(1), onShape: 0, deviation: 0 },
    {
      name: 'a fix with no place on the route',
      departure: AFTER,
      next: fix(1, { heading: null }),
      onShape: 0,
      deviation: 0,
    },
  ])('$name', ({ departure, from, next, onShape, deviation }) => {
    const r = reporter({ departure });
    start(r, from ?? fix(0));
    // The socket is never accepted here, so the sums grow from the positions themselves and do not
    // depend on a connection.
    update(r, next);
    expect(r.travelOnShape).toBeCloseTo(onShape, 0);
    // A precision of -1 allows a difference of up to 5 m; the precision of 0 used for the shape
    // allows half a metre.
    expect(r.travelDeviation).toBeCloseTo(deviation, -1);
  });

  // The unusable fix must not become the base for the next distance. Fix 2 is measured from fix 0,
  // giving 2 x 111.2 = 222.4 m; a distance from empty coordinates would turn the sum into NaN for
  // good.
  it('a fix without coordinates neither spoils the sums nor breaks the next distance', () => {
    const r = reporter();
    start(r, fix(0));
    update(r, { ...fix(1), coords: {} as ReporterFix['coords'] });
    update(r, fix(2));
    expect(r.travelOnShape).toBeCloseTo(222.4, 0);
  });

  it('once the ride ended, going off the path adds nothing', () => {
    const r = reporter({ departure: AFTER });
    start(r, fix(0));
    // Index 4 of 5 stops ends the ride. The following step off the path is about 222 m long and
    // after the departure, so it would count as deviation if the ride were still running.
    update(r, fix(1, { nextStopMeta: { stop_id: 1, stop_code: 2 }, nextStopIndex: 4 }), 5);
    update(r, offPath(3));
    expect(r.travelDeviation).toBe(0);
  });
});

describe('stop visits', () => {
  // Moves the clock first and reports afterwards, so the number passed in is the gap since the
  // previous report.
  const visit = (r: DriverLocationReporter, code: number, index: number, afterMs: number) => {
    vi.advanceTimersByTime(afterMs);
    r.report({
      stopCode: code,
      stopIndex: index,
      src: 1,
      route: ROUTE,
      aimedDeparture: 'dep',
      ni: 0,
      operator: 5,
      legNumber: null,
      location: fix(index),
      background: false,
    });
  };
  const summary = () => visits.map((v) => [v.fromStop, v.toStop, v.seconds]);

  // Seconds need a previous visit to the stop directly before, and the first leg carries none
  // either: 30 s between stops 0 and 1 still give null. In the repeated case the time runs from
  // the first report at stop 21002, so 1 s + 20 s make 21, not 20.
  it.each([
    {
      name: 'stops 0, 1, 2 in turn: seconds from the third on',
      steps: [
        [21001, 0, 0],
        [21002, 1, 30000],
        [21003, 2, 45400],
      ],
      expected: [
        [null, 21001, null],
        [21001, 21002, null],
        [21002, 21003, 45],
      ],
      distinct: 3,
    },
    {
      name: 'a skipped stop carries no seconds',
      steps: [
        [21001, 0, 0],
        [21002, 1, 30000],
        [21004, 3, 60000],
      ],
      expected: [
        [null, 21001, null],
        [21001, 21002, null],
        [21002, 21004, null],
      ],
      distinct: 3,
    },
    {
      name: 'repeated calls at one stop name the stop itself as previous and count once',
      steps: [
        [21001, 0, 0],
        [21002, 1, 30000],
        [21002, 1, 1000],
        [21003, 2, 20000],
      ],
      expected: [
        [null, 21001, null],
        [21001, 21002, null],
        [21002, 21002, null],
        [21002, 21003, 21],
      ],
      distinct: 3,
    },
  ])('$name', ({ steps, expected, distinct }) => {
    const r = reporter();
    for (const [code, index, after] of steps) visit(r, code, index, after);
    expect(summary()).toEqual(expected);
    // Counts distinct stops and not reports: the last case makes four reports at three stops.
    expect(r.numOfVisits()).toBe(distinct);
  });

  // No start is called, so stop visits have to work without any socket, and reporting one must not
  // open a connection.
  it('hands the other values on in order, with or without a socket', () => {
    const r = reporter();
    const at = fix(0);
    r.report({
      stopCode: 21001,
      stopIndex: 0,
      src: 2,
      route: 'route-9',
      aimedDeparture: 'dep-9',
      ni: 3,
      operator: 'op',
      legNumber: 1,
      location: at,
      background: true,
    });
    expect(visits).toEqual([
      {
        fromStop: null,
        toStop: 21001,
        seconds: null,
        src: 2,
        route: 'route-9',
        aimedDeparture: 'dep-9',
        ni: 3,
        operator: 'op',
        legNumber: 1,
        location: at,
        background: true,
      },
    ]);
    expect(peer.sockets).toHaveLength(0);
  });
});

describe('passenger counts', () => {
  const TIME = new Date('2025-03-10T08:15:02.123+02:00').getTime();
  const schedule = (r: DriverLocationReporter, index: number, count: number | null, time: number | null = TIME) =>
    r.reportPassengersCountDebounce({
      stopId: 500 + index,
      stopCode: 21000 + index,
      stopIndex: index,
      stopCount: count,
      time,
    });

  // The second change restarts the 10 s wait and replaces the first, so the report falls 14 s
  // after the first change. The count of 99 set after scheduling must not appear: the totals are
  // captured when the change is scheduled.
  it('two changes at one stop 4 s apart: one report 10 s after the second, with its values', async () => {
    const r = reporter({ departure: '2025-03-10T08:00:00+02:00' });
    start(r);
    r.passengersCount = 1;
    schedule(r, 4, 1);
    await vi.advanceTimersByTimeAsync(4000);
    r.passengersCount = 2;
    r.busFull = true;
    schedule(r, 4, 2);
    r.passengersCount = 99;
    await vi.advanceTimersByTimeAsync(9999);
    expect(counts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(counts).toEqual([
      {
        aimedDeparture: '2025-03-10T08:00:00+02:00',
        routeId: ROUTE,
        tripId: 'trip-7',
        vehicle: 'bus-12',
        stopId: 504,
        stopCode: 21004,
        stopIndex: 4,
        stopCount: 2,
        busFull: true,
        timestamp: expect.stringMatching(/^2025-03-10T\d\d:15:02\.123[+-]\d\d:\d\d$/),
        passengersCount: 2,
      },
    ]);
    // The pattern above leaves hour and offset open, so this comparison is what proves that the
    // text names the same instant, down to the millisecond.
    expect(new Date(counts[0].timestamp).getTime()).toBe(TIME);
  });

  // Unlike the reconnect timer, the waiting count survives a stop, because it does not travel over
  // the socket and would otherwise be lost.
  it('a stop of the socket in between leaves the waiting count to go out', async () => {
    const r = reporter();
    start(r);
    schedule(r, 4, 1);
    r.stopWebSocket();
    await vi.advanceTimersByTimeAsync(10000);
    expect(counts).toHaveLength(1);
  });

  it('disposing sends what still waits at once and leaves no timer behind', async () => {
    const r = reporter({ departure: '2025-03-10T08:00:00+02:00' });
    start(r);
    peer.last!.accept();
    schedule(r, 4, 3);
    r.dispose();
    // Checked without awaiting anything, so the waiting report must leave within dispose itself,
    // not from a later timer.
    expect(counts.map((c) => c.stopCount)).toEqual([3]);
    // Covers the timers of the count, the keep-alive and the reconnect together: one left behind
    // would keep a disposed reporter working.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(counts).toHaveLength(1);
    expect(peer.last!.closedByApp).toBe(1000);
  });

  it('a report asked for at once goes at once with the totals given, and none without a time', async () => {
    const r = reporter();
    start(r);
    const at = { stopId: 501, stopCode: 21001, stopIndex: 1, stopCount: 3 };
    // A missing time drops the report altogether. In the next call the totals come from the
    // argument, 7, and not from the reporter's own count, which is still 0.
    r.reportPassengersCount({ ...at, time: null }, { busFull: false, passengersCount: 3 });
    r.reportPassengersCount({ ...at, time: TIME }, { busFull: true, passengersCount: 7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(counts).toEqual([expect.objectContaining({ ...at, busFull: true, passengersCount: 7 })]);
  });

  it('a driver server that fails changes nothing', async () => {
    // The rejection has to be handled inside the reporter, since Vitest fails a run that leaves an
    // unhandled rejection behind.
    const r = reporter({ deps: { reportCounter: () => Promise.reject(new Error('down')) } });
    schedule(r, 4, 1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(r.passengersCount).toBe(0);
  });
});
