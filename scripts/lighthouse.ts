/**
 * Lighthouse on the home map, in the Chromium the browser tests use (`findChromium`), with the
 * device's position granted, so that the page it audits draws its stops and their arrivals. It
 * builds the app as the benchmarks do (`build/bench-web/`), serves it with the local app server on
 * a free port (no map tiles: nothing leaves this machine) and audits it as a phone on a mid-range
 * network and CPU (Lighthouse's mobile defaults: simulated 4x CPU slowdown and slow 4G).
 *
 *   npx tsx scripts/lighthouse.ts [--categories performance,accessibility,best-practices]
 *     [--runs N] [--json FILE] [--returning] [--lang EN]
 *
 * Prints each category's score, the performance metrics, and every audit of the chosen categories
 * that did not pass; `--json` writes the last full report. `--returning` audits a user who has been
 * here before (no first-launch tour); the default is a first visit, as Lighthouse loads pages.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium } from './lib.mjs';
import { POSITION, RETURNING_USER, benchNow, AT_BENCH_TIME, startBenchServer } from '../bench/lib/web';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface LighthouseOptions {
  categories?: readonly Category[];
  /** A user who has been here before: no first-launch tour. */
  returning?: boolean;
  /** The host's language (`?lang=`). */
  lang?: string;
}

interface AuditResult {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  details?: { overallSavingsBytes?: number };
}

export interface LighthouseReport {
  scores: Partial<Record<Category, number>>;
  /** The audits by id, as Lighthouse gives them. */
  audits: Record<string, AuditResult>;
  /** The ids of each chosen category's audits. */
  refs: Partial<Record<Category, string[]>>;
  /** The whole report as JSON text. */
  json: string;
}

interface LhrLike {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, AuditResult>;
}

/** One Lighthouse run over a server of its own; the browser and the server are closed after. */
export async function auditHomeMap(options: LighthouseOptions = {}): Promise<LighthouseReport> {
  const categories = options.categories ?? ['performance'];
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium not found: install it or set TAVRIX_CHROMIUM');
  const server = await startBenchServer();
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    // As the browser tests launch it: without the sandbox, which a container's root cannot have.
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = await browser.newPage();
    await browser.defaultBrowserContext().overridePermissions(server.url, ['geolocation']);
    await page.setGeolocation(POSITION);
    // The sample timetable runs on a weekday morning: the page's clock reads the server's.
    await page.evaluateOnNewDocument(AT_BENCH_TIME);
    if (options.returning) await page.evaluateOnNewDocument(RETURNING_USER);
    const url = `${server.url}/?lang=${options.lang ?? 'EN'}&tiles=none`;
    const result = await lighthouse(
      url,
      { logLevel: 'error', output: 'json', onlyCategories: [...categories], disableStorageReset: options.returning },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr as unknown as LhrLike;
    const scores: LighthouseReport['scores'] = {};
    const refs: LighthouseReport['refs'] = {};
    for (const c of categories) {
      const cat = lhr.categories[c];
      if (!cat) continue;
      scores[c] = Math.round((cat.score ?? 0) * 100);
      refs[c] = cat.auditRefs.map((r) => r.id);
    }
    const json = Array.isArray(result.report) ? result.report[0] : result.report;
    return { scores, audits: lhr.audits, refs, json };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The performance metrics, as Lighthouse names and shows them. */
export const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
  'max-potential-fid',
  'bootup-time',
  'unused-javascript',
  'total-byte-weight',
];

function describe(report: LighthouseReport): string[] {
  const lines: string[] = [];
  for (const [c, score] of Object.entries(report.scores)) lines.push(`${c}: ${score}`);
  if (report.scores.performance !== undefined) {
    for (const id of METRICS) {
      const a = report.audits[id];
      if (a) lines.push(`  ${a.title}: ${a.displayValue ?? a.numericValue ?? ''}`);
    }
  }
  for (const [c, ids] of Object.entries(report.refs)) {
    const failed = ids
      .map((id) => report.audits[id])
      .filter(
        (a) =>
          a &&
          a.score !== null &&
          a.score < 1 &&
          !['notApplicable', 'manual', 'informative'].includes(a.scoreDisplayMode),
      );
    if (failed.length === 0) continue;
    lines.push(`${c}, not passed:`);
    for (const a of failed) lines.push(`  ${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  }
  return lines;
}

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const asked = (argument('categories') ?? 'performance').split(',').filter(Boolean);
  const unknown = asked.filter((c) => !(CATEGORIES as readonly string[]).includes(c));
  if (unknown.length) throw new Error(`unknown categories: ${unknown.join(', ')} (known: ${CATEGORIES.join(', ')})`);
  const runs = Math.max(1, Number(argument('runs') ?? 1));
  const out = argument('json');
  const options: LighthouseOptions = {
    categories: asked as Category[],
    returning: process.argv.includes('--returning'),
    lang: argument('lang'),
  };
  console.log(`Lighthouse on the home map at ${benchNow().toISOString()} (the page's clock), ${runs} run(s)`);
  for (let i = 0; i < runs; i++) {
    const report = await auditHomeMap(options);
    console.log(`\nrun ${i + 1}`);
    for (const line of describe(report)) console.log(line);
    if (out && i === runs - 1) {
      await writeFile(path.resolve(out), report.json);
      console.log(`\nthe last report: ${out}`);
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
