// Shared by the start and test scripts: run a command, find Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolves with the exit code and never rejects, so callers must test the number: a child ended by
 * a signal has a null code and gives 1, and a command that could not be started gives 127, as in a
 * shell.
 */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', shell: false, ...opts });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const p = path.join(dir, name);
    // An empty PATH entry is skipped, as joining it would look for the name in the current
    // directory.
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** Chromium from the setting, else from PATH. Never a downloaded browser. */
export function findChromium() {
  const set = process.env.TAVRIX_CHROMIUM || process.env.CHROMIUM_PATH;
  // A set path that does not exist gives null, with no fallback to PATH.
  if (set) return existsSync(set) ? set : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = which(name);
    if (p) return p;
  }
  return null;
}

export function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

export function canSudo() {
  // With -n sudo fails where it would otherwise wait for a password.
  return which('sudo') !== null && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
}
