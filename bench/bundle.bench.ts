/**
 * The weight of the web app at start: the benchmarks' own build loaded in Chromium up to its first
 * arrival row (and the network quiet), every file it fetched sized as built, gzipped, and as the
 * local server sent it; the JavaScript fetched up to the first row (sql.js's WASM apart) beside the
 * goal, what follows the row apart, and the biggest modules of that JavaScript, each gzipped on its own.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import {
  RETURNING_USER,
  WEB_DIR,
  appAddress,
  benchContext,
  launchChromium,
  startBenchServer,
  webBuild,
} from './lib/web';
import type { BenchReport } from './types';

const GOAL_KB = 300;
const TOP_MODULES = 15;

const gz = (b: Buffer | string) => gzipSync(b, { level: constants.Z_BEST_COMPRESSION }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

type Kind = 'js' | 'css' | 'font' | 'wasm' | 'image' | 'other';
function kindOf(file: string): Kind {
  const ext = path.extname(file).toLowerCase();
  if (ext === '.js' || ext === '.mjs') return 'js';
  if (ext === '.css') return 'css';
  if (['.ttf', '.woff', '.woff2', '.otf'].includes(ext)) return 'font';
  if (ext === '.wasm') return 'wasm';
  if (['.png', '.jpg', '.svg', '.webp', '.gif'].includes(ext)) return 'image';
  return 'other';
}

/** A module's name as a reader knows it: the package it comes from, or its path in the project. */
function moduleName(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const at = clean.lastIndexOf('/node_modules/');
  if (at >= 0) return clean.slice(at + '/node_modules/'.length);
  return path.relative(path.resolve(WEB_DIR, '..', '..'), clean) || clean;
}

function packageOf(name: string): string {
  const parts = name.split('/');
  return name.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

interface Fetched {
  file: string;
  wire: number;
  encoding: string;
}

/** Put in the page: notes when the first arrival row is in the document, on the page's own clock. */
const NOTE_FIRST_ROW = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="arrival-row"]')) return;
    window.__firstRowAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

export async function run(): Promise<BenchReport[]> {
  const built = await webBuild();
  const server = await startBenchServer();
  const browser = await launchChromium();
  const fetched = new Map<string, Fetched>();
  // The files the page asked for after its first row was drawn (the map's tiles, the sheet's gestures):
  // listed, and apart from the initial JavaScript of the goal.
  let afterFirstRow = new Set<string>();
  try {
    const context = await benchContext(browser);
    await context.addInitScript(RETURNING_USER);
    await context.addInitScript(NOTE_FIRST_ROW);
    const page = await context.newPage();
    const pending: Promise<void>[] = [];
    page.on('requestfinished', (r) => {
      const { pathname } = new URL(r.url());
      if (!pathname.startsWith('/assets/')) return;
      pending.push(
        (async () => {
          const [sizes, response] = await Promise.all([r.sizes(), r.response()]);
          const encoding = (await response?.headerValue('content-encoding')) ?? 'none';
          fetched.set(pathname.slice(1), { file: pathname.slice(1), wire: sizes.responseBodySize, encoding });
        })(),
      );
    });
    await page.goto(appAddress(server));
    await page.locator('[data-testid="arrival-row"]').first().waitFor();
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
    afterFirstRow = new Set(
      await page.evaluate(() => {
        const rowAt = (window as unknown as { __firstRowAt: number }).__firstRowAt;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime > rowAt)
          .map((e) => new URL(e.name).pathname.slice(1));
      }),
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }

  const files = await Promise.all(
    [...fetched.values()].map(async (f) => {
      const bytes = await readFile(path.join(WEB_DIR, f.file));
      return { ...f, kind: kindOf(f.file), raw: bytes.length, gzip: gz(bytes) };
    }),
  );
  const byKind = new Map<Kind, typeof files>();
  for (const f of files) byKind.set(f.kind, [...(byKind.get(f.kind) ?? []), f]);
  const sum = (fs: typeof files, k: 'raw' | 'gzip' | 'wire') => fs.reduce((n, f) => n + f[k], 0);

  const scripts = (byKind.get('js') ?? []).sort((a, b) => b.gzip - a.gzip);
  const jsGzip = sum(scripts, 'gzip');
  const lateScripts = scripts.filter((f) => afterFirstRow.has(f.file));
  // Initial is what the page fetches up to its first row: the code loaded after it (the map's tiles,
  // the sheet's gestures) does not hold the first row back.
  const initial = scripts.filter((f) => !afterFirstRow.has(f.file));
  const initialGzip = sum(initial, 'gzip');
  const later = built.filter((b) => kindOf(b.fileName) === 'js' && !fetched.has(b.fileName));

  const modules = built
    .filter((b) => fetched.has(b.fileName))
    .flatMap((b) => b.modules.filter((m) => m.code !== '').map((m) => ({ name: moduleName(m.id), gzip: gz(m.code) })));
  const top = [...modules].sort((a, b) => b.gzip - a.gzip).slice(0, TOP_MODULES);
  const packages = new Map<string, number>();
  for (const m of modules) {
    const p =
      m.name.startsWith('app/') || m.name.startsWith('web/')
        ? m.name.split('/').slice(0, 2).join('/')
        : packageOf(m.name);
    packages.set(p, (packages.get(p) ?? 0) + m.gzip);
  }
  const topPackages = [...packages.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);

  const kinds: Kind[] = ['js', 'css', 'font', 'image', 'wasm', 'other'];
  return [
    {
      title: 'loaded at start, up to the first arrival row (the benchmarks’ own production build)',
      rows: [
        ...scripts.map((f) => ({
          file: f.file,
          raw: kb(f.raw),
          gzip: kb(f.gzip),
          'as sent': `${kb(f.wire)} (${f.encoding})`,
        })),
        ...kinds
          .filter((k) => byKind.has(k))
          .map((k) => {
            const fs = byKind.get(k)!;
            return {
              file: `all ${k} (${fs.length} files)`,
              raw: kb(sum(fs, 'raw')),
              gzip: kb(sum(fs, 'gzip')),
              'as sent': kb(sum(fs, 'wire')),
            };
          }),
      ],
      notes: [
        `JavaScript not loaded at start: ${later.length === 0 ? 'none' : later.map((b) => b.fileName).join(', ')}`,
        `everything at start as the local server sent it: ${kb(sum(files, 'wire'))} (${kb(sum(files, 'raw'))} as built)`,
        `of the JavaScript, fetched after the first row was drawn: ${
          lateScripts.length === 0
            ? 'none'
            : `${lateScripts.map((f) => `${f.file} ${kb(f.gzip)}`).join(', ')}; before it ${kb(jsGzip - sum(lateScripts, 'gzip'))}`
        }`,
      ],
      goals: [
        {
          goal: `initial JavaScript, gzipped, sql.js's WASM apart: at most ${GOAL_KB} KB`,
          measured: `${kb(initialGzip)} in ${initial.length} files up to the first row (${kb(jsGzip)} in ${
            scripts.length
          } with what follows it); fonts at start ${kb(sum(byKind.get('font') ?? [], 'gzip'))} gzipped`,
          met: initialGzip <= GOAL_KB * 1024,
        },
      ],
    },
    {
      title: `the biggest modules of the JavaScript at start, each gzipped on its own`,
      rows: top.map((m) => ({ module: m.name, gzip: kb(m.gzip) })),
    },
    {
      title: 'the same JavaScript by package (or app folder), modules gzipped on their own and added up',
      rows: topPackages.map(([p, n]) => ({ package: p, gzip: kb(n) })),
    },
  ];
}
