/**
 * In Chromium: the time from the device's first position fix to the first arrival row drawn, in
 * the app and in a bare react-native-web page served by the same server, which at its first fix
 * sends the request the app sent for the rows it showed (same address, same headers, so the same
 * reply) and draws as many plain rows as the app drew. Each load is a new browser context (cold
 * caches on both sides); the two pages alternate, the order rotated each repetition.
 */
import type { Browser } from 'playwright-core';
import type { RunningServer } from '../server/app';
import { median, ms, ratioGoal } from './lib/measure';
import { BARE_PATH, RETURNING_USER, appAddress, benchContext, launchChromium, startBenchServer } from './lib/web';
import type { BenchReport } from './types';

const RUNS = 15;
/** The headers a page sets itself on the arrivals request; the browser adds the rest alike on both sides. */
const PAGE_HEADERS = ['x-tvx', 'x-tvx-key', 'accept-language', 'accept', 'content-type'];

// Recorded in the page: the first fix the page's position watch delivers, and the first arrival row.
const PROBE = `
  window.__firstFixAt = null; window.__firstRowAt = null; window.__firstRows = 0;
  const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
  navigator.geolocation.watchPosition = (ok, err, opts) => watch((p) => {
    if (window.__firstFixAt === null) window.__firstFixAt = performance.now();
    ok(p);
  }, err, opts);
  new MutationObserver((_m, obs) => {
    const rows = document.querySelectorAll('[data-testid="arrival-row"]');
    if (rows.length > 0) {
      window.__firstRowAt = performance.now();
      window.__firstRows = rows.length;
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Load {
  fixToRow: number;
  rows: number;
  /** The arrivals requests sent before the first row. */
  requests: { url: string; headers: Record<string, string> }[];
  /** From the fix: when the request whose reply the rows show was sent, and when its reply had come. */
  sentAfter: number;
  repliedAfter: number;
  /** The fix, from the start of the page load. */
  fixAt: number;
  /** From the fix: the first arrivals request sent, the stop database and the last script in. */
  firstSent: number;
  databaseIn: number;
  scriptsIn: number;
}

async function load(browser: Browser, address: string, scripts: string[]): Promise<Load> {
  const context = await benchContext(browser);
  try {
    for (const s of scripts) await context.addInitScript(s);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const requests: Load['requests'] = [];
    const finished: { path: string; sent: number; replied: number }[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/stops') requests.push({ url: r.url(), headers: r.headers() });
    });
    page.on('requestfinished', (r) => {
      const t = r.timing();
      finished.push({ path: new URL(r.url()).pathname, sent: t.startTime, replied: t.startTime + t.responseEnd });
    });
    await page.goto(address);
    await page.waitForFunction(() => (window as unknown as { __firstRowAt: number | null }).__firstRowAt !== null);
    const [fixAt, rowAt, rows, origin] = await page.evaluate(() => {
      const w = window as unknown as { __firstFixAt: number; __firstRowAt: number; __firstRows: number };
      return [w.__firstFixAt, w.__firstRowAt, w.__firstRows, performance.timeOrigin];
    });
    const fix = origin + fixAt;
    const stops = finished.filter((f) => f.path === '/stops');
    // The reply the rows show is the last one in before the first row.
    const shown = stops.filter((f) => f.replied <= origin + rowAt).pop();
    const database = finished.find((f) => f.path === '/static/db/stops.sqlite');
    const scriptsIn = finished.filter((f) => f.path.endsWith('.js')).map((f) => f.replied);
    return {
      fixToRow: rowAt - fixAt,
      rows,
      requests: [...requests],
      sentAfter: shown ? shown.sent - fix : NaN,
      repliedAfter: shown ? shown.replied - fix : NaN,
      fixAt,
      firstSent: stops.length > 0 ? Math.min(...stops.map((f) => f.sent)) - fix : NaN,
      databaseIn: database ? database.replied - fix : NaN,
      scriptsIn: scriptsIn.length > 0 ? Math.max(...scriptsIn) - fix : NaN,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchReport> {
  let server: RunningServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startBenchServer();
    browser = await launchChromium();
    const app = appAddress(server);
    // A first app load, not measured, says what the bare page asks and draws.
    const first = await load(browser, app, [RETURNING_USER]);
    const shown = first.requests[first.requests.length - 1];
    if (!shown) throw new Error('the app drew arrival rows without an arrivals request');
    const headers = Object.fromEntries(Object.entries(shown.headers).filter(([k]) => PAGE_HEADERS.includes(k)));
    const bareScript = `window.__bareRequest = ${JSON.stringify({ url: shown.url, headers, rows: first.rows })};`;
    const bareAddress = `${server.url}${BARE_PATH}`;
    await load(browser, bareAddress, [bareScript]);

    const ours: Load[] = [];
    const bare: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      const sides = [
        async () => ours.push(await load(browser!, app, [RETURNING_USER])),
        async () => bare.push(await load(browser!, bareAddress, [bareScript])),
      ];
      for (let k = 0; k < sides.length; k++) await sides[(i + k) % sides.length]();
    }
    const at = (loads: Load[], key: Exclude<keyof Load, 'requests'>) => `${ms(median(loads.map((l) => l[key])))} ms`;
    const oursMs = median(ours.map((l) => l.fixToRow));
    const bareMs = median(bare.map((l) => l.fixToRow));
    const bareRows = median(bare.map((l) => l.rows));
    const requests = median(ours.map((l) => l.requests.length));
    // The app opens the stop database after its first rows unless the page was idle before the fix.
    const withDatabase = ours.filter((l) => Number.isFinite(l.databaseIn));
    const databaseNote =
      withDatabase.length === 0
        ? 'the stop database not yet fetched when the row was read'
        : `the stop database in ${ms(median(withDatabase.map((l) => l.databaseIn)))} ms (${withDatabase.length} of ${ours.length} loads had it by the row)`;
    return {
      title: `first fix to first arrival row in Chromium (${RUNS} page loads each, interleaved, median)`,
      rows: [
        { case: 'the app', 'fix to first row ms': oursMs, rows: median(ours.map((l) => l.rows)) },
        { case: 'bare react-native-web page', 'fix to first row ms': bareMs, rows: bareRows },
        { case: 'ratio', 'fix to first row ms': oursMs / bareMs, rows: '' },
      ],
      notes: [
        `both pages: the same server and reply (${Object.keys(headers).join(', ')} as the app sent them), a new browser context per load`,
        `arrivals requests the app sent before its first row: ${requests} (the bare page: 1)`,
        `from the fix, the request whose reply the rows show: the app sends it after ${at(ours, 'sentAfter')},`,
        `  has its reply after ${at(ours, 'repliedAfter')}; the bare page after ${at(bare, 'sentAfter')} and ${at(bare, 'repliedAfter')}`,
        `the app, from the fix: its first arrivals request sent ${at(ours, 'firstSent')}, ${databaseNote},`,
        `  its last script in ${at(ours, 'scriptsIn')} (negative: before the fix); the fix came ${at(ours, 'fixAt')} into the load`,
        `  (the bare page's ${at(bare, 'fixAt')})`,
      ],
      goals: [
        ratioGoal(
          'first fix to first arrival row: within 2x a bare react-native-web page (same server, reply, headers, rows)',
          2,
          { median: oursMs / bareMs },
          `${ms(oursMs)} ms against ${ms(bareMs)} ms`,
        ),
      ],
    };
  } finally {
    await browser?.close();
    await server?.close();
  }
}
