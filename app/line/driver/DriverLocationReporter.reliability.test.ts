/**
 * A drive replayed along a line of the sample network against the real local server over a real
 * socket, while the server ends the socket 20 times at random points: by dropping it (and twice
 * refusing it for a while), by closing it normally (1000), or by closing it as a server going
 * away (1001); each of these also with the server restarted 20 times on its port, which forgets
 * all it held. What each run of the server received is read before it stops. Taken together the
 * runs must hold every position, each with its own timestamp, in the order the reporter sent them;
 * one run keeps each only once, and a restarted one may get again only what the run before it got
 * last. The reporter's timers run 50 times faster than the wall clock, so a 5 s reconnect takes
 * 100 ms.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setUserKey } from '@/data/ServerApi';
import { getBearing, getDistanceFromLatLon } from '@/lib/geometry';
import type { Clock } from '@/lib/lifetime';
import { connectorFor, setWebSocketConnector, type WebSocketClass } from '@/platform/webSocket';
import WebSocket from 'ws';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import type { ReceivedFrame } from '../../../server/driver/index';
import { shapeFor } from '../../../sample/network';
import { DriverLocationReporter } from './DriverLocationReporter';
import { endRun, restartOn, type ServerRun } from './testing/serverRuns';
import type { ReporterFix } from './types';

const SPEEDUP = 50;
const ROUTE = 1051;
const FIXES = 400;
const EVERY_MS = 12;
const DROPS = 20;
const REFUSALS = 2;
const RESTARTS = 20;

const fastClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms / SPEEDUP),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The run of the server a scenario talks to; each scenario starts one of its own. */
let server: RunningServer | null = null;
/** The reporter's sockets that closed without opening: refused, or finding no server at all. */
let failedOpens = 0;

beforeAll(() => {
  const connect = connectorFor(WebSocket as unknown as WebSocketClass);
  setWebSocketConnector((url, handlers) => {
    let opened = false;
    return connect(url, {
      ...handlers,
      onOpen: () => {
        opened = true;
        handlers.onOpen();
      },
      onClose: (code) => {
        if (!opened) failedOpens++;
        handlers.onClose(code);
      },
    });
  });
  setUserKey('reliability-user');
});
afterEach(async () => {
  await server?.close();
  server = null;
});
afterAll(() => {
  setWebSocketConnector(null);
  setUserKey('');
});

/** Positions every few metres along the line's shape, one simulated second apart. */
function drive(): ReporterFix[] {
  const shape = shapeFor(ROUTE)!.map(([latitude, longitude]) => ({ latitude, longitude }));
  const along = [0];
  for (let i = 1; i < shape.length; i++) {
    const [a, b] = [shape[i - 1], shape[i]];
    along.push(along[i - 1] + getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude));
  }
  const total = along[along.length - 1];
  const t0 = Date.parse('2025-03-10T07:00:00+02:00');
  const fixes: ReporterFix[] = [];
  let edge = 0;
  for (let i = 0; i < FIXES; i++) {
    const at = (total * i) / (FIXES - 1);
    while (edge < shape.length - 2 && along[edge + 1] < at) edge++;
    const [a, b] = [shape[edge], shape[edge + 1]];
    const f = Math.min(1, (at - along[edge]) / (along[edge + 1] - along[edge] || 1));
    const heading = getBearing(a.latitude, a.longitude, b.latitude, b.longitude);
    fixes.push({
      coords: {
        latitude: a.latitude + (b.latitude - a.latitude) * f,
        longitude: a.longitude + (b.longitude - a.longitude) * f,
        accuracy: 5,
        heading,
        speed: 9,
      },
      timestamp: t0 + i * 1000 + 250,
      heading: { index: edge, heading },
    });
  }
  return fixes;
}

/** A small seeded generator, so a failing run can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return s / 2 ** 32;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean, what: string, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** How the server ends a socket in a scenario; `refuses` also turns new sockets away for a while. */
interface Scenario {
  name: string;
  end: (sockets: RunningServer['sockets']) => void;
  refuses: boolean;
  /** Times the server is stopped and started again on its port during the drive. */
  restarts: number;
}

