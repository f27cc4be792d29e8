/**
 * What the browser benchmarks stand on: a fresh web build of their own (with the modules of every
 * chunk noted, for the bundle report), the bare comparison page built beside it, the stop database,
 * the local server over that build, and Debian's Chromium through playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { startServer, type RunningServer } from '../../server/app';
// @ts-expect-error plain JavaScript shared with the start and test scripts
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

/** The app built as `vite build` builds it, then the bare page; once per benchmark run. */
export function webBuild(): Promise<BuiltFile[]> {
  building ??= (async () => {
    const files: BuiltFile[] = [];
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: WEB_DIR, emptyOutDir: true },
      plugins: [noteModules(files)],
    });
    await build({
      configFile: false,
      root: path.join(root, 'bench', 'bare'),
      base: path.posix.dirname(BARE_PATH) + '/',
      logLevel: 'error',
      plugins: [react()],
      define: { global: 'globalThis', __DEV__: 'false' },
      build: { outDir: path.join(WEB_DIR, path.posix.dirname(BARE_PATH)), emptyOutDir: true },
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

export async function startBenchServer(): Promise<RunningServer> {
  await webBuild();
  return startServer({ port: 0, staticDir: WEB_DIR, dbFile: ensureStopDatabase() });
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

/** The app's address for the benchmarks: English, no map tiles (no request leaves this machine). */
export function appAddress(server: RunningServer): string {
  return `${server.url}/?lang=EN&tiles=none`;
}

/** Put in every app page before it loads: the user has been here before (no tour). */
export const RETURNING_USER = `
  if (!localStorage.getItem('tavrix.store.appSettings'))
    localStorage.setItem('tavrix.store.appSettings', JSON.stringify({ firstLaunch: false }));
`;
