/**
 * Stop search by text and by number, and the near search, over the full-size synthetic database:
 * the store's operation beside the same statements run bare on the engine, median and 95th
 * percentile of each, and their ratio.
 */
import { access, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Database, Statement } from 'sql.js';
import { loadSqlJs, openDatabase, type SqlParam } from '@/platform/sqlite';
import { resetState } from '@/data/stops/state';
import { searchStop } from '@/data/stops/search';
import { getStopsNearLocation } from '@/data/stops/near';
import {
  KIND_RANK,
  TOP_LEVEL,
  matchExpression,
  nearness,
  nearnessParams,
  stopMatchQuery,
  stopQuery,
} from '@/data/stops/sql';
import { buildSyntheticDatabase } from '../scripts/synthNetwork';
import type { BenchReport } from './types';

const FILE = path.resolve('build/synthetic.sqlite');

/** The text match as one SQL statement: words in order, the user's own wildcards escaped. */
function likePattern(query: string): string {
  const escaped = query.replace(/[\\%_]/g, (c) => `\\${c}`);
  return `%${escaped.replace(/[ \u05F3]/g, '%')}%`;
}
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

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

async function time(runs: number, once: (i: number) => unknown): Promise<number[]> {
  for (let i = 0; i < WARM_UP; i++) await once(i);
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await once(i);
    out.push(performance.now() - t0);
  }
  return out.sort((a, b) => a - b);
}

/** Statements prepared once and run the way a caller without the store would. */
class Bare {
  private statements = new Map<string, Statement>();
  constructor(private db: Database) {}
  all(sql: string, params: SqlParam[]): Record<string, unknown>[] {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    stmt.bind(params);
    const rows: Record<string, unknown>[] = [];
    let names: string[] | null = null;
    while (stmt.step()) {
      names ??= stmt.getColumnNames();
      const values = stmt.get();
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
    stmt.reset();
    return rows;
  }
}

interface Case {
  name: string;
  ours: (i: number) => Promise<unknown>;
  bare: (i: number) => unknown;
}

function row(name: string, ours: number[], bare: number[]): Record<string, string | number> {
  const [o50, o95, b50, b95] = [
    percentile(ours, 0.5),
    percentile(ours, 0.95),
    percentile(bare, 0.5),
    percentile(bare, 0.95),
  ];
  return {
    case: name,
    'ours p50 ms': o50,
    'ours p95 ms': o95,
    'bare p50 ms': b50,
    'bare p95 ms': b95,
    'ratio p50': o50 / b50,
    'ratio p95': o95 / b95,
  };
}

export async function run(): Promise<BenchReport> {
  try {
    await access(FILE);
  } catch {
    console.log(`building ${FILE} ...`);
    await buildSyntheticDatabase(FILE);
  }
  const bytes = new Uint8Array(await readFile(FILE));
  const store = await openDatabase(bytes);
  if (!store) throw new Error(`${FILE} is not a database`);
  const SQL = await loadSqlJs();
  const bare = new Bare(new SQL.Database(bytes));
  resetState({ database: store, env: { log: () => undefined } });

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
  const positions = Array.from({ length: RUNS + WARM_UP }, () => {
    const s = pick();
    return {
      latitude: Number(s.stop_lat) + (rand() - 0.5) * 0.004,
      longitude: Number(s.stop_lon) + (rand() - 0.5) * 0.004,
    };
  });
  const near = (i: number) => positions[i % positions.length];

  const order = (p: { latitude: number; longitude: number }) => ({
    sql: `ORDER BY ${KIND_RANK}, ${nearness('s.stop_lat', 's.stop_lon')}`,
    params: nearnessParams(p.latitude, p.longitude),
  });
  const bareSecondChance = (q: string, found: number, p: { latitude: number; longitude: number }) => {
    if (found >= 5) return;
    const o = order(p);
    bare.all(`${stopQuery(null)} WHERE ${TOP_LEVEL} AND t.stop_name LIKE ? ESCAPE '\\' ${o.sql} LIMIT 50`, [
      likePattern(q),
      ...o.params,
    ]);
  };

  const cases: Case[] = [
    {
      name: 'stop search by text',
      ours: (i) => searchStop(texts[i % texts.length], near(i)),
      bare: (i) => {
        const q = texts[i % texts.length];
        const o = order(near(i));
        const rows = bare.all(`${stopMatchQuery(null)} ${o.sql} LIMIT ?`, [matchExpression(q), ...o.params, 50]);
        bareSecondChance(q, rows.length, near(i));
      },
    },
    {
      name: 'stop search by number',
      ours: (i) => searchStop(numbers[i % numbers.length], near(i)),
      bare: (i) => {
        const q = numbers[i % numbers.length];
        const o = order(near(i));
        const rows = bare.all(
          `${stopQuery(null)} WHERE s.location_type != 6 AND ${TOP_LEVEL} AND s.stop_code = ? ${o.sql} LIMIT ?`,
          [Number(q), ...o.params, 50],
        );
        bareSecondChance(q, rows.length, near(i));
      },
    },
    {
      name: 'stops near a position',
      // A new position each time, so the result cache never answers.
      ours: (i) => getStopsNearLocation(near(i).latitude, near(i).longitude),
      bare: (i) => {
        const { latitude, longitude } = near(i);
        bare.all(
          `${stopQuery(null)} WHERE s.stop_lat BETWEEN ? AND ? AND s.stop_lon BETWEEN ? AND ?
           ORDER BY ${nearness('s.stop_lat', 's.stop_lon')} LIMIT ?`,
          [
            latitude - 0.01,
            latitude + 0.01,
            longitude - 0.01,
            longitude + 0.01,
            ...nearnessParams(latitude, longitude),
            5,
          ],
        );
      },
    },
  ];

  // The first text match reads every name once; later ones match in memory.
  const first = performance.now();
  await searchStop(numbers[0], near(0));
  const firstMs = performance.now() - first;

  const rows: Record<string, string | number>[] = [];
  for (const c of cases) {
    const bareTimes = await time(RUNS, c.bare);
    const ourTimes = await time(RUNS, c.ours);
    rows.push(row(c.name, ourTimes, bareTimes));
  }
  const fullScan = await time(RUNS, (i) => {
    const { latitude, longitude } = near(i);
    bare.all(`${stopQuery(null)} ORDER BY ${nearness('s.stop_lat', 's.stop_lon')} LIMIT ?`, [
      ...nearnessParams(latitude, longitude),
      5,
    ]);
  });
  const stats = bare.all(
    'SELECT (SELECT count(*) FROM stops) AS stops, (SELECT count(*) FROM routes) AS routes',
    [],
  )[0];
  return {
    title: `stop search over ${stats.stops} stops and ${stats.routes} routes (${RUNS} runs each)`,
    rows,
    notes: [
      'bare: the statements each operation stands for, prepared once and run directly on the engine, rows read as records;',
      '  the stop searches run the full-text or code query, then the LIKE text match when it found fewer than 5 rows',
      '  (the store answers that text match from the names it read once)',
      `near search as one full scan ordered by distance: p50 ${percentile(fullScan, 0.5).toFixed(3)} ms, p95 ${percentile(fullScan, 0.95).toFixed(3)} ms`,
      `first stop search of the run (reads the stop names once): ${firstMs.toFixed(1)} ms`,
      'goal: ours within 2x the bare query and under 5 ms at p95',
    ],
  };
}
