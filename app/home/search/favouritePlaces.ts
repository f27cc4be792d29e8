/** Which favourite places the favourites segment lists, and what a press on one leads to. */
import type { RecentLocation } from '@/data/user/types';

/** The recent places marked favourite, in the order of the recents. */
export function favouritePlaces(recents: readonly RecentLocation[] | null | undefined): RecentLocation[] {
  return (recents ?? []).filter((p) => !!p && p.favorite === true);
}

/**
 * A place with a position plans a trip to it; one without (the home or work entry before the
 * user chose it) is filled in first.
 */
export function placePressAction(place: RecentLocation): 'plan' | 'fill' {
  const c = place.coordinate;
  const hasCoordinate = !!c && typeof c.latitude === 'number' && typeof c.longitude === 'number';
  return hasCoordinate || typeof place.latitude === 'number' ? 'plan' : 'fill';
}
