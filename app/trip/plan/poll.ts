/**
 * The real-time poll of one itinerary: its times request every 30 s while it starts within the
 * hour, each reply re-timing it. The timer runs through the lifetime of whoever started it, so it
 * never outlives that screen.
 */
import type { Itinerary } from '@/data/apiTypes';
import type { Lifetime } from '@/lib/lifetime';
import { decodeTimesReply } from './decode';
import type { PlanEnv } from './env';
import { applyTimesReply } from './retime';

export const POLL_MS = 30000;
/** A trip that starts further ahead than this sends nothing yet; its timer keeps running. */
export const POLL_AHEAD_MS = 60 * 60 * 1000;

export type PollEnv = Pick<PlanEnv, 'timesRequest' | 'log'>;

/** One poll: sends the times request unless the trip starts more than an hour from now. */
export function pollTimesImpl(itinerary: Itinerary, lifetime: Lifetime, env: PollEnv): void {
  const now = lifetime.clock.now();
  if (typeof itinerary.startTime === 'number' && itinerary.startTime - now > POLL_AHEAD_MS) return;
  if (!itinerary.stopLineMap) return;
  const poll = itinerary.cancelTimer;
  let request: Promise<unknown>;
  try {
    request = env.timesRequest(itinerary.stopLineMap);
  } catch (e) {
    request = Promise.reject(e);
  }
  lifetime.follow(
    request,
    (reply) => {
      // Only the poll that sent it may apply a reply: one stopped or replaced meanwhile drops it.
      if (!poll || itinerary.cancelTimer !== poll || !poll.pending) return;
      applyTimesReply(itinerary, decodeTimesReply(reply), { nowMs: lifetime.clock.now(), log: env.log });
    },
    (e) => env.log.warn('trip times request failed', e),
  );
}

/** Starts (or restarts) the poll of an itinerary with rides: at once, then every 30 s. */
export function pollTimes(itinerary: Itinerary, lifetime: Lifetime, env: PollEnv): void {
  if (!((itinerary.transitLegs ?? 0) > 0)) return;
  itinerary.cancelTimer?.cancel();
  itinerary.cancelTimer = lifetime.every(POLL_MS, () => pollTimesImpl(itinerary, lifetime, env));
  pollTimesImpl(itinerary, lifetime, env);
}

/** Stops the poll; a reply still on its way is then dropped. */
export function stopPolling(itinerary: Itinerary): void {
  itinerary.cancelTimer?.cancel();
  itinerary.cancelTimer = null;
}
