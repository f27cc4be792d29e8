/**
 * A cold start as a mid-range phone has it: the home map loaded in Chromium with its CPU slowed 4x,
 * nothing cached (a new browser context per load), the position granted; from navigation to the
 * first arrival row, the page's long tasks before it and the time they blocked the page until it
 * is quiet. Then Lighthouse's own mobile audit of the same page (`scripts/lighthouse.ts`): its
 * performance score and the JavaScript it found loaded but unused.
 *
 * `BENCH_TRACE=DIR` saves a Chromium trace of every measured load into DIR (from the navigation to a
 * little past the first row, which is marked `bench-row`), for `npx tsx bench/lib/coldTasks.ts
 * DIR/*.json`: each long task before the row, and what ran in it. The script's sampler slows the
 * page most (a module's compilation takes about twice as long): read its loads for where the time
 * goes, not for the figures. `BENCH_TRACE_SAMPLES=0` leaves the sampler off, for the tasks as they
 * run untraced.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { auditHomeMap } from '../scripts/lighthouse';
import type { RunningServer } from '../server/app';
import { median, ms } from './lib/measure';
import { RETURNING_USER, appAddress, benchContext, launchChromium, startBenchServer } from './lib/web';
import type { BenchReport } from './types';

const LOADS = Number(process.env.BENCH_RUNS) || 5;
const CPU_SLOWDOWN = 4;
/** A long task blocks the page for what it runs past this. */
const BLOCKING_FROM_MS = 50;
/** How long after the first row the page's tasks still count, at most: the start's own work. */
const AFTER_ROW_MS = 3000;
/** Quiet: no long task for this long and nothing fetched for `QUIET_NETWORK_MS`. */
const QUIET_TASKS_MS = 1000;
const QUIET_NETWORK_MS = 500;
/** Where to save a trace of each measured load, when set. */
const TRACE_DIR = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : null;
/** What a trace records: the main thread's tasks, the script's samples, the network and the marks. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  ...(process.env.BENCH_TRACE_SAMPLES === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
  'blink.user_timing',
  'loading',
  'toplevel',
];

/** Put in the page: its long tasks, its first contentful paint and its first arrival row, on its own clock. */
const WATCH = `
  window.__longTasks = []; window.__firstRowAt = null; window.__fcpAt = null; window.__busyAt = 0; window.__fetchedAt = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__longTasks.push([e.startTime, e.duration]);
      window.__busyAt = Math.max(window.__busyAt, e.startTime + e.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__fetchedAt = Math.max(window.__fetchedAt, e.responseEnd);
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcpAt = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver((_m, observer) => {
    if (!document.querySelector('[data-testid="arrival-row"]')) return;
    window.__firstRowAt = performance.now();
    performance.mark('bench-row');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Waits until `expression` holds in the page, asking it every 50 ms through the debugging protocol.
 * Playwright's own waits would first put their script (about 100 ms of work at 4x) into the page
 * while it starts, where it would count as the page's own.
 */
async function untilInPage(cdp: CDPSession, expression: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > until) throw new Error(`not in the page within ${timeoutMs} ms: ${expression}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

interface ColdLoad {
  firstRow: number;
  fcp: number;
  /** Long tasks before the first row: the longest, and how many ran past 100 ms. */
  longestBefore: number;
  over100Before: number;
  /**
   * From the first contentful paint until the page is quiet (no long task for 1 s, nothing fetched
   * for 0.5 s), or 3 s after the first row.
   */
  blocking: number;
}

