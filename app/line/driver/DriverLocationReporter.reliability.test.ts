/**
 * A drive replayed along a line of the sample network against the real local server over a real
 * socket, while the server ends the socket 20 times at random points: by dropping it (and twice
 * refusing it for a while), by closing it normally (1000), or by closing it as a server going
 * away (1001). Afterwards the server must hold every position exactly once, in order, each with
 * its own timestamp. The reporter's timers run 50 times faster than the wall clock, so a 5 s
 * reconnect takes 100 ms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUserKey } from '@/data/ServerApi';
import { getBearing, getDistanceFromLatLon } from '@/lib/geometry';
import type { Clock } from '@/lib/lifetime';
import { installNodeWebSocket } from '@/platform/testing/nodeWebSocket';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { shapeFor } from '../../../sample/network';
import { DriverLocationReporter } from './DriverLocationReporter';
import type { ReporterFix } from './types';

const SPEEDUP = 50;
const ROUTE = 1051;
const FIXES = 400;
const EVERY_MS = 12;
const DROPS = 20;
const REFUSALS = 2;

const fastClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms / SPEEDUP),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let server: RunningServer;
let uninstallSocket: () => void;

beforeAll(async () => {
  server = await startTestServer();
  uninstallSocket = installNodeWebSocket();
  setUserKey('reliability-user');
});
afterAll(async () => {
  uninstallSocket();
  setUserKey('');
  await server.close();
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
}

/** One seed for every scenario, so a failing run can be replayed with DRIVE_SEED. */
const SEED = Number(process.env.DRIVE_SEED ?? Date.now() % 100000);

const scenarios: Scenario[] = [
  { name: 'dropped and refused', end: (sockets) => sockets.dropAll(), refuses: true },
  { name: 'closed normally (1000)', end: (sockets) => sockets.closeAll(1000), refuses: false },
  { name: 'closed going away (1001)', end: (sockets) => sockets.closeAll(1001), refuses: false },
];

describe('a drive through sockets the server ends', () => {
  it.each(scenarios)(
    'reaches the server whole: $name',
    async ({ name, end, refuses }) => {
      const rand = random(SEED);
      const fixes = drive();
      const device = `replayed-drive ${name}`;
      // Distinct points of the drive, none in its first or last few fixes; the first two also refuse.
      const points = new Set<number>();
      while (points.size < DROPS) points.add(10 + Math.floor(rand() * (FIXES - 30)));
      const dropAt = [...points].sort((a, b) => a - b);
      const refuseAt = new Set(
        refuses ? dropAt.filter((_, k) => k % Math.floor(DROPS / REFUSALS) === 0).slice(0, REFUSALS) : [],
      );
      const refusedBefore = server.sockets.refused;

      const ride = {
        isDriverApp: true,
        tripId: 'trip-1051',
        aimedDeparture: '2025-03-10T07:00:00+02:00',
        agency_trip_id: null,
        vehicle: 'bus-1',
      };
      const reporter = new DriverLocationReporter(ride, { clock: fastClock, uniqueId: () => Promise.resolve(device) });
      const handedAt = new Map<number, number>();
      const hand = (fix: ReporterFix) => handedAt.set(Math.trunc(fix.timestamp! / 1000), Date.now());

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
          await until(() => server.sockets.openCount > 0, `an open socket before end ${drops + 1}`);
          if (refuseAt.has(i)) server.sockets.refuse({ ms: 400 });
          end(server.sockets);
          drops++;
        }
        hand(fixes[i]);
        reporter.updateLocationOnSocket(ROUTE, fixes[i], 21001);
      }
      await until(() => reporter.queuedCount === 0 && server.sockets.openCount > 0, 'the queue to empty');
      const lastStamp = Math.trunc(fixes[FIXES - 1].timestamp! / 1000);
      await until(
        () => server.sockets.records.positions(device).some((p) => p.frame.timestamp === lastStamp),
        'the last position',
      );
      reporter.dispose();

      const received = server.sockets.records.positions(device);
      const stamps = received.map((p) => p.frame.timestamp);
      const wanted = fixes.map((f) => Math.trunc(f.timestamp! / 1000));
      const lost = wanted.filter((s) => !stamps.includes(s));
      const refused = server.sockets.refused - refusedBefore;
      const longestGap = Math.max(
        ...received.map((p) => p.receivedAt - (handedAt.get(p.frame.timestamp) ?? p.receivedAt)),
      );
      console.log(
        `${name}, seed ${SEED}: ${drops} ends, ${refused} refusals, ` +
          `${received.filter((p) => p.frame.event === 'offline_location_update').length} positions from the queue, ` +
          `${server.sockets.records.repeatsOf(device)} sent again after a drop`,
      );
      console.log(`${name}: positions lost: ${lost.length}`);
      console.log(
        `${name}: longest gap between a fix and its arrival: ${longestGap} ms ` +
          `(${((longestGap * SPEEDUP) / 1000).toFixed(1)} s at the reporter's pace)`,
      );

      expect(drops).toBe(DROPS);
      if (refuses) expect(refused).toBeGreaterThanOrEqual(REFUSALS);
      expect(server.sockets.records.rejected).toEqual([]);
      expect(lost).toEqual([]);
      expect(stamps).toEqual(wanted);
      for (const p of received) {
        expect(p.frame.coordinate).toEqual(fixes[wanted.indexOf(p.frame.timestamp)].coords);
      }
      expect(reporter.droppedFromQueue).toBe(0);
    },
    120000,
  );
});
