/**
 * Stop search by text and by number, and the near search, over the full-size synthetic database:
 * the store's operation beside the very statements it runs, replayed bare on the engine.
 *
 * A recording pass first runs every operation of the benchmark through the store over a database
 * that notes each statement and its values (the number search's second-chance name match
 * included); the bare side then replays exactly those statements, prepared once and read as
 * records, as the store's own adapter does. What is left between the two sides is the store's
 * own work: choosing the statements, its in-memory name match, merging and shaping the rows.
 * Both sides run in one loop, the order rotated each repetition; the near search gets a new
 * position on every repetition (warm-up included), so its result cache never answers.
 */
import { access, readFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { loadSqlJs, openDatabase, type SqlDatabase, type SqlParam, type SqlRow } from '@/platform/sqlite';
import { resetState } from '@/data/stops/state';
import { searchStop } from '@/data/stops/search';
import { getStopsNearLocation } from '@/data/stops/near';
import { prepareTextMatch } from '@/data/stops/names';
import { TOP_LEVEL, nearness, nearnessParams, stopQuery } from '@/data/stops/sql';
import { buildSyntheticDatabase } from '../scripts/synthNetwork';
import { PreparedStatements } from './lib/bareSql';
import { interleaved, ms, percentile, ratioGoal } from './lib/measure';
import type { BenchGoal, BenchReport } from './types';

const FILE = path.resolve('build/synthetic.sqlite');
const RUNS = 400;
const WARM_UP = 50;

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Call {
  sql: string;
  params: SqlParam[];
}

/** A database that notes every statement it is asked to run, for the bare side to replay. */
class Recorder implements SqlDatabase {
  calls: Call[] = [];
  constructor(private db: SqlDatabase) {}
  all(sql: string, params: readonly SqlParam[] = []): SqlRow[] {
    this.calls.push({ sql, params: [...params] });
    return this.db.all(sql, params);
  }
  run(sql: string, params: readonly SqlParam[] = []): void {
    this.db.run(sql, params);
  }
  export(): Uint8Array {
    return this.db.export();
  }
  close(): void {
    this.db.close();
  }
}

class Bare extends PreparedStatements {
  replay(calls: readonly Call[]): void {
    for (const c of calls) this.all(c.sql, c.params);
  }
}

interface Operation {
  name: string;
  goal: string;
  run: (i: number) => Promise<unknown>;
}

export async function run(): Promise<BenchReport> {
  try {
    await access(FILE);
  } catch {
    console.log(`building ${FILE} ...`);
    await buildSyntheticDatabase(FILE);
  }
  const bytes = new Uint8Array(await readFile(FILE));
  const SQL = await loadSqlJs();
  const bareDb = new SQL.Database(bytes);
  // The store holds its file's lock between statements; so does the bare side, or it would pay
  // file-system checks per statement that the store does not.
  bareDb.exec('PRAGMA locking_mode = EXCLUSIVE');
  const bare = new Bare(bareDb);

  // Queries drawn from the database itself, the same for every run.
  const rand = random(7);
  const stops = bare.all(
    `SELECT s.stop_code, s.stop_lat, s.stop_lon, t.stop_name, t.NAME_EN, t.NAME_RU FROM stops s
     JOIN StopSearch t ON t.docid = s.stop_id WHERE ${TOP_LEVEL} AND s.location_type = 0`,
    [],
  );
  const pick = () => stops[Math.floor(rand() * stops.length)];
  const texts = Array.from({ length: 100 }, (_, i) => {
    const s = pick();
    const name = String(i % 4 === 0 ? s.NAME_EN : i % 4 === 1 ? s.NAME_RU : s.stop_name);
    // Most of the time the first street; now and then both ("street/cross street" as typed).
    return i % 5 === 0 ? name.replace('/', ' ') : name.split('/')[0];
  });
  const numbers = Array.from({ length: 100 }, () => String(pick().stop_code));
  // One position per repetition, warm-up ones included: none is ever searched twice.
  const positions = Array.from({ length: RUNS + WARM_UP }, () => {
    const s = pick();
    return {
      latitude: Number(s.stop_lat) + (rand() - 0.5) * 0.004,
      longitude: Number(s.stop_lon) + (rand() - 0.5) * 0.004,
    };
  });
  const near = (i: number) => positions[i];

  const operations: Operation[] = [
    {
      name: 'stop search by text',
      goal: 'stop text search: within 2x the same statements on sql.js, p95 under 5 ms',
      run: (i) => searchStop(texts[i % texts.length], near(i)),
    },
    {
      name: 'stop search by number',
      goal: 'stop number search: within 2x the same statements (`stop_code = ?` and its second chance)',
      run: (i) => searchStop(numbers[i % numbers.length], near(i)),
    },
    {
      name: 'stops near a position',
      goal: 'stops near a position: within 2x the same statements',
      run: (i) => getStopsNearLocation(near(i).latitude, near(i).longitude),
    },
  ];

  // The recording pass, over a database of its own (its name index and caches stay its own).
  const recording = await openDatabase(bytes);
  if (!recording) throw new Error(`${FILE} is not a database`);
  const recorder = new Recorder(recording);
  resetState({ database: recorder, env: { log: () => undefined } });
  prepareTextMatch(recorder);
  const recorded: Call[][][] = [];
  for (const op of operations) {
    const calls: Call[][] = [];
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      recorder.calls = [];
      await op.run(i);
      calls.push(recorder.calls);
    }
    recorded.push(calls);
  }

  // The timed store: its own database, every cache empty.
  const store = await openDatabase(bytes);
  if (!store) throw new Error(`${FILE} is not a database`);
  resetState({ database: store, env: { log: () => undefined } });
  const namesAt = performance.now();
  prepareTextMatch(store);
  const namesMs = performance.now() - namesAt;

  const rows: Record<string, string | number>[] = [];
  const goals: BenchGoal[] = [];
  for (const [n, op] of operations.entries()) {
    const statements = recorded[n].reduce((sum, calls) => sum + calls.length, 0) / recorded[n].length;
    const [ours, replayed] = await interleaved(
      [
        { name: 'ours', run: op.run },
        { name: 'bare', run: (i) => bare.replay(recorded[n][i]) },
      ],
      RUNS,
      WARM_UP,
    );
    const [o50, o95, b50, b95] = [
      percentile(ours, 0.5),
      percentile(ours, 0.95),
      percentile(replayed, 0.5),
      percentile(replayed, 0.95),
    ];
    rows.push({
      case: op.name,
      'statements / run': statements.toFixed(2),
      'ours p50 ms': o50,
      'ours p95 ms': o95,
      'bare p50 ms': b50,
      'bare p95 ms': b95,
      'ratio p50': o50 / b50,
      'ratio p95': o95 / b95,
    });
    const goal = ratioGoal(op.goal, 2, { p50: o50 / b50, p95: o95 / b95 }, `ours p95 ${ms(o95)} ms`);
    if (n === 0 && o95 >= 5) goal.met = false;
    goals.push(goal);
  }
  const fullScan = (
    await interleaved(
      [
        {
          name: 'scan',
          run: (i) =>
            bare.all(`${stopQuery(null)} ORDER BY ${nearness('s.stop_lat', 's.stop_lon')} LIMIT ?`, [
              ...nearnessParams(near(i).latitude, near(i).longitude),
              5,
            ]),
        },
      ],
      50,
      5,
    )
  )[0];
  const stats = bare.all(
    'SELECT (SELECT count(*) FROM stops) AS stops, (SELECT count(*) FROM routes) AS routes',
    [],
  )[0];
  return {
    title: `stop search over ${stats.stops} stops and ${stats.routes} routes (${RUNS} runs each, interleaved)`,
    rows,
    notes: [
      'bare: the statements the store ran for the same query (recorded in a pass of their own), prepared once',
      '  and replayed directly on the engine; ours adds choosing them, the in-memory name match of the second',
      '  chance (fewer than 5 rows), merging and shaping',
      `for scale, the near search as one full scan ordered by distance: p50 ${ms(percentile(fullScan, 0.5))} ms`,
      `reading the stop names once (when the database opens, before any search): ${namesMs.toFixed(1)} ms`,
    ],
    goals,
  };
}
