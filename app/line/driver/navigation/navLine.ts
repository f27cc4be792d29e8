/** The loaded line as guidance reads it, from the opener's record, the pattern's reply and its stops. */
import type { LineData } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { LatLng } from '@/lib/geo';
import type { MatchedFix } from '../matchedFix';
import type { TableStop } from './lineTable';
import type { NavLine } from './NavigationSession';
import type { PathFix } from './types';

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function navLineOf(
  record: Record<string, unknown>,
  pattern: LineData,
  facts: { path: LatLng[]; stops: readonly TableStop[]; firstStop: StopRecord | null; colour: string | undefined },
): NavLine {
  // The record's own position when it has one, else the route's first stop: where the drive heads.
  const start =
    finite(record.latitude) && finite(record.longitude)
      ? { latitude: record.latitude, longitude: record.longitude }
      : facts.firstStop
        ? { latitude: facts.firstStop.latitude, longitude: facts.firstStop.longitude }
        : null;
  return {
    routeId: pattern.routeid,
    serviceDate: text(record.serviceDate),
    tripId: text(record.trip_id) ?? (finite(record.trip_id) ? String(record.trip_id) : null),
    trafficMessageId: text(record.kelvaneTrafficMessageId),
    path: facts.path,
    stops: facts.stops,
    pickDropPattern: pattern.pickDropPattern ?? null,
    stopIds: pattern.stopIds ?? null,
    shortName: record.line ?? pattern.line,
    headsign: record.headsign ?? pattern.headsign,
    start,
    firstStop: facts.firstStop,
    routeColor: facts.colour ?? 'black',
  };
}

/** A fix as the ride matched it, in the two forms guidance takes: the device's own, and its place on the route. */
export function guidanceFixOf(m: MatchedFix): {
  fix: { coords: LatLng; timestamp: number };
  matched: PathFix | null;
} {
  const fix = { coords: { ...m.position }, timestamp: m.timestamp };
  // Written out: a spread with a field added gives each fix a hidden class of its own in the engine.
  const matched =
    m.shapeIndex >= 0 ? { latitude: m.position.latitude, longitude: m.position.longitude, index: m.shapeIndex } : null;
  return { fix, matched };
}
