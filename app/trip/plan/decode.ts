/** The trip times reply as the re-timing reads it: visits by stop code, nothing else. */
import type { StopTimesResponse, Visit } from '@/data/apiTypes';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The reply's visit lists (records only), or null when it is not a record of stop codes. */
export function decodeTimesReply(reply: unknown): StopTimesResponse | null {
  if (!isRecord(reply)) return null;
  const out: StopTimesResponse = {};
  for (const code of Object.keys(reply)) {
    const visits = reply[code];
    // A list of records only is kept as it came: a poll's reply is read once and then dropped.
    if (Array.isArray(visits)) out[code] = (visits.every(isRecord) ? visits : visits.filter(isRecord)) as Visit[];
  }
  return out;
}
