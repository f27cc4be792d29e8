/**
 * In Chromium, over the full-size synthetic database: typing stop names into the Search screen's
 * stops segment one key at a time, the time from each keystroke to its rows drawn, beside the bare
 * database statements of the same text run on the engine.
 */
import { access, readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { loadSqlJs, openDatabase } from '@/platform/sqlite';
import { resetState } from '@/data/stops/state';
import { searchStop } from '@/data/stops/search';
import {
  KIND_RANK,
  TOP_LEVEL,
  matchExpression,
  nearness,
  nearnessParams,
  stopMatchQuery,
  stopQuery,
} from '@/data/stops/sql';
import { startServer } from '../server/app';
import { buildSyntheticDatabase } from '../scripts/synthNetwork';
import { findChromium } from '../scripts/lib.mjs';
import { PreparedStatements } from './lib/bareSql';
import { median, percentile } from './lib/measure';
import type { BenchReport } from './types';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FILE = path.join(root, 'build', 'synthetic.sqlite');
/**
 * Names typed in full, one after another; each contributes at most one measurement per character
 * from the third on, so a name of 8 letters gives up to 6.
 */
const NAMES = 12;
/**
 * Only the first five rows are compared, in order. When a text finds fewer, the wait is for just
 * those, as the expected list is then shorter.
 */
const SHOWN = 5;

// Recorded in the page: the time of the last keystroke, and a wait, armed before a keystroke, for the
// rows its text should draw.
const PROBE = `
  window.__lastInput = 0;
  document.addEventListener('input', () => { window.__lastInput = performance.now(); }, true);
  window.__armRows = (codes) => { window.__pending = new Promise((resolve) => {
    const since = performance.now();
    const shown = () => [...document.querySelectorAll('[data-testid^="search-stop-"]')]
      .slice(0, codes.length).map((e) => e.getAttribute('data-testid').slice('search-stop-'.length));
    const check = () => {
      if (window.__lastInput <= since) return;
      const rows = shown();
      if (rows.length === codes.length && rows.every((c, i) => c === String(codes[i]))) {
        obs.disconnect();
        resolve(performance.now() - window.__lastInput);
      }
    };
    const obs = new MutationObserver(check);
    obs.observe(document.body, { childList: true, subtree: true, characterData: true });
    // Rows that never come are reported, not waited for.
    setTimeout(() => { obs.disconnect(); resolve({ missed: shown() }); }, 5000);
  }); };
`;

/** The text match as one SQL statement: words in order, the user's own wildcards escaped. */
function likePattern(query: string): string {
  // Escaping has to come first: done after the spaces became `%`, it would turn those joining
  // wildcards into literal percent signs. `50% a` becomes `50\% a`, then `%50\%%a%`: a literal
  // percent sign, then anything, then `a`. The backslash works only because the statement declares
  // `ESCAPE '\'`.
  const escaped = query.replace(/[\\%_]/g, (c) => `\\${c}`);
  return `%${escaped.replace(/[ \u05F3]/g, '%')}%`;
}

/** Statements prepared once and run the way a caller without the store would. */
class Bare extends PreparedStatements {
  /** What the store's text search stands for: the full-text query, then the text match when it found fewer than 5. */
  searchText(q: string, at: { latitude: number; longitude: number }): void {
    // Both statements end in this order, so the nearness values are bound after the match text or
    // pattern, following the placeholders' places in the SQL. The first statement also binds its
    // limit, hence the trailing 50; the second has it written in.
    const order = `ORDER BY ${KIND_RANK}, ${nearness('s.stop_lat', 's.stop_lon')}`;
    const near = nearnessParams(at.latitude, at.longitude);
    const match = matchExpression(q);
    // A text that yields no match expression skips the full-text query and, with zero rows, goes
    // straight on to the text match.
    const rows = match ? this.all(`${stopMatchQuery(null)} ${order} LIMIT ?`, [match, ...near, 50]) : [];
    if (rows.length >= 5) return;
    this.all(`${stopQuery(null)} WHERE ${TOP_LEVEL} AND t.stop_name LIKE ? ESCAPE '\\' ${order} LIMIT 50`, [
      likePattern(q),
      ...near,
    ]);
  }
}

/**
 * The first search is left untimed, so preparing the statements is not counted; the median of the
 * timed runs then keeps one slow run from standing for the text.
 */
function timeBare(bare: Bare, q: string, at: { latitude: number; longitude: number }, runs = 20): number {
  bare.searchText(q, at);
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    bare.searchText(q, at);
    out.push(performance.now() - t0);
  }
  return median(out);
}

