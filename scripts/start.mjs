// Builds the web app and runs the local app server that serves it, then opens it in a browser.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { run, which } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The paths below (vite, server/main.ts, dist, the database) are relative, so the script works
// from any folder.
process.chdir(root);
const port = process.env.PORT ?? '8787';

const code = await run(path.join('node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn']);
// A failed build stops here, before an older dist could be served.
if (code !== 0) process.exit(code);

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--port', port, '--static', 'dist', '--db', 'build/stops.sqlite'],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
let opened = false;
// Output is piped so that the address can be read from it, then passed on; the flag keeps later
// matches from opening another tab.
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(String(chunk));
  if (m && !opened) {
    opened = true;
    console.log(`\nOpen ${m[1]}/ in a browser (add ?lang=EN, ?os=ios, ?host=0 to change the host).`);
    const opener = process.env.CI ? null : (which('xdg-open') ?? which('open'));
    // On Linux a browser is opened only with a DISPLAY.
    if (opener && (process.env.DISPLAY || process.platform === 'darwin'))
      spawn(opener, [`${m[1]}/`], { stdio: 'ignore', detached: true }).unref();
  }
});
// The signal goes to the server, whose exit then ends this process.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (c) => process.exit(c ?? 0));
