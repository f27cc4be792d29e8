/**
 * Runs every `bench/*.bench.ts` module's exported `run` and prints its results.
 *
 *   tsx bench/run.ts [name-filter]
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchReport, BenchRun } from './types';

const here = path.dirname(fileURLToPath(import.meta.url));

function print(report: BenchReport): void {
  console.log(`\n${report.title}`);
  const columns = [...new Set(report.rows.flatMap((r) => Object.keys(r)))];
  const cell = (v: string | number | undefined) => (typeof v === 'number' ? v.toFixed(3) : (v ?? ''));
  const widths = columns.map((c) => Math.max(c.length, ...report.rows.map((r) => String(cell(r[c])).length)));
  const line = (values: string[]) => values.map((v, i) => v.padStart(widths[i])).join('  ');
  console.log(line(columns));
  for (const row of report.rows) console.log(line(columns.map((c) => String(cell(row[c])))));
  for (const note of report.notes ?? []) console.log(`  ${note}`);
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = (await readdir(here)).filter((f) => f.endsWith('.bench.ts') && f.includes(filter)).sort();
  if (files.length === 0) throw new Error(`no benchmark matches "${filter}"`);
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { run?: BenchRun };
    if (typeof mod.run !== 'function') throw new Error(`${file} exports no run function`);
    const reports = await mod.run();
    for (const report of Array.isArray(reports) ? reports : [reports]) print(report);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
