/**
 * For tests of the app against the local server: starts one on a free port and points every
 * address setting of the app at it.
 */
import { configure, settingsFor } from '../app/lib/settings';
import { startServer, type RunningServer, type ServerOptions } from './app';
import type { LoggedRequest } from './requestLog';

export const TEST_KEY_PREFIX = 'TESTPREFIX1';
export const TEST_KEY_TAIL = 'tail-of-twenty-eight-chars-x';

export async function startTestServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, ...opts });
  configure(settingsFor(server.url, { geocodingKeyPrefix: TEST_KEY_PREFIX, geocodingKeyTail: TEST_KEY_TAIL }));
  return server;
}

/** Waits until the server has logged a request to `path` (fire-and-forget calls return at once). */
export async function nextRequest(
  server: RunningServer,
  path: string,
  after = 0,
  timeoutMs = 3000,
): Promise<LoggedRequest> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const hit = server.requests.to(path)[after];
    if (hit) return hit;
    if (Date.now() > deadline) throw new Error(`no request to ${path}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
