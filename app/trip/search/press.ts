/** What a press on a row leads to, by mode and record; the screen carries it out. */
import { CARD_POINT } from './rowModels';
import type { PlaceRecord, SearchMode } from './types';

export const STATION = 1;

export type PressPlan =
  /** Nothing to do for this record here. */
  | { kind: 'none' }
  /** A place or card service point of the stops mode goes to the opener's map. */
  | { kind: 'showPlace'; fill: boolean }
  /** A stop goes back to the opener; a station first takes its record from the store. */
  | { kind: 'stop'; station: boolean }
  | { kind: 'line' }
  /** The place becomes the trip origin. */
  | { kind: 'origin'; fill: boolean }
  /** A favourite entry without a place: the user sets its place first. */
  | { kind: 'setEntryPlace' }
  /** The place becomes the trip's destination. */
  | { kind: 'destination' }
  /** The place becomes the edited favourite entry's place. */
  | { kind: 'favourite'; fill: boolean }
  | { kind: 'noEntry' };

export interface PressContext {
  canShowPlace: boolean;
  canReturnStop: boolean;
  hasEntry: boolean;
}

const hasText = (v: unknown) => typeof v === 'string' && v !== '';

export function hasPosition(record: PlaceRecord): boolean {
  const c = record.coordinate;
  return (
    typeof record.latitude === 'number' ||
    (!!c && typeof c === 'object' && typeof c.latitude === 'number' && typeof c.longitude === 'number')
  );
}

export function planPress(mode: SearchMode, record: PlaceRecord, ctx: PressContext): PressPlan {
  const fillable = hasText(record.place_id);
  switch (mode) {
    case 2: {
      if (!hasText(record.stop_name) || record.location_type === CARD_POINT) {
        if (!ctx.canShowPlace) return { kind: 'none' };
        if (typeof record.latitude === 'number') return { kind: 'showPlace', fill: false };
        return fillable ? { kind: 'showPlace', fill: true } : { kind: 'none' };
      }
      if (!ctx.canReturnStop) return { kind: 'none' };
      return { kind: 'stop', station: record.location_type === STATION };
    }
    case 1:
      return { kind: 'line' };
    case 3:
      if (hasPosition(record) || record.isMyLocation === true) return { kind: 'origin', fill: false };
      return fillable ? { kind: 'origin', fill: true } : { kind: 'setEntryPlace' };
    case 0:
      if (!hasPosition(record) && !fillable && record.isMyLocation !== true) return { kind: 'setEntryPlace' };
      return { kind: 'destination' };
    case 4:
      if (!ctx.hasEntry) return { kind: 'noEntry' };
      if (hasPosition(record)) return { kind: 'favourite', fill: false };
      return fillable ? { kind: 'favourite', fill: true } : { kind: 'none' };
  }
}

/** Modes 0 and 3 keep a chosen place among the recents when it has a position and a real name. */
export function recordsAsRecent(mode: SearchMode, record: PlaceRecord): boolean {
  if (mode !== 0 && mode !== 3) return false;
  if (record.isMyLocation === true || record.nameBogus) return false;
  return hasPosition(record);
}
