/**
 * In Chromium: the time from the device's first position fix to the first arrival row drawn, beside
 * the local server's own time to answer the arrivals request that the row waits for.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startServer } from '../server/app';
// @ts-expect-error plain JavaScript shared with the start and test scripts
import { findChromium } from '../scripts/lib.mjs';
import type { BenchReport } from './types';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Recorded in the page: the first fix the page's position watch delivers, and the first arrival row.
const PROBE = `
  window.__firstFixAt = null; window.__firstRowAt = null;
  const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
  navigator.geolocation.watchPosition = (ok, err, opts) => watch((p) => {
    if (window.__firstFixAt === null) window.__firstFixAt = performance.now();
    ok(p);
  }, err, opts);
  new MutationObserver((_m, obs) => {
    if (document.querySelector('[data-testid="arrival-row"]')) { window.__firstRowAt = performance.now(); obs.disconnect(); }
  }).observe(document, { childList: true, subtree: true });
`;

export async function run(): Promise<BenchReport> {
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], { cwd: root });
  }
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('Chromium not found: install it or set TAVRIX_CHROMIUM');
  const server = await startServer({ port: 0, staticDir: dist, dbFile: path.join(root, 'build', 'stops.sqlite') });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const fixToRow: number[] = [];
  const reply: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        geolocation: { latitude: 32.0664, longitude: 34.7756, accuracy: 20 },
        permissions: ['geolocation'],
      });
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      const stops = page.waitForResponse((r) => new URL(r.url()).pathname === '/stops');
      await page.goto(`${server.url}/?lang=EN`);
      const timing = (await stops).request().timing();
      await page.waitForFunction(() => (window as unknown as { __firstRowAt: number | null }).__firstRowAt !== null);
      const [fixAt, rowAt] = await page.evaluate(() => {
        const w = window as unknown as { __firstFixAt: number; __firstRowAt: number };
        return [w.__firstFixAt, w.__firstRowAt];
      });
      fixToRow.push(rowAt - fixAt);
      reply.push(timing.responseEnd - timing.requestStart);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return {
    title: `first fix to first arrival row in Chromium (${RUNS} page loads, median)`,
    rows: [
      { case: 'first fix to first arrival row', ms: median(fixToRow) },
      { case: 'server reply to the arrivals request', ms: median(reply) },
      { case: 'ratio', ms: median(fixToRow) / Math.max(median(reply), 0.001) },
    ],
    notes: [
      'between them: the health check, the stops near the position from the local database, the',
      'request itself, sorting and grouping the reply, and drawing the sheet',
    ],
  };
}
