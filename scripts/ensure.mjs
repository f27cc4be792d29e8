// Installs what a fresh clone lacks: npm packages, the stop database, and (with --browser) Chromium.
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { run, which, findChromium, isRoot, canSudo } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The relative paths below, and the commands started from here, then work from any starting
// folder.
process.chdir(root);
const wantBrowser = process.argv.includes('--browser');

/**
 * True when the target is missing or older than its source. A missing source counts as up to date
 * as long as the target exists.
 */
function stale(target, source) {
  if (!existsSync(target)) return true;
  return existsSync(source) && statSync(source).mtimeMs > statSync(target).mtimeMs;
}

async function main() {
  // npm writes this hidden lockfile when it installs, so its time shows when the last install
  // happened.
  if (stale('node_modules/.package-lock.json', 'package-lock.json')) {
    console.log('Installing npm packages...');
    const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
    if (code !== 0) process.exit(code);
  }
  // Only a missing database is built; one that exists is kept even if the network data has
  // changed. This follows the npm step because the build needs tsx.
  if (!existsSync('build/stops.sqlite') && existsSync('scripts/buildDb.ts')) {
    console.log('Building the stop database...');
    const code = await run(process.execPath, ['--import', 'tsx', 'scripts/buildDb.ts', '--out', 'build/stops.sqlite']);
    if (code !== 0) process.exit(code);
  }
  if (wantBrowser && !findChromium()) {
    const apt = which('apt-get');
    if (apt && (isRoot() || canSudo())) {
      console.log('Installing Chromium from Debian packages...');
      // With -n sudo fails instead of waiting for a password.
      const pre = isRoot() ? [] : ['sudo', '-n'];
      const [cmd, ...rest] = [...pre, 'apt-get'];
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      let code = await run(cmd, [...rest, 'update', '-qq'], { env });
      if (code === 0) code = await run(cmd, [...rest, 'install', '-y', '-qq', 'chromium'], { env });
      // Looks again because a successful install does not prove that the browser can be found.
      if (code !== 0 || !findChromium()) {
        console.error('Installing Chromium failed; install the Debian package "chromium" and run again.');
        process.exit(1);
      }
    } else {
      console.error(
        'Browser tests need Chromium. Install it (Debian: "sudo apt-get install -y chromium") or set ' +
          'TAVRIX_CHROMIUM to the path of a Chromium or Chrome executable, then run "npm test" again.',
      );
      process.exit(1);
    }
  }
}

await main();
