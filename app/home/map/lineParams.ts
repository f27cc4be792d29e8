/** What a tapped arrival row or vehicle hands to the Line screen. */
import type { Visit } from '@/data/apiTypes';
import { readLocalized } from '@/i18n/localized';
import type { StringTable } from '@/i18n/types';
import type { ArrivalGroup } from './arrivals';

/** The line to show: the leading visit with the routes of the row and their first departures. */
export type LineData = Visit & { routes: number[] };

/**
 * A visit as the route's parameters carry it: without the times the map parsed for its own sort
 * and labels, which the Line screen parses again from their texts.
 */
export function plainVisit(visit: Visit): Visit {
  const { moment: _parsed, recordedMoment: _recorded, ...plain } = visit;
  return plain;
}

export function lineDataForRow(row: ArrivalGroup): LineData {
  const routes: number[] = [];
  const aimedDepartures: (string | null)[] = [];
  for (const v of row.visits) {
    if (typeof v.route !== 'number' || routes.includes(v.route)) continue;
    routes.push(v.route);
    aimedDepartures.push(v.aimedDeparture ?? null);
  }
  return { ...plainVisit(row.visits[0]), routes, aimedDepartures };
}

/** A vehicle's own visit; it keeps routes it already has. */
export function lineDataForVisit(visit: Visit): LineData {
  return { ...plainVisit(visit), routes: visit.routes ?? (typeof visit.route === 'number' ? [visit.route] : []) };
}

/** The message of a notice row in the chosen language, or null for a row of times. */
export function noticeText(row: ArrivalGroup, table: StringTable): string | null {
  const first = row.visits[0];
  if (!first || typeof first.message !== 'string' || first.message === '') return null;
  return readLocalized(first, 'message', 'message', table) || first.message;
}
