/** `npm run server` as a developer runs it: on the port `PORT` names. */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

let child: ChildProcess | undefined;

afterEach(() => {
  // npm starts the server as a child of its own: end the whole group that this test started.
  if (child?.pid) process.kill(-child.pid, 'SIGTERM');
  child = undefined;
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('npm run server', () => {
  it('listens on the port PORT names', { timeout: 30000 }, async () => {
    const port = await freePort();
    child = spawn('npm', ['run', '--silent', 'server'], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const started = await new Promise<string>((resolve, reject) => {
      let out = '';
      child!.stdout!.on('data', (c: Buffer) => {
        out += String(c);
        const m = /app server listening on (\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child!.once('exit', (code) => reject(new Error(`ended with ${code}: ${out}`)));
    });
    expect(started).toBe(`http://127.0.0.1:${port}`);
    const res = await fetch(`${started}/web/pricecalc`);
    expect(res.status).toBe(200);
  });
});
