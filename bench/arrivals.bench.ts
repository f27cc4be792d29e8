/**
 * One arrivals reply of 8 stops with 30 visits each turned into the list's sections and rows, beside
 * `JSON.parse` of the same reply's text: the work the screen adds on top of merely reading a reply.
 * A third side adds the reply's decoder, which every poll runs before the screen sees the reply.
 */
import { buildSections, sortedReply, type MetaRecord } from '../app/home/map/arrivals';
import { decodeStopTimes } from '../app/data/server/replies';
import type { StopTimesResponse, Visit } from '../app/data/apiTypes';
import type { StopRecord } from '../app/data/types';
import { interleaved, percentile, ratioGoal } from './lib/measure';
import type { BenchReport } from './types';

const STOPS = 8;
const VISITS = 30;
const RUNS = 2000;

function fixture(now: number): { reply: StopTimesResponse; metas: MetaRecord } {
  const reply: StopTimesResponse = {};
  const metas: MetaRecord = {};
  for (let s = 0; s < STOPS; s++) {
    const code = String(21000 + s);
    metas[code] = {
      stop_code: 21000 + s,
      stop_id: 1000 + s,
      stop_name: `תחנה ${s}`,
      latitude: 32.06 + s * 0.001,
      longitude: 34.77 + s * 0.001,
    } as StopRecord;
    const visits: Visit[] = [];
    for (let v = 0; v < VISITS; v++) {
      const line = String(1 + (v % 9));
      const at = new Date(now + (v * 97 + s * 13) * 1000).toISOString();
      visits.push({
        route: 100 + (v % 9),
        line,
        operator: 3 + (v % 3),
        vehicle: `${s}-${v}`,
        destination: 22000 + (v % 5),
        stopCode: Number(code),
        aimedDeparture: at,
        expectedArrival: at,
        recordedAtTime: new Date(now).toISOString(),
        coord: v % 2 ? { latitude: 32.05, longitude: 34.76 } : undefined,
      } as unknown as Visit);
    }
    reply[code] = visits;
  }
  return { reply, metas };
}

export async function run(): Promise<BenchReport> {
  const { reply, metas } = fixture(Date.now());
  const text = JSON.stringify(reply);
  const ctx = { centre: { latitude: 32.06, longitude: 34.77 }, currentLocationStopCode: null, limitRows: true };
  // Each run starts from freshly parsed visits, as each poll does, so no cached parse is reused.
  const [ours, decoded, parse] = await interleaved(
    [
      { name: 'ours', run: () => buildSections(sortedReply(JSON.parse(text) as StopTimesResponse), metas, ctx) },
      { name: 'decoded', run: () => buildSections(sortedReply(decodeStopTimes(JSON.parse(text))), metas, ctx) },
      { name: 'parse', run: () => JSON.parse(text) },
    ],
    RUNS,
    200,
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
    title: `arrivals reply (${STOPS} stops x ${VISITS} visits, ${(text.length / 1024).toFixed(1)} KiB) to sections and rows, ${RUNS} runs, interleaved`,
    rows: [
      { case: 'JSON.parse of the reply', 'p50 ms': p50, 'p95 ms': p95 },
      { case: 'parse + sort + sections', 'p50 ms': o50, 'p95 ms': o95 },
      { case: 'ratio to JSON.parse', 'p50 ms': o50 / p50, 'p95 ms': o95 / p95 },
      { case: 'parse + decode + sort + sections', 'p50 ms': d50, 'p95 ms': d95 },
      { case: 'ratio to JSON.parse, decoded', 'p50 ms': d50 / p50, 'p95 ms': d95 / p95 },
    ],
    notes: [
      `sorting and grouping alone: about ${(o50 - p50).toFixed(3)} ms at p50`,
      `the decoder: about ${(d50 - o50).toFixed(3)} ms at p50`,
    ],
    goals: [
      ratioGoal('one arrivals reply (8 stops x 30 visits) to rows: within 2x `JSON.parse`', 2, {
        p50: o50 / p50,
        p95: o95 / p95,
      }),
    ],
  };
}
