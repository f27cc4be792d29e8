/**
 * One poll reply of a 60-stop line with 12 vehicles merged into the stop list's rows and the map's
 * vehicle markers (each vehicle projected onto the path and placed on the stops, the user's ride
 * estimated), beside `JSON.parse` of the same reply's text. A third side adds the reply's decoder,
 * which every poll runs before the screen sees the reply.
 */
import { mergeReply, projectStops, type PlacedFix } from '../app/line/live';
import { buildStopRows, visitsByStop } from '../app/line/rows';
import type { LineData, StopTimesResponse, Visit } from '../app/data/apiTypes';
import { decodeStopTimes } from '../app/data/server/replies';
import type { StopRecord } from '../app/data/types';
import type { LatLng } from '../app/lib/geo';
import type { PathHeading } from '../app/lib/geometry';
import { interleaved, percentile, ratioGoal } from './lib/measure';
import type { BenchReport } from './types';

const STOPS = 60;
const VEHICLES = 12;
/** The stops a poll of a long line asks about: the open row, the next, halfway points and the end. */
const POLLED = [20, 21, 10, 40, 59];
const POINTS_PER_STOP = 5;
const RUNS = 2000;
const WARM_UP = 200;
const TOLERANCE = 85;

function fixture(now: number) {
  const path: LatLng[] = [];
  for (let i = 0; i <= STOPS * POINTS_PER_STOP; i++) {
    path.push({ latitude: 32.05 + i * 0.0004, longitude: 34.76 + Math.sin(i / 9) * 0.002 });
  }
  const codes = Array.from({ length: STOPS }, (_, i) => 30000 + i);
  const records: StopRecord[] = codes.map((code, i) => ({
    stop_code: code,
    stop_id: code,
    stop_name: `תחנה ${i}`,
    city: i < 30 ? 'תל אביב' : 'רמת גן',
    latitude: path[i * POINTS_PER_STOP].latitude,
    longitude: path[i * POINTS_PER_STOP].longitude,
  }));
  const lineData: LineData = {
    routeid: 1051,
    stopCodes: codes,
    intervals: codes.map((_, i) => (i === 0 ? 0 : 90)),
    distPattern: codes.map((_, i) => i * 230),
  };
  const reply: StopTimesResponse = {};
  for (const at of POLLED) {
    const visits: Visit[] = [];
    for (let v = 0; v < VEHICLES; v++) {
      const point = path[Math.max(0, at * POINTS_PER_STOP - (v + 1) * 9)];
      const when = new Date(now + (v + 1) * 95_000).toISOString();
      visits.push({
        route: 1051,
        line: '5',
        operator: 5,
        vehicle: `12-${100 + v}-34`,
        stopCode: codes[at],
        stopIndex: at,
        aimedDeparture: when,
        expectedArrival: when,
        recordedAtTime: new Date(now - (v % 3) * 5000).toISOString(),
        coord: { latitude: point.latitude + 0.00003, longitude: point.longitude },
      });
    }
    reply[String(codes[at])] = visits;
  }
  const metas = Object.fromEntries(records.map((r) => [String(r.stop_code), r]));
  const stops = projectStops(
    records.map((metaData) => ({ metaData })),
    path,
    TOLERANCE,
  );
  return { path, lineData, reply, metas, stops };
}

export async function run(): Promise<BenchReport> {
  const now = Date.now();
  const { path, lineData, reply, metas, stops } = fixture(now);
  const text = JSON.stringify(reply);
  const user: PlacedFix = {
    coords: { latitude: path[97].latitude, longitude: path[97].longitude },
    nextStop: 30020,
    nextStopIndex: 20,
    previousStopIndex: 19,
    nextDistance: 120,
  };
  // As at each poll: freshly parsed visits; the last projections carry over from poll to poll.
  const last = new Map<string, PathHeading>();
  const merge = (read: (text: string) => StopTimesResponse) => {
    const parsed = read(text);
    const merged = mergeReply({
      reply: parsed,
      expandedCode: 30020,
      path,
      stops,
      lastIndexes: last,
      tolerance: TOLERANCE,
    });
    return buildStopRows({
      lineData,
      stopMetas: metas,
      visits: visitsByStop(parsed),
      expanded: 20,
      vehicles: merged.busMarkers,
      position: user,
      now,
    });
  };
  const [ours, decoded, parse] = await interleaved(
    [
      { name: 'ours', run: () => merge((t) => JSON.parse(t) as StopTimesResponse) },
      { name: 'decoded', run: () => merge((t) => decodeStopTimes(JSON.parse(t))) },
      { name: 'parse', run: () => JSON.parse(text) },
    ],
    RUNS,
    WARM_UP,
  );
  const [o50, o95, d50, d95, p50, p95] = [
    percentile(ours, 0.5),
    percentile(ours, 0.95),
    percentile(decoded, 0.5),
    percentile(decoded, 0.95),
    percentile(parse, 0.5),
    percentile(parse, 0.95),
  ];
  return {
    title: `line poll reply (${STOPS} stops, ${VEHICLES} vehicles, ${(text.length / 1024).toFixed(1)} KiB) to rows and markers, ${RUNS} runs, interleaved`,
    rows: [
      { case: 'JSON.parse of the reply', 'p50 ms': p50, 'p95 ms': p95 },
      { case: 'parse + merge + rows', 'p50 ms': o50, 'p95 ms': o95 },
      { case: 'ratio to JSON.parse', 'p50 ms': o50 / p50, 'p95 ms': o95 / p95 },
      { case: 'parse + decode + merge + rows', 'p50 ms': d50, 'p95 ms': d95 },
      { case: 'ratio to JSON.parse, decoded', 'p50 ms': d50 / p50, 'p95 ms': d95 / p95 },
    ],
    goals: [
      ratioGoal(
        `one line poll reply (${STOPS} stops, ${VEHICLES} vehicles) to rows and markers: within 2x \`JSON.parse\``,
        2,
        { p50: o50 / p50, p95: o95 / p95 },
      ),
    ],
  };
}
