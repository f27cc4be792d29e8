// The whole test suite: types, lint, unit and component tests, the web build, browser tests.
// Prints one closing line "N passed, N failed" summed over all runners.
import { mkdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { run } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
mkdirSync('build', { recursive: true });

const bin = (name) => path.join('node_modules', '.bin', name);
let passed = 0;
let failed = 0;

async function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const code = await run(cmd, args);
  if (code === 0) passed++;
  else failed++;
  console.log(`== ${name}: ${code === 0 ? 'ok' : `failed (${code})`}`);
  return code === 0;
}

async function vitest(name, config, report) {
  console.log(`\n== ${name}`);
  if (existsSync(report)) rmSync(report);
  const code = await run(bin('vitest'), [
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  let counted = false;
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    // A file that fails to load has no tests but must still fail the run.
    const brokenFiles = (r.testResults ?? []).filter(
      (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
    ).length;
    failed += brokenFiles;
    counted = true;
  }
  if (code !== 0 && (!counted || failed === 0)) failed++;
  console.log(`== ${name}: ${code === 0 ? 'ok' : `failed (${code})`}`);
  return code === 0;
}

const only = process.argv.slice(2);
const want = (s) => only.length === 0 || only.includes(s);

if (want('types')) await step('type check', bin('tsc'), ['--noEmit']);
// Type-aware rules make one thread slow (each file is checked against the whole program); threads share it out.
if (want('lint')) await step('lint', bin('eslint'), ['.', '--max-warnings=0', '--concurrency=auto']);
if (want('unit')) await vitest('unit and component tests', 'vitest.config.ts', 'build/unit-report.json');
if (want('e2e')) {
  const built = await step('web build', bin('vite'), ['build', '--logLevel', 'warn']);
  if (built) await vitest('browser tests', 'vitest.e2e.config.ts', 'build/e2e-report.json');
}

const line = `${passed} passed, ${failed} failed`;
writeFileSync('build/test-summary.txt', `${line}\n`);
console.log(`\n${line}`);
process.exit(failed === 0 ? 0 : 1);
