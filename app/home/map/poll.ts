/** What the Map screen asks of the arrivals poll in each of its modes. */
import type { Favorites } from '@/data/user/types';
import { polledStopCodes } from './markerSet';

export interface PollMode {
  paused: boolean;
  stopMode: boolean;
  /** 0 around the user, 1 the favourites. */
  segment: number;
}

export type PollPlan =
  | { kind: 'keep' }
  | { kind: 'cancel' }
  | { kind: 'poll'; stops: ReadonlySet<string> | Favorites; extended: boolean; fast: boolean };

/**
 * A set of codes or the favourites record. Nothing to ask in the favourites segment stops the poll
 * (and the screen empties its list); nothing to ask around the user keeps the poll that runs.
 */
export function pollPlan(stops: ReadonlySet<string> | Favorites | null | undefined, mode: PollMode): PollPlan {
  if (mode.paused) return { kind: 'keep' };
  const some = stops instanceof Set ? stops.size > 0 : !!stops && Object.keys(stops).length > 0;
  if (!some || !stops) return mode.segment === 1 && !mode.stopMode ? { kind: 'cancel' } : { kind: 'keep' };
  return { kind: 'poll', stops, extended: mode.stopMode, fast: mode.stopMode || mode.segment === 1 };
}

/** On resuming: the favourites in their segment, else the listed stops that may be polled. */
export function resumeStops(
  mode: PollMode,
  regionMarkers: readonly string[],
  favorites: Favorites,
): ReadonlySet<string> | Favorites {
  if (mode.segment === 1 && !mode.stopMode) return favorites;
  // Stop mode polls its one stop whatever its code.
  return new Set(mode.stopMode ? regionMarkers.slice(0, 1) : polledStopCodes(regionMarkers));
}