/** One seed for every scenario, so a failing run can be replayed with DRIVE_SEED. */
const SEED = Number(process.env.DRIVE_SEED ?? Date.now() % 100000);

const endings: Omit<Scenario, 'restarts'>[] = [
  { name: 'dropped and refused', end: (sockets) => sockets.dropAll(), refuses: true },
  { name: 'closed normally (1000)', end: (sockets) => sockets.closeAll(1000), refuses: false },
  { name: 'closed going away (1001)', end: (sockets) => sockets.closeAll(1001), refuses: false },
];

const scenarios: Scenario[] = [0, RESTARTS].flatMap((restarts) =>
  endings.map((e) => ({ ...e, name: restarts ? `${e.name}, across ${restarts} restarts` : e.name, restarts })),
);

const stampOf = (p: ReceivedFrame | ReporterFix): number =>
  'frame' in p ? p.frame.timestamp : Math.trunc(p.timestamp! / 1000);

/** The run takes no more sockets and ends those it has the scenario's way, as it goes down. */
function stop(run: RunningServer, end: Scenario['end']): void {
  run.sockets.refuse();
  end(run.sockets);
}

/** The run goes down as it keeps the position of this time, before it answers the frame. */
function stopOnKeeping(run: RunningServer, end: Scenario['end'], stamp: number): void {
  const records = run.sockets.records;
  const add = records.add.bind(records);
  records.add = (frame, connection, receivedAt) => {
    const kept = add(frame, connection, receivedAt);
    if (frame.timestamp === stamp) stop(run, end);
    return kept;
  };
}

/** A run's positions in the order they came to it (it keeps them in the order of their time). */
const byArrival = (run: ServerRun): ReceivedFrame[] => [...run.positions].sort((a, b) => a.arrived - b.arrived);

const sum = (values: number[]): number => values.reduce((n, v) => n + v, 0);

/**
 * The runs taken together: each position where it first came (runs in order, each in the order
 * its positions came); and, per run, the positions an earlier run had already beside the newest
 * that the earlier runs held, as many of them.
 */
function together(runs: ServerRun[]) {
  const first: ReceivedFrame[] = [];
  const held = new Set<number>();
  const again = runs.map((run) => {
    const before = [...held].sort((a, b) => a - b);
    const stamps: number[] = [];
    for (const p of byArrival(run)) {
      if (held.has(stampOf(p))) stamps.push(stampOf(p));
      else {
        held.add(stampOf(p));
        first.push(p);
      }
    }
    return { stamps, newestBefore: before.slice(before.length - stamps.length) };
  });
  return { first, held, again };
}

