/** Starts a local app server serving the web build, and Chromium driven by Playwright. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { startServer, type ServerOptions } from '../server/app';
import { findChromium } from '../scripts/lib.mjs';

export type LocalServer = Awaited<ReturnType<typeof startServer>>;

export interface Harness {
  server: LocalServer;
  browser: Browser;
  close(): Promise<void>;
}

const root = path.resolve(__dirname, '..');
export const screenshotDir = path.join(root, 'build', 'screenshots');

export async function startHarness(options: ServerOptions = {}): Promise<Harness> {
  const staticDir = path.join(root, 'dist');
  if (!existsSync(path.join(staticDir, 'index.html'))) throw new Error('web build missing: run "npx vite build" first');
  const server = await startServer({
    port: 0,
    staticDir,
    dbFile: path.join(root, 'build', 'stops.sqlite'),
    ...options,
  });
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('Chromium not found: install it or set TAVRIX_CHROMIUM');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface PageOptions {
  query?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  locale?: string;
  /** Installs a controllable clock in the page before it loads. */
  clock?: boolean;
  /** Where that clock starts (now by default). */
  clockAt?: Date;
  /** With `clock`: the moment the page's clock starts from (epoch ms); else the real time. */
  clockTime?: number;
  /** The browser's time zone (an IANA name); else the machine's. */
  timezoneId?: string;
  /** Start as on the very first launch (the tour shows); by default the user has been here before. */
  firstLaunch?: boolean;
}

/**
 * Closes a context once its route handlers are let go: a handler still reading a reply as the test
 * ends would fail once the page is gone ("Response has been disposed"), an error no test made.
 */
export async function closeContext(context: BrowserContext, close = () => context.close()): Promise<void> {
  for (const page of context.pages()) await page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => {});
  await context.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => {});
  await close();
}

export async function openHostPage(
  h: Harness,
  opts: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await h.browser.newContext({
    viewport: { width: 700, height: 880 },
    geolocation: opts.geolocation,
    permissions: opts.geolocation ? ['geolocation'] : [],
    locale: opts.locale ?? 'en-US',
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
  });
  if (opts.clock) {
    const time = opts.clockAt ?? opts.clockTime;
    await context.clock.install(time !== undefined ? { time } : undefined);
  }
  if (!opts.firstLaunch) {
    await context.addInitScript(() => {
      const key = 'tavrix.store.appSettings';
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ firstLaunch: false }));
    });
  }
  const page = await context.newPage();
  const close = context.close.bind(context);
  context.close = (options) => closeContext(context, () => close(options));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The plain ground unless a test asks for tiles: no test reaches a public tile server.
  const q = new URLSearchParams({ tiles: 'none', ...opts.query }).toString();
  await page.goto(`${h.server.url}/${q ? `?${q}` : ''}`);
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
