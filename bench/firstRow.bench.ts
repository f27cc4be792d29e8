/**
 * In Chromium: the time from the device's first position fix to the first arrival row drawn, in the
 * app and in a bare page (react-native-web and sql.js, `bench/bare/`) served by the same server,
 * which does the work the app does before its rows: it fetches the stop database and the engine as
 * it loads, looks the stops near the fix up in that database, sends the arrivals request built from
 * them (the app's headers, so the same reply), names the destinations from the database, and draws
 * the headers and rows the app drew first as plain views with the same texts.
 *
 * The fix is handed to both pages at the same moment of the load, in two ways: once the page has
 * settled (nothing fetched for a while, no long task), and during start-up (at the moment the app
 * starts to listen for fixes, measured in loads of its own; a page listening later gets it then).
 * Each load is a new browser context (cold caches on both sides); the pages alternate, the order
 * rotated each repetition.
 *
 * `BENCH_TRACE=DIR` saves a Chromium trace of every measured load into DIR (from just before the fix
 * on a settled page, from the navigation during start-up, to the first row; the fix and the row are
 * marked `bench-fix` and `bench-row`), for `npx tsx bench/lib/traceSummary.ts DIR/*.json` or the
 * browser's performance panel. Tracing slows both pages: read its loads for where the time goes,
 * not for the ratio.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { tables } from '../app/i18n';
import { decodeQuery, neighbourDateTexts } from '../app/lib/queryEncoder';
import type { RunningServer } from '../server/app';
import { median, ms, percentile, ratioGoal } from './lib/measure';
import {
  BARE_PATH,
  POSITION,
  RETURNING_USER,
  appAddress,
  benchContext,
  benchNow,
  launchChromium,
  startBenchServer,
} from './lib/web';
import type { BenchReport, BenchGoal } from './types';

/** `BENCH_RUNS` sets fewer (or more) loads for a quick look. */
const RUNS = Number(process.env.BENCH_RUNS) || 20;
/** Where to save a trace of each measured load, when set. */
const TRACE_DIR = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : null;
/** What a trace records: the main thread's tasks, the script's samples, the network and the marks. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
  'blink.user_timing',
  'loading',
  'toplevel',
];
/** Loads of the app that tell when it starts to listen for fixes, before the measured ones. */
const PROBE_LOADS = 5;
/** The headers a page sets itself on the arrivals request; the browser adds the rest alike on both sides. */
const PAGE_HEADERS = ['x-tvx', 'x-tvx-key', 'accept-language'];
/** Requests that answer from the server what the stop database answers once it is open. */
const SERVER_LOOK_UPS = ['/stopsNearLocation', '/meta'];

/**
 * Put in every page before it loads: the position watch holds its fix until it is handed over
 * (`__giveFix`, or at `__fixAt` ms into the load), and the first fix and first arrival row are noted.
 */
