/**
 * In Chromium: the home map's JavaScript heap, after a full collection, as the arrivals poll runs
 * 1,000 times. The page's poll timer is taken over before the page loads (the interval at the
 * poll's own rates is kept by the probe instead of the browser), so each poll is fired on demand
 * and waited for (its reply read and drawn) rather than 40 seconds apart.
 */
import type { Page } from 'playwright-core';
import { launchChromium, POSITION, RETURNING_USER, appAddress, startBenchServer } from './lib/web';
import type { BenchReport } from './types';

const POLLS = 1000;
const MARKS = [0, 250, 500, 1000];
/** After the warm-up (the first 250 polls) the heap may move by collection noise, not by a trend. */
const WARM_UP = 250;
const NOISE_BYTES = 64 * 1024;

// The arrivals poll's intervals (20 and 40 s) are held here; anything else runs as usual.
const TAKE_OVER_POLL = `
  window.__polls = new Map();
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  let nextId = -1;
  window.setInterval = (fn, ms, ...args) => {
    if (ms !== 20000 && ms !== 40000) return setI(fn, ms, ...args);
    const id = nextId--;
    window.__polls.set(id, () => fn(...args));
    return id;
  };
  window.clearInterval = (id) => { if (!window.__polls.delete(id)) clearI(id); };
  window.__poll = () => { for (const f of window.__polls.values()) f(); return window.__polls.size; };
`;

type PollWindow = Window & { __poll: () => number };

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KB`;

export async function run(): Promise<BenchReport> {
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ geolocation: POSITION, permissions: ['geolocation'] });
    await context.addInitScript(RETURNING_USER);
    await context.addInitScript(TAKE_OVER_POLL);
    const page = await context.newPage();
    await page.goto(appAddress(server));
    await page.locator('[data-testid="arrival-row"]').first().waitFor();
    // Let the start settle: the first polls' replies in, nothing left to draw.
    await page.waitForLoadState('networkidle');
    let polls = 0;

    const heap: number[] = [];
    for (let n = 0; n <= POLLS; n++) {
      if (MARKS.includes(n)) heap.push(await heapAfterCollection(page));
      if (n === POLLS) break;
      const finished = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === '/stops');
      const timers = await page.evaluate(() => (window as unknown as PollWindow).__poll());
      if (timers !== 1) throw new Error(`expected one arrivals poll, found ${timers}`);
      await finished;
      polls++;
      // The reply is handed on a timer after it is read; then a frame for the drawing.
      await page.evaluate(
        () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 5)),
      );
    }
    const rows = await page.locator('[data-testid="arrival-row"]').count();
    await context.close();

    const afterWarmUp = heap[MARKS.indexOf(POLLS)] - heap[MARKS.indexOf(WARM_UP)];
    return {
      title: `home map heap after collection over ${polls} arrivals polls in Chromium (${rows} rows drawn at the end)`,
      rows: MARKS.map((m, i) => ({
        polls: String(m),
        heap: `${(heap[i] / 1024).toFixed(0)} KB`,
        'since 0': kb(heap[i] - heap[0]),
      })),
      notes: [
        `warm-up: the first ${WARM_UP} polls; after it, up to ${NOISE_BYTES / 1024} KB is read as collection noise`,
      ],
      goals: [
        {
          goal: `heap after ${POLLS} polls: no growth beyond warm-up`,
          measured: `${kb(heap[heap.length - 1] - heap[0])} from 0 to ${POLLS} polls, ${kb(afterWarmUp)} from ${WARM_UP} to ${POLLS}`,
          met: afterWarmUp <= NOISE_BYTES,
        },
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
