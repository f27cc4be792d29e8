/**
 * One fix handled by a driver's guidance on a 2,000-point route (matching to the path from the last
 * match, the navigation state, the choice of what to announce), beside the bare nearest-point search
 * over the same path from its own last match, along a track that drives the whole route.
 */
import { tables } from '../app/i18n';
import { chooseAnnouncements } from '../app/line/driver/navigation/announce';
import { lineShapeTable } from '../app/line/driver/navigation/lineTable';
import { computeNavState } from '../app/line/driver/navigation/navState';
import { parseSteps } from '../app/line/driver/navigation/steps';
import type { NavStep, NavStepState } from '../app/line/driver/navigation/types';
import type { StopRecord } from '../app/data/types';
import { projectCoordToPath } from '../app/lib/geometry';
import type { LatLng } from '../app/lib/geo';
import { setLogLevel } from '../app/lib/log';
import { bareBesideOurs } from './lib/measure';
import { nearestFrom } from './lib/pathSearch';
import type { BenchReport } from './types';

const POINTS = 2000;
const RUNS = 4000;
const WARM_UP = 400;
const BATCH = 10;
const TOLERANCE_M = 50;
const M_LAT = 1 / 111195;

/** A winding road: 25 m between points, a bend every 60 points, a stop every 25. */
function route(): { path: LatLng[]; stops: StopRecord[]; steps: NavStep[] } {
  const path: LatLng[] = [];
  let lat = 32.05;
  let lon = 34.78;
  let heading = 45;
  const steps: NavStep[] = [];
  for (let i = 0; i < POINTS; i++) {
    if (i % 60 === 30) {
      heading += i % 120 === 30 ? 70 : -70;
      steps.push({
        lat,
        lon,
        distance: 1500,
        duration: 150,
        relativeDirection: i % 120 === 30 ? 'RIGHT' : 'LEFT',
        streetName: `Street ${i}`,
        nativeStreetName: `רחוב ${i}`,
      });
    }
    path.push({ latitude: lat, longitude: lon });
    const r = (heading * Math.PI) / 180;
    lat += 25 * Math.cos(r) * M_LAT;
    lon += (25 * Math.sin(r) * M_LAT) / Math.cos((lat * Math.PI) / 180);
  }
  const stops = path
    .filter((_, i) => i % 25 === 12)
    .map((p, k) => ({ stop_code: 1000 + k, stop_name: `תחנה ${k}`, ...p }) as StopRecord);
  return { path, stops, steps };
}

export async function run(): Promise<BenchReport> {
  setLogLevel('error');
  const { path, stops, steps } = route();
  const fresh = () => {
    const table = lineShapeTable(
      stops.map((s) => ({ metaData: s, projected: projectCoordToPath(s, path, { tolerance: TOLERANCE_M }) })),
      null,
    );
    parseSteps(table, { distance: 50000, duration: 5000, steps: steps.map((s) => ({ ...s })) }, path);
    return table;
  };
  let table = fresh();
  const lastEntry = () => table.get(table.lastIndex()!) ?? null;
  // A fix every 8 m, 6 m beside the road.
  const track: LatLng[] = [];
  for (let i = 0; i + 1 < path.length; i++)
    for (let k = 0; k < 3; k++)
      track.push({
        latitude: path[i].latitude + ((path[i + 1].latitude - path[i].latitude) * k) / 3 + 6 * M_LAT,
        longitude: path[i].longitude + ((path[i + 1].longitude - path[i].longitude) * k) / 3,
      });
  const ctx = {
    stopsOn: true,
    turnsOn: true,
    table: tables.en,
    bases: { phrases: 'http://127.0.0.1/static/voice/en/', names: 'http://127.0.0.1/static/voice/he/' },
  };
  // Both sides start at the end of the track, so their first call starts it again: the harness's own
  // wrap-around runs before either side is compiled, where its first run at the track's end would
  // throw away the compiled code around one side's fix and not the other's.
  let at = track.length;
  let last = 0;
  let shown: NavStepState | null = null;
  let announced = 0;
  const ours = () => {
    if (at >= track.length) {
      at = 0;
      last = 0;
      shown = null;
      table = fresh();
    }
    const p = track[at++];
    const hit = projectCoordToPath(p, path, { tolerance: TOLERANCE_M, start: last });
    if (hit.index < 0) return;
    last = hit.index;
    const state = computeNavState({
      table,
      path,
      fix: { latitude: p.latitude, longitude: p.longitude, index: hit.index },
      shown,
      lastLineEntry: lastEntry(),
    });
    shown = state?.navStep ?? null;
    if (state?.entryAhead)
      announced += chooseAnnouncements(state.entryAhead, state.lastStop, state.turnEntry, ctx).length;
  };
  let bt = track.length;
  let bareLast = 0;
  const bare = () => {
    if (bt >= track.length) {
      bt = 0;
      bareLast = 0;
    }
    const hit = nearestFrom(track[bt++], path, bareLast, TOLERANCE_M);
    if (hit >= 0) bareLast = hit;
  };
  const { bare: b, ours: o } = await bareBesideOurs(bare, ours, { runs: RUNS, warmUp: WARM_UP, batch: BATCH });
  const ratio = o.p50 / b.p50;
  return {
    title: `one driver fix in navigation mode on a ${POINTS}-point route (${stops.length} stops, ${steps.length} turns, a ${track.length}-fix track), ${RUNS} samples of ${BATCH} fixes each`,
    rows: [
      { case: 'bare nearest-point search from the last match', 'p50 ms': b.p50, 'p95 ms': b.p95 },
      { case: 'match + navigation state + announcement choice', 'p50 ms': o.p50, 'p95 ms': o.p95 },
      { case: 'ratio to the bare search', 'p50 ms': ratio, 'p95 ms': o.p95 / b.p95 },
    ],
    notes: [`${announced} announcements chosen along the way`],
    goals: [
      {
        goal: 'driver fix in navigation mode: within 3x of the bare nearest-point search, p95 under 2 ms',
        measured: `${ratio.toFixed(2)}x at p50, p95 ${o.p95.toFixed(3)} ms`,
        met: ratio <= 3 && o.p95 < 2,
      },
    ],
  };
}
