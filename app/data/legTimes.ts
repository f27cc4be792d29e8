/**
 * A leg's figures as texts and sums read them. A planner may leave a leg's duration out, or send
 * no times for it at all; a figure that is not known is none, never a NaN that a text would show.
 */
import type { Leg } from './tripTypes';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Seconds the leg lasts: its duration, else the span of its planned times; null when neither is known. */
export function legSeconds(leg: Pick<Leg, 'duration' | 'startTime' | 'endTime'>): number | null {
  if (finite(leg.duration) && leg.duration >= 0) return leg.duration;
  if (finite(leg.startTime) && finite(leg.endTime) && leg.endTime >= leg.startTime)
    return (leg.endTime - leg.startTime) / 1000;
  return null;
}

/** The leg's length in metres, or null when it is not known. */
export function legMetres(leg: Pick<Leg, 'distance'>): number | null {
  return finite(leg.distance) && leg.distance >= 0 ? leg.distance : null;
}
