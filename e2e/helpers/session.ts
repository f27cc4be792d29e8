/**
 * One Chromium for a test file, and for each test a local app server and a browser context of its
 * own: no fault, request log, clock or stored record carries over from one test to the next.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import path from 'node:path';
import { startServer, type ServerOptions } from '../../server/app';
import type { Fault } from '../../server/faults';
import { closeContext, startHarness, type Harness, type LocalServer, type PageOptions } from '../harness';
import { StopsReplies } from './arrivals';

const root = path.resolve(__dirname, '..', '..');

/**
 * Every test runs on a Tuesday morning in Tel Aviv, whatever the hour it is run at: the sample
 * timetable then runs every line, and the arrivals of one run are those of the next.
 */
export const TEST_TIME = Date.parse('2026-03-10T08:30:00+02:00');

/**
 * For a file whose tests share one harness server (started with `now: () => new Date(TEST_TIME)`):
 * each page's clock starts at `TEST_TIME` as well, and runs on from there.
 */
export const AT_TEST_TIME = { clock: true, clockTime: TEST_TIME } as const satisfies PageOptions;

export interface Session {
  server: LocalServer;
  page: Page;
  context: BrowserContext;
  /** Errors the page threw. */
  errors: string[];
  /** The page's arrivals requests, followed from before the page loaded. */
  replies: StopsReplies;
  /**
   * Moves the server's clock and the page's clock by the same time, firing the page's timers that
   * fall due on the way. The page's clock starts at `TEST_TIME` and runs on; the server's stands
   * there unless moved, so the replies of one test differ only where the test moved the time.
   */
  advance(ms: number): Promise<void>;
}

export interface SessionOptions extends Omit<PageOptions, 'clock'> {
  server?: Omit<ServerOptions, 'port' | 'staticDir' | 'dbFile' | 'now'>;
  /** Faults by path, set before the page loads. */
  faults?: Record<string, Fault>;
  /** Host page size, as the page lays its emulated device out. */
  viewport?: { width: number; height: number };
  /** Run in the page before its own scripts (to watch what it draws from the start). */
  initScript?: string;
}

/**
 * Call at the top of a test file. The map is drawn on the plain ground (`tiles=none`) unless a
 * test asks for tiles.
 */
export function sessionPerTest(): (opts?: SessionOptions) => Promise<Session> {
  let harness: Harness | null = null;
  const open: (() => Promise<void>)[] = [];

  beforeAll(async () => {
    // Only its browser is used; each test starts a server of its own.
    harness = await startHarness();
  });
  afterEach(async () => {
    for (const close of open.splice(0).reverse()) await close().catch(() => {});
  });
  afterAll(async () => {
    await harness?.close();
  });

  return async (opts = {}) => {
    if (!harness) throw new Error('the browser is not running');
    let offsetMs = 0;
    const server = await startServer({
      port: 0,
      staticDir: path.join(root, 'dist'),
      dbFile: path.join(root, 'build', 'stops.sqlite'),
      ...opts.server,
      now: () => new Date(TEST_TIME + offsetMs),
    });
    open.push(() => server.close());
    for (const [at, fault] of Object.entries(opts.faults ?? {})) server.faults.set(at, fault);
    const context = await harness.browser.newContext({
      viewport: opts.viewport ?? { width: 700, height: 880 },
      geolocation: opts.geolocation,
      permissions: opts.geolocation ? ['geolocation'] : [],
      locale: opts.locale ?? 'en-US',
    });
    open.push(() => closeContext(context));
    await context.clock.install({ time: TEST_TIME });
    if (!opts.firstLaunch) {
      await context.addInitScript(() => {
        const key = 'tavrix.store.appSettings';
        if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ firstLaunch: false }));
      });
    }
    if (opts.initScript) await context.addInitScript(opts.initScript);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const replies = new StopsReplies(page);
    const query = new URLSearchParams({ tiles: 'none', ...opts.query }).toString();
    await page.goto(`${server.url}/?${query}`);
    return {
      server,
      page,
      context,
      errors,
      replies,
      async advance(ms) {
        offsetMs += ms;
        await page.clock.fastForward(ms);
      },
    };
  };
}
