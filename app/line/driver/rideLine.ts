/** The loaded line as the ride reads it, from the opener's record and the pattern's reply. */
import type { LineData } from '@/data/apiTypes';
import { isFlexibleLine } from '../zones';
import type { RideLine } from './DriverRide';

/**
 * An empty string counts as absent here, so the fallbacks chained with ?? go on to the next
 * source.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
/**
 * A numeric 0 is kept as an id, while NaN, infinities and the empty string become null.
 */
const id = (v: unknown): string | number | null =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? v : null;

export function rideLineOf(
  record: Record<string, unknown>,
  pattern: LineData,
  facts: { dest: string; colour: string | undefined; vehicle?: string | null },
): RideLine {
  // The codes are counted only when stopIds is absent: an empty stopIds list gives 0.
  const stopCount = pattern.stopIds?.length ?? pattern.stopCodes?.length ?? 0;
  // A numeric line such as 5 becomes "5". With neither form the name is empty, and the trim below
  // drops the subtitle's leading space.
  const line = text(record.line) ?? (typeof record.line === 'number' ? String(record.line) : '');
  return {
    routeId: pattern.routeid,
    firstStop: pattern.stopCodes?.[0] ?? null,
    stopCount,
    route: record.route,
    operator: record.operator,
    agencyId: pattern.agency_id ?? record.operator,
    aimedDeparture: text(record.aimeddeparture) ?? text(record.aimedDeparture),
    tripId: id(record.trip_id),
    agencyTripId: id(record.agency_trip_id),
    vehicle: id(record.vehicle) ?? facts.vehicle ?? null,
    shapeDistance: typeof pattern.shapeDistance === 'number' ? pattern.shapeDistance : null,
    colour: facts.colour,
    subtitle: `${line} ${facts.dest}`.trim(),
    flexible: isFlexibleLine(pattern),
  };
}
