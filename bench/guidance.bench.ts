/**
 * One fix handled by guidance on a 4-leg itinerary of the local planner (matching to the legs'
 * shapes, the leg's progress, the paging decision), beside the bare nearest-point search over the
 * same shapes from its own last match (leg and point), along a track that walks, rides, walks and
 * rides to the end.
 */
import dayjs from 'dayjs';
import type { Itinerary } from '../app/data/apiTypes';
import { getDistanceFromLatLon } from '../app/lib/geometry';
import type { LatLng, LocationFix } from '../app/lib/geo';
import { setLogLevel } from '../app/lib/log';
import { followerFor } from '../app/trip/navigation/testing/follower';
import { plan as planTrip } from '../server/planner';
import { bareBesideOurs } from './lib/measure';
import { nearestFrom } from './lib/pathSearch';
import type { BenchReport } from './types';

const RUNS = 4000;
const WARM_UP = 400;
const BATCH = 10;
/** Metres from a shape within which a fix lies on it, as guidance matches. */
const TOLERANCE_M = 85;
const AT = new Date('2026-11-25T08:00:00+02:00').getTime(); // a Wednesday morning

function fourLegTrip(): Itinerary {
  const result = planTrip({
    from: { lat: 32.0557, lon: 34.7794, name: 'a' },
    to: { lat: 32.0872, lon: 34.81, name: 'b' },
    modes: ['BUS', 'WALK'],
    timeMs: AT,
    arriveBy: false,
  });
  if ('error' in result) throw new Error(`no plan: ${result.error}`);
  const four = result.itineraries.find((it) => it.legs.length === 4);
  if (!four) throw new Error('no itinerary of 4 legs');
  const it = JSON.parse(JSON.stringify(four)) as Itinerary;
  it.isNow = true;
  it.momentStart = dayjs(it.startTime);
  return it;
}

/** Points every few metres along every leg, in trip order. */
function trackOf(shapes: LatLng[][]): LatLng[] {
  const track: LatLng[] = [];
  for (const shape of shapes)
    for (let i = 0; i + 1 < shape.length; i++) {
      const a = shape[i];
      const b = shape[i + 1];
      const n = Math.max(1, Math.round(getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude) / 8));
      for (let k = 0; k < n; k++)
        track.push({
          latitude: a.latitude + ((b.latitude - a.latitude) * k) / n,
          longitude: a.longitude + ((b.longitude - a.longitude) * k) / n,
        });
    }
  return track;
}

/** Where the bare search last matched: a leg and a point of its shape. */
interface BareMatch {
  leg: number;
  point: number;
}

/** The last match's leg searched on from that point, then the legs after it from their start. */
function bareFollow(p: LatLng, shapes: LatLng[][], last: BareMatch): void {
  for (let leg = last.leg; leg < shapes.length; leg++) {
    const hit = nearestFrom(p, shapes[leg], leg === last.leg ? last.point : 0, TOLERANCE_M);
    if (hit >= 0) {
      last.leg = leg;
      last.point = hit;
      return;
    }
  }
}

export async function run(): Promise<BenchReport> {
  setLogLevel('error');
  const base = fourLegTrip();
  const fresh = () => followerFor(JSON.parse(JSON.stringify(base)) as Itinerary, AT);
  let h = fresh();
  const shapes = h.prepared.polylines.map((p) => p.coords ?? []);
  const track = trackOf(shapes);
  // The fixes as the location service hands them over, a second apart, made before timing as the
  // bare side's track is: building them is no part of guidance. Written out in the service's own
  // form: a spread copy of each point gave every fix a hidden class of its own, and every read of a
  // fix's coordinates in guidance then went the engine's slowest way, which no real fix does.
  const fixes: LocationFix[] = track.map((p, i) => ({
    coords: {
      latitude: p.latitude,
      longitude: p.longitude,
      accuracy: 10,
      heading: null,
      speed: null,
      altitude: null,
    },
    timestamp: AT + 1000 * (i + 1),
  }));
  let at = 0;
  const ours = () => {
    if (at >= fixes.length) {
      at = 0;
      h = fresh();
    }
    h.follower.handleFix(fixes[at++], h.view);
  };
  let bt = 0;
  const last: BareMatch = { leg: 0, point: 0 };
  const bare = () => {
    if (bt >= track.length) {
      bt = 0;
      last.leg = 0;
      last.point = 0;
    }
    bareFollow(track[bt++], shapes, last);
  };
  const { bare: b, ours: o } = await bareBesideOurs(bare, ours, { runs: RUNS, warmUp: WARM_UP, batch: BATCH });
  const points = shapes.reduce((n, s) => n + s.length, 0);
  return {
    title: `one fix on a 4-leg itinerary (${points} shape points, a ${track.length}-fix track), ${RUNS} samples of ${BATCH} fixes each`,
    rows: [
      { case: 'bare nearest-point search from the last match', 'p50 ms': b.p50, 'p95 ms': b.p95 },
      { case: 'match + progress + paging', 'p50 ms': o.p50, 'p95 ms': o.p95 },
      { case: 'ratio to the bare search', 'p50 ms': o.p50 / b.p50, 'p95 ms': o.p95 / b.p95 },
    ],
    goals: [
      {
        goal: 'one fix on a 4-leg itinerary: within 3x of the bare nearest-point search from the last match, p95 under 2 ms',
        measured: `${(o.p50 / b.p50).toFixed(2)}x at p50, p95 ${o.p95.toFixed(3)} ms`,
        met: o.p50 / b.p50 <= 3 && o.p95 < 2,
      },
    ],
  };
}