const FIX_CONTROL = `
  window.__watchAt = null; window.__firstFixAt = null; window.__firstRowAt = null; window.__firstRows = 0;
  const watchers = new Map();
  let nextId = 1;
  let given = null;
  let timed = false;
  const geo = navigator.geolocation;
  window.__giveFix = () => {
    if (given) return;
    given = {
      coords: { latitude: ${POSITION.latitude}, longitude: ${POSITION.longitude}, accuracy: ${POSITION.accuracy},
        altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    };
    window.__firstFixAt = performance.now();
    performance.mark('bench-fix');
    for (const ok of watchers.values()) ok(given);
  };
  geo.watchPosition = (ok) => {
    const id = nextId++;
    watchers.set(id, ok);
    if (window.__watchAt === null) window.__watchAt = performance.now();
    if (given) setTimeout(() => watchers.get(id)?.(given), 0);
    else if (typeof window.__fixAt === 'number' && !timed) {
      timed = true;
      setTimeout(window.__giveFix, Math.max(0, window.__fixAt - performance.now()));
    }
    return id;
  };
  geo.clearWatch = (id) => void watchers.delete(id);
  new MutationObserver((_m, obs) => {
    const rows = document.querySelectorAll('[data-testid="arrival-row"]');
    if (rows.length > 0 && window.__firstFixAt !== null) {
      window.__firstRowAt = performance.now();
      window.__firstRows = rows.length;
      performance.mark('bench-row');
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** In the page: resolves once no long task has run for 300 ms and the page has idle time to spare. */
const QUIET = `new Promise((resolve) => {
  let lastBusy = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) lastBusy = Math.max(lastBusy, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const look = () =>
    requestIdleCallback((deadline) => {
      if (performance.now() - lastBusy > 300 && deadline.timeRemaining() > 40) resolve();
      else setTimeout(look, 50);
    });
  look();
})`;

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(QUIET);
}

type Mode = 'settled' | 'start-up';

interface Load {
  fixToRow: number;
  rows: number;
  /** The fix and the start of listening, from the start of the page load. */
  fixAt: number;
  watchAt: number;
  /** The arrivals request whose reply the first rows show, with its headers. */
  request: { url: string; headers: Record<string, string> } | null;
  /** From the fix: when the request whose reply the rows show was sent, and when its reply had come. */
  sentAfter: number;
  repliedAfter: number;
  /** Server look-ups the app made before its first row, where the stop database would have answered. */
  lookUps: number;
}

interface LoadOptions {
  address: string;
  scripts: string[];
  mode: Mode;
  /** In start-up mode: when the fix is handed over, in ms from the start of the load. */
  fixAt?: number;
  /** The trace file's name in `TRACE_DIR`, for a measured load. */
  trace?: string;
}

function startTrace(browser: Browser, page: Page, file: string): Promise<void> {
  mkdirSync(path.dirname(file), { recursive: true });
  return browser.startTracing(page, { path: file, categories: TRACE_CATEGORIES });
}

async function load(browser: Browser, o: LoadOptions): Promise<Load> {
  const context = await benchContext(browser);
  try {
    for (const s of o.scripts) await context.addInitScript(s);
    if (o.mode === 'start-up') await context.addInitScript(`window.__fixAt = ${o.fixAt ?? 0};`);
    await context.addInitScript(FIX_CONTROL);
    const page = await context.newPage();
    const requests: NonNullable<Load['request']>[] = [];
    const finished: { url: string; path: string; sent: number; replied: number }[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/stops') requests.push({ url: r.url(), headers: r.headers() });
    });
    page.on('requestfinished', (r) => {
      const t = r.timing();
      const url = r.url();
      finished.push({ url, path: new URL(url).pathname, sent: t.startTime, replied: t.startTime + t.responseEnd });
    });
    const trace = TRACE_DIR && o.trace ? path.join(TRACE_DIR, o.trace) : null;
    if (trace && o.mode === 'start-up') await startTrace(browser, page, trace);
    await page.goto(o.address);
    await page.waitForFunction(() => (window as unknown as { __watchAt: number | null }).__watchAt !== null);
    if (o.mode === 'settled') {
      await settled(page);
      if (trace) await startTrace(browser, page, trace);
      await page.evaluate(() => (window as unknown as { __giveFix: () => void }).__giveFix());
    }
    await page.waitForFunction(() => (window as unknown as { __firstRowAt: number | null }).__firstRowAt !== null);
    if (trace) {
      // A few frames more, so that the trace shows the frame that painted the row.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
      await browser.stopTracing();
    }
    const [fixAt, rowAt, rows, watchAt, origin] = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      return [w.__firstFixAt, w.__firstRowAt, w.__firstRows, w.__watchAt, performance.timeOrigin];
    });
    const fix = origin + fixAt;
    const before = finished.filter((f) => f.replied <= origin + rowAt);
    const shown = before.filter((f) => f.path === '/stops').pop();
    return {
      fixToRow: rowAt - fixAt,
      rows,
      fixAt,
      watchAt,
      request: requests.find((r) => r.url === shown?.url) ?? null,
      sentAfter: shown ? shown.sent - fix : NaN,
      repliedAfter: shown ? shown.replied - fix : NaN,
      lookUps: before.filter((f) => f.sent >= fix && SERVER_LOOK_UPS.includes(f.path)).length,
    };
  } finally {
    await context.close();
  }
}

interface Figures {
  p50: number;
  p95: number;
}

const figures = (xs: number[]): Figures => {
  const sorted = [...xs].sort((a, b) => a - b);
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
};

interface ModeResult {
  mode: Mode;
  ours: Load[];
  bare: Load[];
}

/** The stops an arrivals request asked about, read back from its encoded query. */
function stopsAsked(load: Load): string {
  const url = load.request ? new URL(load.request.url) : null;
  const plain = url ? decodeQuery(url.search.slice(1), neighbourDateTexts(benchNow())) : null;
  return plain ? (new URLSearchParams(plain).get('mref') ?? '?') : '?';
}

async function measureMode(
  browser: Browser,
  server: RunningServer,
  mode: Mode,
  fixAt: number | undefined,
): Promise<ModeResult> {
  const app = { address: appAddress(server), scripts: [RETURNING_USER], mode, fixAt };
  // A first app load, not measured, says what the bare page sends and how many rows it draws first.
  const first = await load(browser, app);
  if (!first.request) throw new Error('the app drew arrival rows without an arrivals request');
  const headers = Object.fromEntries(Object.entries(first.request.headers).filter(([k]) => PAGE_HEADERS.includes(k)));
  const texts = { STATION_ID: String(tables.en.STATION_ID ?? ''), MIN: String(tables.en.MIN ?? '') };
  const bareScript = `window.__bareRequest = ${JSON.stringify({ headers, rows: first.rows, texts })};`;
  const bare = { address: `${server.url}${BARE_PATH}`, scripts: [bareScript], mode, fixAt };
  await load(browser, bare);

  const result: ModeResult = { mode, ours: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    const sides = [
      async () => result.ours.push(await load(browser, { ...app, trace: `${mode}-app-${i}.json` })),
      async () => result.bare.push(await load(browser, { ...bare, trace: `${mode}-bare-${i}.json` })),
    ];
    for (let k = 0; k < sides.length; k++) await sides[(i + k) % sides.length]();
  }
  return result;
}

function report(results: ModeResult[], fixAt: number): BenchReport {
  const rows: Record<string, string | number>[] = [];
  const notes: string[] = [];
  const goals: BenchGoal[] = [];
  const at = (loads: Load[], key: 'sentAfter' | 'repliedAfter' | 'fixAt') =>
    `${ms(median(loads.map((l) => l[key])))} ms`;
  for (const { mode, ours, bare } of results) {
    const o = figures(ours.map((l) => l.fixToRow));
    const b = figures(bare.map((l) => l.fixToRow));
    rows.push(
      { fix: mode, page: 'the app', 'p50 ms': o.p50, 'p95 ms': o.p95, rows: median(ours.map((l) => l.rows)) },
      { fix: mode, page: 'bare page', 'p50 ms': b.p50, 'p95 ms': b.p95, rows: median(bare.map((l) => l.rows)) },
      { fix: mode, page: 'ratio', 'p50 ms': o.p50 / b.p50, 'p95 ms': o.p95 / b.p95, rows: '' },
    );
    const lookUps = ours.filter((l) => l.lookUps > 0).length;
    notes.push(
      `${mode}: the stops asked about, the app's last load ${stopsAsked(ours[ours.length - 1])}, the bare page's ${stopsAsked(bare[bare.length - 1])}`,
      `${mode}: the fix ${at(ours, 'fixAt')} into the app's load (the bare page's ${at(bare, 'fixAt')}); from the fix the app`,
      `  sends the request its rows show after ${at(ours, 'sentAfter')} and has its reply after ${at(ours, 'repliedAfter')}`,
      `  (the bare page ${at(bare, 'sentAfter')} and ${at(bare, 'repliedAfter')}); loads in which the app asked the server`,
      `  for stops or names before its first row: ${lookUps} of ${ours.length}`,
    );
    goals.push(
      ratioGoal(
        `first fix to first arrival row, fix ${mode === 'settled' ? 'on a settled page' : 'during start-up'}: within 2x the bare page (the same look-up, request and rows)`,
        2,
        { p50: o.p50 / b.p50, p95: o.p95 / b.p95 },
        `${ms(o.p50)} / ${ms(o.p95)} ms against ${ms(b.p50)} / ${ms(b.p95)} ms`,
      ),
    );
  }
  notes.unshift(
    `both pages: the same server, database and reply (${PAGE_HEADERS.join(', ')} as the app sent them), a new browser context per load`,
    `during start-up the fix comes ${ms(fixAt)} ms into the load: when the app starts to listen (median of ${PROBE_LOADS} loads)`,
  );
  return {
    title: `first fix to first arrival row in Chromium (${RUNS} page loads each per row, interleaved)`,
    rows,
    notes,
    goals,
  };
}

export async function run(): Promise<BenchReport> {
  let server: RunningServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startBenchServer();
    browser = await launchChromium();
    const probes: number[] = [];
    for (let i = 0; i < PROBE_LOADS; i++) {
      const l = await load(browser, {
        address: appAddress(server),
        scripts: [RETURNING_USER],
        mode: 'start-up',
        fixAt: 0,
      });
      probes.push(l.watchAt);
    }
    const fixAt = median(probes);
    const results = [
      await measureMode(browser, server, 'settled', undefined),
      await measureMode(browser, server, 'start-up', fixAt),
    ];
    return report(results, fixAt);
  } finally {
    await browser?.close();
    await server?.close();
  }
}
