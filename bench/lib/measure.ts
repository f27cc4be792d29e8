/** Timing helpers shared by the benchmarks: interleaved sides, percentiles, and ratios beside goals. */
import { performance } from 'node:perf_hooks';
import type { BenchGoal } from '../types';

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export function median(xs: readonly number[]): number {
  return percentile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );
}

/** One side of a comparison; `run(i)` does repetition i's work (the same i means the same input on every side). */
export interface Side {
  name: string;
  run: (i: number) => unknown;
  /** Untimed, before each run of this side (a cache emptied, say). */
  before?: (i: number) => unknown;
}

/**
 * Runs every side once per repetition, rotating which goes first, so that warm caches, JIT state
 * and whatever the machine is doing fall on all sides alike. Warm-up repetitions take the indices
 * after the measured ones, so an input seen while warming up is never measured. Only a side that
 * hands back a promise is awaited: a synchronous side pays no extra turn of the event loop.
 * Returns each side's times in ms, sorted.
 */
export async function interleaved(sides: readonly Side[], runs: number, warmUp: number): Promise<number[][]> {
  const times = sides.map(() => [] as number[]);
  for (let w = 0; w < warmUp; w++) {
    for (const side of sides) {
      const b = side.before?.(runs + w);
      if (b instanceof Promise) await b;
      const r = side.run(runs + w);
      if (r instanceof Promise) await r;
    }
  }
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < sides.length; k++) {
      const j = (i + k) % sides.length;
      const b = sides[j].before?.(i);
      if (b instanceof Promise) await b;
      const t0 = performance.now();
      const r = sides[j].run(i);
      if (r instanceof Promise) await r;
      times[j].push(performance.now() - t0);
    }
  }
  return times.map((t) => t.sort((a, b) => a - b));
}

/**
 * `interleaved` for work near the timer's own cost: each timed run of a side is `batch` repetitions,
 * and its time is their mean.
 */
export async function interleavedBatches(
  sides: readonly Side[],
  runs: number,
  warmUp: number,
  batch: number,
): Promise<number[][]> {
  const batched = sides.map((side) => ({
    name: side.name,
    run: (i: number) => {
      for (let k = 0; k < batch; k++) side.run(i * batch + k);
    },
  }));
  const times = await interleaved(batched, runs, warmUp);
  return times.map((t) => t.map((x) => x / batch));
}

/**
 * One bare step beside ours, batched and interleaved (the order rotated, so that a busy machine
 * weighs on both alike): the median and 95th percentile of each.
 */
export async function bareBesideOurs(
  bare: () => void,
  ours: () => void,
  { runs, warmUp, batch }: { runs: number; warmUp: number; batch: number },
): Promise<{ bare: { p50: number; p95: number }; ours: { p50: number; p95: number } }> {
  const sides = [
    { name: 'bare', run: bare },
    { name: 'ours', run: ours },
  ];
  const [b, o] = (await interleavedBatches(sides, runs, warmUp, batch)).map(p50p95);
  return { bare: b, ours: o };
}

/** The median and 95th percentile of sorted times. */
export function p50p95(sorted: readonly number[]): { p50: number; p95: number } {
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

export function ms(x: number): string {
  return Math.abs(x) < 10 ? x.toFixed(3) : x.toFixed(1);
}

/** A ratio goal: met when every given ratio is at most `max`. */
export function ratioGoal(goal: string, max: number, ratios: Record<string, number>, extra = ''): BenchGoal {
  const parts = Object.entries(ratios).map(([k, v]) => `${v.toFixed(2)}x ${k}`);
  return {
    goal,
    measured: [parts.join(', '), extra].filter((s) => s !== '').join('; '),
    met: Object.values(ratios).every((r) => r <= max),
  };
}
