/**
 * `expect.poll` with room for a busy machine. Its own default gives up after one second, shorter
 * than a reply and a redraw can take while other test runs share the processors; a check that
 * passes returns as soon as it holds, so the room costs nothing.
 */
import { expect } from 'vitest';

export const POLL_TIMEOUT_MS = 20000;

export function eventually<T>(check: () => T | Promise<T>, message?: string) {
  return expect.poll(check, { timeout: POLL_TIMEOUT_MS, message });
}