export async function run(): Promise<BenchReport> {
  try {
    await access(FILE);
  } catch {
    console.log(`building ${FILE} ...`);
    await buildSyntheticDatabase(FILE);
  }
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], { cwd: root });
  }
  const bytes = new Uint8Array(await readFile(FILE));
  const store = await openDatabase(bytes);
  if (!store) throw new Error(`${FILE} is not a database`);
  // `searchStop` takes no database argument and works on this shared state, so the state must be
  // set before the first expected rows are asked for.
  resetState({ database: store, env: { log: () => undefined } });
  const SQL = await loadSqlJs();
  const bare = new Bare(new SQL.Database(bytes));

  // Names of plain stops spread over the database, and a position beside the first of them.
  const stops = bare.all(
    `SELECT s.stop_lat, s.stop_lon, t.stop_name FROM stops s JOIN StopSearch t ON t.docid = s.stop_id
     WHERE ${TOP_LEVEL} AND s.location_type = 0 AND length(t.stop_name) >= 6`,
    [],
  );
  // Spreads the picks evenly: 30,000 stops give a step of 2,500 and indexes 0, 2,500 and so on to
  // 27,500. Rounding down keeps the last index inside the list.
  const step = Math.floor(stops.length / NAMES);
  const names = Array.from({ length: NAMES }, (_, i) => String(stops[i * step].stop_name).split('/')[0]);
  // The same position goes to the store, the bare statements and the browser's geolocation. Rows
  // are ordered by nearness, so a different position in the page could draw other rows than the
  // expected ones.
  const at = { latitude: Number(stops[0].stop_lat), longitude: Number(stops[0].stop_lon) };

  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('Chromium not found: install it or set TAVRIX_CHROMIUM');
  const server = await startServer({ port: 0, staticDir: dist, dbFile: FILE });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const typed: number[] = [];
  const bareTimes: number[] = [];
  let skipped = 0;
  const missed: string[] = [];
  try {
    const context = await browser.newContext({ geolocation: { ...at, accuracy: 20 }, permissions: ['geolocation'] });
    // Init scripts run before the page's own, so these settings are already stored when the app
    // first reads them.
    await context.addInitScript(() => {
      localStorage.setItem('tavrix.store.appSettings', JSON.stringify({ firstLaunch: false, lastSearchSegment: 2 }));
    });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    // The wait is set up before the navigation; set up after it, a message logged early would be
    // missed and the run would time out.
    const opened = page.waitForEvent('console', { predicate: (m) => m.text().includes('db open'), timeout: 60000 });
    await page.goto(`${server.url}/?lang=HE`);
    await opened;
    await page.getByTestId('search-bar-field').click({ timeout: 60000 });
    const input = page.getByTestId('search-input');
    await input.waitFor();

    for (const name of names) {
      await input.fill('');
      await input.focus();
      let previous = '';
      for (let n = 1; n <= name.length; n++) {
        const text = name.slice(0, n);
        const ch = name[n - 1];
        const expected =
          n >= 3 ? await searchStop(text.trim(), at).then((rows) => rows.slice(0, SHOWN).map((r) => r.stop_code)) : [];
        // The codes are joined in order, so the same stops in a new order count as changed rows.
        const key = expected.join(',');
        // Three kinds of keystroke are typed but not timed: no rows to wait for, rows already on
        // screen (the wait could end before the new search had drawn anything), and text ending in
        // a space, whose trimmed form was the previous text. The key is still pressed, since later
        // prefixes build on it.
        if (expected.length === 0 || key === previous || text.trim() !== text) {
          await page.keyboard.type(ch);
          skipped += n >= 3 ? 1 : 0;
          // An empty result keeps the earlier key, so the same rows returning after it are skipped
          // as well.
          previous = key || previous;
          continue;
        }
        // Armed before the key goes down, so the keystroke is always after the wait began.
        await page.evaluate(
          (codes) => (window as unknown as { __armRows(c: unknown[]): void }).__armRows(codes),
          expected,
        );
        await page.keyboard.type(ch);
        // Both ends of the time are read from the page's own clock, so the round trips between
        // Node and the browser are not in it.
        const ms = await page.evaluate(
          () => (window as unknown as { __pending: Promise<number | { missed: string[] }> }).__pending,
        );
        if (typeof ms !== 'number') {
          missed.push(`${text}: expected ${key}, shown ${ms.missed.join(',')}`);
          // What the page shows is now uncertain, so forgetting the key lets the next prefix be
          // timed even if it expects these same rows.
          previous = '';
          continue;
        }
        typed.push(ms);
        // Timed only for keystrokes whose rows were drawn, so both lists cover the same texts.
        bareTimes.push(timeBare(bare, text.trim(), at));
        previous = key;
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  typed.sort((a, b) => a - b);
  bareTimes.sort((a, b) => a - b);
  // A ratio of two medians, not a median of per-keystroke ratios: 12 ms against 5 ms gives 2.4.
  // The floor of 0.001 ms avoids dividing by zero when the bare time is too short for the clock.
  const ratio = median(typed) / Math.max(median(bareTimes), 0.001);
  return {
    title: `typing stop names in the Search screen over the synthetic database (${typed.length} keystrokes measured)`,
    rows: [
      { case: 'keystroke to rows drawn (Chromium)', 'p50 ms': median(typed), 'p95 ms': percentile(typed, 0.95) },
      { case: 'bare database statements (Node)', 'p50 ms': median(bareTimes), 'p95 ms': percentile(bareTimes, 0.95) },
      {
        case: 'ratio',
        'p50 ms': ratio,
        'p95 ms': percentile(typed, 0.95) / Math.max(percentile(bareTimes, 0.95), 0.001),
      },
    ],
    notes: [
      'each keystroke of 3 characters or more whose first rows differ from the previous text’s is measured',
      `(${skipped} keystrokes left out: same rows as before, or nothing found)`,
      'bare: the full-text statement, then the LIKE text match when it found fewer than 5 rows, prepared once',
      'goal: keystroke to rows within 3x the bare statements',
      ...missed.map((m) => `rows not drawn within 5 s: ${m}`),
    ],
  };
}
