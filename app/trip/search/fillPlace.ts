/** Filling a place's position from its place id, without changing it when the answer is no use. */
import type { PlaceResult } from '@/data/apiTypes';
import { isServerFailure } from '@/data/ServerApi';
import type { StringTable } from '@/i18n/types';
import { t } from '@/i18n/text';
import { hasUsablePosition } from './target';
import type { PlaceRecord } from './types';

/** Why a place could not be filled: the service knows no such place, or could not be reached. */
export class PlaceNotFound extends Error {}

/**
 * Fills a copy, so that a failed or half answer changes nothing; the place takes the position (and
 * address) only once both numbers are there and in range.
 */
export async function fillPlace(fillFromPlaceID: (p: PlaceResult) => Promise<void>, place: PlaceRecord): Promise<void> {
  const copy = { ...place } as PlaceResult;
  try {
    await fillFromPlaceID(copy);
  } catch (e) {
    // The service answering that it knows no such place is not a failure to reach it.
    const unknown = e === undefined || (isServerFailure(e) && e.reason.kind === 'empty');
    throw unknown ? new PlaceNotFound('no such place') : e;
  }
  if (!hasUsablePosition(copy)) throw new PlaceNotFound('the place has no position');
  place.latitude = copy.latitude;
  place.longitude = copy.longitude;
  if (copy.address !== place.address) place.address = copy.address;
}

/** What the user is told when a place could not be filled. */
export function fillFailureText(e: unknown, table: StringTable): string {
  return e instanceof PlaceNotFound ? t(table, 'SEARCH_NOTHING').trim() : t(table, 'NETWORK_ERROR');
}
