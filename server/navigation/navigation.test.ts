/*
 * Checks driver guidance and voice files at two levels. The route and car tests call the builders
 * directly and mostly hold a reply against its own decoded polyline, while the voice test fetches
 * from a running server over a temporary folder. Routes and stops come from the sample network, so
 * route 1051 has to exist there.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { decode, getDistanceFromLatLon, projectCoordToPath } from '../../app/lib/geometry';
import { loadNetwork, routeById, stopById } from '../network';
import { carItinerary, turnByTurnPlan } from '.';

/**
 * The builders return `Record<string, unknown>`, so replies are cast to this shape, which lists
 * just the fields read here.
 */
interface Reply {
  plan: {
    itineraries: {
      legs: {
        steps: {
          lat: number;
          lon: number;
          streetName: string;
          relativeDirection: string;
          distance: number;
          duration: number;
        }[];
        patches: { points6: string }[];
        legGeometry: { points6: string };
        distance: number;
      }[];
    }[];
  };
}

describe('turn-by-turn replies', () => {
  // The cases are built from the network as the tests are collected, so a route added to the
  // sample is covered too.
  it.each(loadNetwork().routes.map((r) => [r.route_id, r.route_short_name]))(
    'route %d (%s): steps on its path, each named, and a patch along it',
    (routeId) => {
      const reply = turnByTurnPlan(`1:${routeId}`, 'en') as unknown as Reply;
      const leg = reply.plan.itineraries[0].legs[0];
      const path = decode(leg.legGeometry.points6, 6);
      expect(leg.steps[0].relativeDirection).toBe('DEPART');
      for (const s of leg.steps) {
        expect(
          projectCoordToPath({ latitude: s.lat, longitude: s.lon }, path, { tolerance: 5 }).index,
        ).toBeGreaterThanOrEqual(0);
        expect(s.streetName).not.toBe('');
        expect(s.duration).toBeGreaterThan(0);
      }
      // Steps are rounded one by one but the leg once, so the sums can drift apart; precision -1
      // accepts a difference below 5 m.
      expect(leg.steps.reduce((n, s) => n + s.distance, 0)).toBeCloseTo(leg.distance, -1);
      const patch = decode(leg.patches[0].points6, 6);
      expect(patch.length).toBeGreaterThan(1);
      expect(patch.every((p) => projectCoordToPath(p, path, { tolerance: 5 }).index >= 0)).toBe(true);
    },
  );

  it('names streets in the asked language, Hebrew as the native name', () => {
    const he = (turnByTurnPlan('1051', 'he') as unknown as Reply).plan.itineraries[0].legs[0].steps[0];
    const en = (turnByTurnPlan('1051', 'en') as unknown as Reply).plan.itineraries[0].legs[0].steps[0];
    expect(en.streetName).not.toBe(he.streetName);
    // The native name is the stop's plain `address` whatever the locale, so the English reply must
    // carry the Hebrew text there.
    expect(en).toMatchObject({ nativeStreetName: he.streetName });
  });

  it('has no reply for a route the network lacks', () => {
    expect(turnByTurnPlan('999999', 'he')).toBeNull();
  });
});

describe('car directions to a route start', () => {
  it('leads from 3 km away to the first stop, with a departure and a turn', () => {
    const first = stopById(routeById(1051)!.stop_ids[0])!;
    const to = { latitude: first.stop_lat, longitude: first.stop_lon };
    // South-west of the stop: the path runs about 2.2 km north, then about 0.9 km east. The
    // heading goes from 0 to 90 degrees, which `turnOf` calls RIGHT.
    const from = { latitude: to.latitude - 0.02, longitude: to.longitude - 0.01 };
    const it = carItinerary(from, to, 0, 'he') as unknown as Reply['plan']['itineraries'][0];
    const leg = it.legs[0];
    const path = decode(leg.legGeometry.points6, 6);
    expect(getDistanceFromLatLon(path[0].latitude, path[0].longitude, from.latitude, from.longitude)).toBeLessThan(1);
    expect(
      getDistanceFromLatLon(path.at(-1)!.latitude, path.at(-1)!.longitude, to.latitude, to.longitude),
    ).toBeLessThan(1);
    expect(leg.steps.map((s) => s.relativeDirection)).toEqual(['DEPART', 'RIGHT']);
    expect(leg.distance).toBeGreaterThan(2500);
  });
});

describe('voice folders', () => {
  it('serve a recorded name, and a short silence for a file not on disk or outside the folder', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'voice-'));
    await mkdir(join(dir, 'voice', 'he'), { recursive: true });
    await writeFile(join(dir, 'voice', 'he', 'הרצל-בלפור.mp3'), 'recorded');
    // Two levels above `voice/he`, exactly where the climbing names below point, so serving it
    // would show in the body.
    await writeFile(join(dir, 'secret.mp3'), 'secret');
    const server = await startServer({ port: 0, staticDir: dir });
    try {
      const named = await fetch(`${server.url}/static/voice/he/${encodeURIComponent('הרצל-בלפור.mp3')}`);
      expect(await named.text()).toBe('recorded');
      // The separators stay percent-encoded because `fetch` would otherwise resolve the `..` parts
      // itself and the server would not see them.
      for (const file of ['missing.mp3', '..%2F..%2Fsecret.mp3', '..%5C..%5Csecret.mp3']) {
        const res = await fetch(`${server.url}/static/voice/he/${file}`);
        expect(res.headers.get('content-type')).toBe('audio/wav');
        expect(await res.text()).not.toBe('secret');
      }
    } finally {
      // Runs after a failed expectation too, so the port is not left open.
      await server.close();
    }
  });
});
