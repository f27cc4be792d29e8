/**
 * One arrivals reply of 8 stops with 30 visits each turned into the list's sections and rows, beside
 * `JSON.parse` of the same reply's text: the work the screen adds on top of merely reading a reply.
 */
import { performance } from 'node:perf_hooks';
import { buildSections, sortedReply, type MetaRecord } from '../app/home/map/arrivals';
import type { StopTimesResponse, Visit } from '../app/data/apiTypes';
import type { StopRecord } from '../app/data/types';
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

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function time(fn: () => void): { p50: number; p95: number } {
  for (let i = 0; i < 200; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

export async function run(): Promise<BenchReport> {
  const { reply, metas } = fixture(Date.now());
  const text = JSON.stringify(reply);
  const ctx = { centre: { latitude: 32.06, longitude: 34.77 }, currentLocationStopCode: null, limitRows: true };
  // Each run starts from freshly parsed visits, as each poll does, so no cached parse is reused.
  const ours = time(() => buildSections(sortedReply(JSON.parse(text) as StopTimesResponse), metas, ctx));
  const parse = time(() => JSON.parse(text));
  const lists = ours.p50 - parse.p50;
  return {
    title: `arrivals reply (${STOPS} stops x ${VISITS} visits, ${(text.length / 1024).toFixed(1)} KiB) to sections and rows, ${RUNS} runs`,
    rows: [
      { case: 'JSON.parse of the reply', 'p50 ms': parse.p50, 'p95 ms': parse.p95 },
      { case: 'parse + sort + sections', 'p50 ms': ours.p50, 'p95 ms': ours.p95 },
      { case: 'ratio to JSON.parse', 'p50 ms': ours.p50 / parse.p50, 'p95 ms': ours.p95 / parse.p95 },
    ],
    notes: [`sorting and grouping alone: about ${lists.toFixed(3)} ms at p50`, 'goal: within 3x of JSON.parse'],
  };
}
