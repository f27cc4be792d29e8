/**
 * A user key as the server's records show it: enough to tell two keys apart, nothing to send
 * in one's place. Every record that a request or frame leaves (the request log, the driver
 * socket's frames and events) holds keys only in this form.
 */
import { createHash } from 'node:crypto';

export function userKeyFingerprint(key: string): string {
  return key === '' ? '' : `sha256:${createHash('sha256').update(key).digest('hex').slice(0, 12)}`;
}