describe('a drive through sockets the server ends', () => {
  it.each(scenarios)(
    'reaches the server whole: $name',
    async ({ name, end, refuses, restarts }) => {
      const rand = random(SEED);
      const fixes = drive();
      const device = `replayed-drive ${name}`;
      // Distinct points of the drive, none in its first or last few fixes; the first two also refuse.
      const points = new Set<number>();
      const pick = (count: number) => {
        while (points.size < count) points.add(10 + Math.floor(rand() * (FIXES - 30)));
      };
      pick(DROPS);
      const dropAt = [...points].sort((a, b) => a - b);
      const refuseAt = new Set(
        refuses ? dropAt.filter((_, k) => k % Math.floor(DROPS / REFUSALS) === 0).slice(0, REFUSALS) : [],
      );
      // The restarts fall on points of their own.
      pick(DROPS + restarts);
      const restartAt = new Set([...points].filter((p) => !dropAt.includes(p)));

      let live = (server = await startTestServer());
      const port = live.port;
      const runs: ServerRun[] = [];
      const ride = {
        isDriverApp: true,
        tripId: 'trip-1051',
        aimedDeparture: '2025-03-10T07:00:00+02:00',
        agency_trip_id: null,
        vehicle: 'bus-1',
      };
      const reporter = new DriverLocationReporter(ride, { clock: fastClock, uniqueId: () => Promise.resolve(device) });
      const handedAt = new Map<number, number>();
      const hand = (fix: ReporterFix) => handedAt.set(stampOf(fix), Date.now());

      hand(fixes[0]);
      reporter.startWebSocket({
        routeId: ROUTE,
        location: fixes[0],
        firstStop: 21001,
        initialAimedDeparture: '2025-03-10T07:00:00+02:00',
        shapeDistance: 12000,
      });
      let drops = 0;
      for (let i = 1; i < FIXES; i++) {
        await sleep(EVERY_MS);
        if (dropAt.includes(i)) {
          // Each one hits a socket that is open, so the 20 are real ones.
          await until(() => live.sockets.openCount > 0, `an open socket before end ${drops + 1}`);
          if (refuseAt.has(i)) live.sockets.refuse({ ms: 400 });
          end(live.sockets);
          drops++;
        }
        const restarting = restartAt.has(i);
        // Each restart takes the run down with this position on its way, ending its socket the
        // scenario's way: every other time before the run has read it, else once it has kept it
        // but before its confirmation goes out.
        const onKeeping = runs.length % 2 === 1;
        if (restarting) {
          await until(() => live.sockets.openCount > 0, `an open socket before restart ${runs.length + 1}`);
          if (onKeeping) stopOnKeeping(live, end, stampOf(fixes[i]));
        }
        hand(fixes[i]);
        reporter.updateLocationOnSocket(ROUTE, fixes[i], 21001);
        if (restarting) {
          if (onKeeping) await until(() => live.sockets.openCount === 0, `restart ${runs.length + 1} to stop the run`);
          else stop(live, end);
          runs.push(await endRun(live, device));
          server = null;
          // It stays down until the reporter has found it so at least once.
          const failed = failedOpens;
          await until(() => failedOpens > failed, `the reporter to find the server down (restart ${runs.length})`);
          live = server = await restartOn(port);
        }
      }
      await until(() => reporter.queuedCount === 0 && live.sockets.openCount > 0, 'the queue to empty');
      const lastStamp = stampOf(fixes[FIXES - 1]);
      await until(
        () => live.sockets.records.positions(device).some((p) => p.frame.timestamp === lastStamp),
        'the last position',
      );
      reporter.dispose();
      runs.push(await endRun(live, device));
      server = null;

      const { first, held, again } = together(runs);
      const wanted = fixes.map(stampOf);
      const lost = wanted.filter((s) => !held.has(s));
      const refused = sum(runs.map((r) => r.refused));
      const longestGap = Math.max(...first.map((p) => p.receivedAt - (handedAt.get(stampOf(p)) ?? p.receivedAt)));
      console.log(
        `${name}, seed ${SEED}: ${drops} ends, ${runs.length - 1} restarts, ${refused} refusals, ` +
          `${first.filter((p) => p.frame.event === 'offline_location_update').length} positions from the queue, ` +
          `${sum(runs.map((r) => r.repeats))} sent again after a drop, ` +
          `${sum(again.map((a) => a.stamps.length))} received again after a restart`,
      );
      console.log(`${name}: positions lost: ${lost.length}`);
      console.log(
        `${name}: longest gap between a fix and its arrival: ${longestGap} ms ` +
          `(${((longestGap * SPEEDUP) / 1000).toFixed(1)} s at the reporter's pace)`,
      );

      expect(drops).toBe(DROPS);
      expect(runs).toHaveLength(restarts + 1);
      if (refuses) expect(refused).toBeGreaterThanOrEqual(REFUSALS);
      expect(runs.flatMap((r) => r.rejected)).toEqual([]);
      expect(lost).toEqual([]);
      // One run keeps a position once, and gets them in the order the reporter sent them.
      runs.forEach((run, k) => {
        const arrivals = byArrival(run).map(stampOf);
        expect(arrivals, `run ${k + 1} of the server`).toEqual([...new Set(arrivals)].sort((a, b) => a - b));
      });
      expect(first.map(stampOf), 'the runs taken together').toEqual(wanted);
      // What a restarted run gets again is only what the runs before it had not confirmed: the newest.
      expect(
        again.map((a) => a.stamps),
        'what each run got again',
      ).toEqual(again.map((a) => a.newestBefore));
      for (const p of runs.flatMap((r) => r.positions)) {
        expect(p.frame.coordinate).toEqual(fixes[wanted.indexOf(p.frame.timestamp)].coords);
      }
      expect(reporter.droppedFromQueue).toBe(0);
    },
    120000,
  );
});
