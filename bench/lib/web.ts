/**
 * What the browser benchmarks stand on: a fresh web build of their own (with the modules of every
 * chunk noted, for the bundle report), the bare comparison page built beside it, the stop database,
 * the local server over that build, and Debian's Chromium through playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { startServer, type RunningServer } from '../../server/app';
import { findChromium } from '../../scripts/lib.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The benchmarks' own build: `dist/` is left as the developer built it. */
export const WEB_DIR = path.join(root, 'build', 'bench-web');
/** Where the bare page is served from, on the same server as the app. */
export const BARE_PATH = '/__bare/index.html';
const STOP_DB = path.join(root, 'build', 'stops.sqlite');

export interface BuiltModule {
  id: string;
  code: string;
}

export interface BuiltFile {
  fileName: string;
  /** The modules of a chunk (none for an asset). */
  modules: BuiltModule[];
}

function noteModules(files: BuiltFile[]): Plugin {
  return {
    name: 'bench-note-modules',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        files.push({
          fileName: out.fileName,
          modules:
            out.type === 'chunk' ? Object.entries(out.modules).map(([id, m]) => ({ id, code: m.code ?? '' })) : [],
        });
      }
    },
  };
}

let building: Promise<BuiltFile[]> | null = null;

/**
 * A traced run (`BENCH_TRACE`) keeps source maps beside the build, unnamed in its files, so that a
 * trace's samples can be read as source lines while the pages load exactly what they load untraced.
 */
const sourcemap = process.env.BENCH_TRACE ? ('hidden' as const) : false;

/** The app built as `vite build` builds it, then the bare page; once per benchmark run. */
export function webBuild(): Promise<BuiltFile[]> {
  building ??= (async () => {
    const files: BuiltFile[] = [];
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: WEB_DIR, emptyOutDir: true, sourcemap },
      plugins: [noteModules(files)],
    });
    await build({
      configFile: false,
      root: path.join(root, 'bench', 'bare'),
      base: path.posix.dirname(BARE_PATH) + '/',
      logLevel: 'error',
      plugins: [react()],
      define: { global: 'globalThis', __DEV__: 'false' },
      build: { outDir: path.join(WEB_DIR, path.posix.dirname(BARE_PATH)), emptyOutDir: true, sourcemap },
    });
    return files;
  })();
  return building;
}

/** The stop database the app opens; built first when a fresh clone has none. */
export function ensureStopDatabase(): string {
  if (!existsSync(STOP_DB)) {
    console.log(`building ${STOP_DB} ...`);
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/buildDb.ts', '--out', STOP_DB], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  return STOP_DB;
}

/**
 * The benchmarks run on a Tuesday morning in Tel Aviv, whatever the hour they are run at: at night
 * and on the day of rest the sample timetable has no arrivals, and a page would wait for its first
 * row in vain. The time starts there when this module loads and runs on at the real pace.
 */
export const BENCH_TIME = Date.parse('2026-03-10T08:30:00+02:00');
const SHIFT_MS = BENCH_TIME - Date.now();

/** The benchmarks' time: `BENCH_TIME`, and the real time elapsed since. */
export const benchNow = (): Date => new Date(Date.now() + SHIFT_MS);

/**
 * Put in every page before it loads: the page's wall clock reads the server's (`benchNow`). Only
 * `Date` moves; timers, animation frames and `performance` stay the browser's own, so what a
 * benchmark times (and the request timings it reads) is as on an unshifted page.
 */
export const AT_BENCH_TIME = `(() => {
  const shift = ${SHIFT_MS};
  const RealDate = Date;
  function BenchDate(...args) {
    if (!new.target) return new RealDate(RealDate.now() + shift).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [RealDate.now() + shift] : args, new.target);
  }
  Object.setPrototypeOf(BenchDate, RealDate);
  Object.defineProperty(BenchDate, 'prototype', { value: RealDate.prototype });
  Object.defineProperty(BenchDate, 'now', { value: () => RealDate.now() + shift, writable: true, configurable: true });
  Object.defineProperty(RealDate.prototype, 'constructor', { value: BenchDate, writable: true, configurable: true });
  globalThis.Date = BenchDate;
})();`;

export async function startBenchServer(): Promise<RunningServer> {
  await webBuild();
  return startServer({ port: 0, staticDir: WEB_DIR, dbFile: ensureStopDatabase(), now: benchNow });
}

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('Chromium not found: install it or set TAVRIX_CHROMIUM');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Where the benchmarks stand the device: central Tel Aviv, among the sample network's stops. */
export const POSITION = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };

/** A new browser context for a benchmark's page: at the device's position, on the benchmarks' time. */
export async function benchContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ geolocation: POSITION, permissions: ['geolocation'] });
  await context.addInitScript(AT_BENCH_TIME);
  return context;
}

/** The app's address for the benchmarks: English, no map tiles (no request leaves this machine). */
export function appAddress(server: RunningServer): string {
  return `${server.url}/?lang=EN&tiles=none`;
}

/** Put in every app page before it loads: the user has been here before (no tour). */
export const RETURNING_USER = `
  if (!localStorage.getItem('tavrix.store.appSettings'))
    localStorage.setItem('tavrix.store.appSettings', JSON.stringify({ firstLaunch: false }));
`;