/** `trace`: a file to save a trace of the load into. */
export async function coldLoad(browser: Browser, server: RunningServer, trace?: string): Promise<ColdLoad> {
  const context = await benchContext(browser);
  try {
    await context.addInitScript(RETURNING_USER);
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (trace) {
      mkdirSync(path.dirname(trace), { recursive: true });
      await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    }
    await page.goto(appAddress(server));
    await untilInPage(cdp, 'window.__firstRowAt !== null', 60_000);
    if (trace) {
      // A little past the row, so that the trace shows the frame that painted it.
      await new Promise((done) => setTimeout(done, 500));
      await browser.stopTracing();
    }
    // Until the page is quiet, or the counted time after the row is over. (The load's network-idle
    // moment will not do: it can come while the page waits for its first fix, before the row and
    // before what loads after it.)
    await untilInPage(
      cdp,
      `(() => { const now = performance.now();
        return now > window.__firstRowAt + ${AFTER_ROW_MS} ||
          (now > window.__busyAt + ${QUIET_TASKS_MS} && now > window.__fetchedAt + ${QUIET_NETWORK_MS}); })()`,
      60_000,
    );
    const [rowAt, fcpAt, tasks, now] = await page.evaluate(() => {
      const w = window as unknown as { __firstRowAt: number; __fcpAt: number | null; __longTasks: [number, number][] };
      return [w.__firstRowAt, w.__fcpAt ?? 0, w.__longTasks, performance.now()] as const;
    });
    const before = tasks.filter(([start]) => start < rowAt).map(([, d]) => d);
    const until = Math.min(now, rowAt + AFTER_ROW_MS);
    const blocking = tasks
      .filter(([start]) => start >= fcpAt && start < until)
      .reduce((sum, [, d]) => sum + Math.max(0, d - BLOCKING_FROM_MS), 0);
    return {
      firstRow: rowAt,
      fcp: fcpAt,
      longestBefore: before.length > 0 ? Math.max(...before) : 0,
      over100Before: before.filter((d) => d > 100).length,
      blocking,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchReport> {
  let server: RunningServer | null = null;
  let browser: Browser | null = null;
  const loads: ColdLoad[] = [];
  try {
    server = await startBenchServer();
    browser = await launchChromium();
    await coldLoad(browser, server); // not counted: the server's and the browser's own first time
    for (let i = 0; i < LOADS; i++)
      loads.push(await coldLoad(browser, server, TRACE_DIR ? path.join(TRACE_DIR, `cold-${i + 1}.json`) : undefined));
  } finally {
    await browser?.close();
    await server?.close();
  }
  const lighthouse = await auditHomeMap({ categories: ['performance'], returning: true });
  const score = lighthouse.scores.performance ?? 0;
  const audit = (id: string) => lighthouse.audits[id];
  const unusedKiB = (audit('unused-javascript')?.details?.overallSavingsBytes ?? NaN) / 1024;
  const lhTbt = audit('total-blocking-time')?.numericValue ?? NaN;
  const m = (key: keyof ColdLoad) => median(loads.map((l) => l[key]));
  const worstLongest = Math.max(...loads.map((l) => l.longestBefore));
  const over100 = loads.filter((l) => l.over100Before > 0).length;
  return {
    title: `cold start in Chromium, CPU slowed ${CPU_SLOWDOWN}x, no cache, a returning user (${LOADS} loads, median), then Lighthouse's mobile audit of the same returning user`,
    rows: [
      { measure: 'first contentful paint', value: `${ms(m('fcp'))} ms` },
      { measure: 'first arrival row, from navigation', value: `${ms(m('firstRow'))} ms` },
      { measure: 'longest task before the first row (the worst load)', value: `${ms(worstLongest)} ms` },
      { measure: 'loads with a task over 100 ms before the first row', value: `${over100} of ${loads.length}` },
      {
        measure: `blocking time, from the first paint until quiet (at most ${AFTER_ROW_MS / 1000} s after the row)`,
        value: `${ms(m('blocking'))} ms`,
      },
      { measure: 'Lighthouse performance score', value: score },
      { measure: 'Lighthouse total blocking time', value: `${ms(lhTbt)} ms` },
      { measure: 'Lighthouse unused JavaScript', value: `${unusedKiB.toFixed(0)} KiB` },
      ...['first-contentful-paint', 'largest-contentful-paint', 'speed-index'].map((id) => ({
        measure: `Lighthouse ${audit(id)?.title ?? id}`,
        value: audit(id)?.displayValue ?? '',
      })),
    ],
    goals: [
      {
        goal: 'cold load, CPU slowed 4x, no cache: first row within 1.5 s of navigation, blocking time under 200 ms, no task over 100 ms before the first row',
        measured: `first row ${ms(m('firstRow'))} ms; blocking ${ms(m('blocking'))} ms; longest task before the row ${ms(worstLongest)} ms (${over100} of ${loads.length} loads with one over 100 ms)`,
        met: m('firstRow') <= 1500 && m('blocking') < 200 && over100 === 0,
      },
      {
        goal: 'Lighthouse mobile performance at least 90 on the home map with a position granted; unused JavaScript at start under 60 KiB',
        measured: `${score}; total blocking time ${ms(lhTbt)} ms; unused JavaScript ${unusedKiB.toFixed(0)} KiB`,
        met: score >= 90 && unusedKiB < 60,
      },
    ],
  };
}
