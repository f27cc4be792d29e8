/**
 * Runs every `bench/*.bench.ts` module's exported `run`, prints its results, and ends with every
 * goal beside its measured figure (as a Markdown table, the form the README keeps).
 *
 *   tsx bench/run.ts [name-filter]
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadAllTables } from '../app/i18n';
import type { BenchGoal, BenchReport, BenchRun } from './types';

const here = path.dirname(fileURLToPath(import.meta.url));
/** The order of the goals table; any other benchmark runs after these, by name. */
const ORDER = ['stopSearch', 'arrivals', 'firstRow', 'bundle', 'heap', 'tripPlan'];
const rank = (file: string) => {
  const i = ORDER.indexOf(file.replace(/\.bench\.ts$/, ''));
  return i < 0 ? ORDER.length : i;
};

function print(report: BenchReport): void {
  console.log(`\n${report.title}`);
  const columns = [...new Set(report.rows.flatMap((r) => Object.keys(r)))];
  const cell = (v: string | number | undefined) => (typeof v === 'number' ? v.toFixed(3) : (v ?? ''));
  const widths = columns.map((c) => Math.max(c.length, ...report.rows.map((r) => String(cell(r[c])).length)));
  const line = (values: string[]) => values.map((v, i) => v.padStart(widths[i])).join('  ');
  console.log(line(columns));
  for (const row of report.rows) console.log(line(columns.map((c) => String(cell(row[c])))));
  for (const note of report.notes ?? []) console.log(`  ${note}`);
  for (const g of report.goals ?? []) console.log(`  goal: ${g.goal}: ${g.measured} (${g.met ? 'met' : 'not met'})`);
}

function printGoals(goals: readonly BenchGoal[]): void {
  if (goals.length === 0) return;
  const cell = (s: string) => s.replace(/\|/g, '\\|');
  console.log('\n| goal | measured | met |\n| --- | --- | --- |');
  for (const g of goals) console.log(`| ${cell(g.goal)} | ${cell(g.measured)} | ${g.met ? 'yes' : 'no'} |`);
  const met = goals.filter((g) => g.met).length;
  console.log(`\n${met} of ${goals.length} goals met`);
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = (await readdir(here))
    .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  if (files.length === 0) throw new Error(`no benchmark matches "${filter}"`);
  // The app loads its string tables on demand; the benchmarks read any of them.
  await loadAllTables();
  const goals: BenchGoal[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { run?: BenchRun };
    if (typeof mod.run !== 'function') throw new Error(`${file} exports no run function`);
    const reports = await mod.run();
    for (const report of Array.isArray(reports) ? reports : [reports]) {
      print(report);
      goals.push(...(report.goals ?? []));
    }
  }
  printGoals(goals);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
