/** The texts of a line result row: where the line goes, and where it starts or when it left. */
import dayjs from 'dayjs';
import type { StringTable } from '@/i18n/types';
import { t } from '@/i18n/text';
import { translatedFieldName } from '@/i18n/localized';
import type { LineRecord } from './types';

export const RAIL_OPERATOR = 2;

type Rec = Record<string, unknown>;

function text(record: Rec | null | undefined, field: string | undefined): string | undefined {
  if (!record || field === undefined) return undefined;
  const v = record[field];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function first(record: Rec | null | undefined, fields: (string | undefined)[]): string | undefined {
  for (const f of fields) {
    const v = text(record, f);
    if (v !== undefined) return v;
  }
  return undefined;
}

/** Whether `name` already says `city`: compared in lower case, the first hyphen of each read as a blank. */
export function holdsCity(name: string, city: string): boolean {
  const norm = (s: string) => s.toLowerCase().replace('-', ' ');
  return norm(name).includes(norm(city));
}

const isRail = (line: LineRecord) => Number(line.operator) === RAIL_OPERATOR;

/**
 * The destination text of a line, or undefined. Splits the destination sign into the record's
 * `city` and `stop_name` on the way, so a shown record carries them afterwards.
 */
export function getDestination(line: LineRecord, table: StringTable): string | undefined {
  const headsign = translatedFieldName('HEADSIGN_', table)
    ? text(line, translatedFieldName('HEADSIGN_', table))
    : text(line, 'headsign');
  if (headsign !== undefined) {
    const parts = headsign.split('_');
    if (parts.length === 2) {
      line.city = parts[0];
      line.stop_name = parts[1];
    } else {
      line.stop_name = parts[0];
    }
  }
  if (isRail(line)) {
    const origin = first(line, ['origin_trans_name', 'origin_stop_name']);
    const dest = first(line, ['dest_trans_name', 'stop_name']) ?? '';
    if (text(line, 'origin_stop_name') !== undefined) return `${origin}${t(table, 'TOWARDS_ARROW')}${dest}`;
    return `${t(table, 'TOWARDS')}${text(line, 'stop_name') ?? ''}`;
  }
  const name = first(line, ['dest_trans_name', 'stop_name']);
  let destination = name !== undefined ? `${t(table, 'TOWARDS')}${name}` : text(line, 'long_name');
  const city = first(line, ['dest_trans_city', translatedFieldName('CITY_', table), 'city']);
  if (city !== undefined && (destination === undefined || !holdsCity(destination, city))) {
    destination = destination !== undefined ? `${destination}, ${city}` : `${t(table, 'TOWARDS')}${city}`;
  }
  return destination;
}

function distinctOrigins(origins: unknown): number {
  if (typeof origins !== 'string' && typeof origins !== 'number') return 0;
  return new Set(String(origins).split(',').filter(Boolean)).size;
}

/**
 * The line below the destination: all alternatives, or where the line starts (or the stop where a
 * recent line was opened, or when a vehicle's trip left). Undefined for the railway, and when there
 * is nothing to say.
 */
export function lineSubtitle(
  line: LineRecord,
  table: StringTable,
  cachedStop: (code: unknown) => Rec | undefined,
): string | undefined {
  if (isRail(line)) return undefined;
  const selected = text(line, 'selectedStopName');
  if (selected === undefined && distinctOrigins(line.origins) > 1) return t(table, 'LINE_ALL_ALTERNATIVES');
  const departure = text(line, 'actualDeparture') ?? text(line, 'aimedDeparture');
  let name = first(line, [
    translatedFieldName('origin_name_', table),
    'origin_trans_name',
    'origin_stop_name',
    'selectedStopName',
  ]);
  let city = first(line, [
    translatedFieldName('origin_city_', table),
    'origin_trans_city',
    'origin_city',
    'selectedStopCity',
  ]);
  if (name === undefined) {
    const stop = line.origin !== undefined && line.origin !== null ? cachedStop(line.origin) : undefined;
    if (stop) {
      name = first(stop, [translatedFieldName('NAME_', table), 'stop_name']);
      city ??= first(stop, [translatedFieldName('CITY_', table), 'city']);
    }
  }
  if (name === undefined && departure === undefined) return undefined;
  let out =
    departure !== undefined
      ? t(table, 'TRIP_PLAN_FROM')
      : t(table, selected !== undefined ? 'LINE_STATION' : 'LINE_ORIGIN');
  if (name !== undefined) {
    out += name;
    if (city !== undefined && !holdsCity(name, city)) out += `, ${city}`;
  }
  if (departure !== undefined) {
    const m = dayjs(departure);
    if (m.isValid()) out += ` ${t(table, 'TRIP_PLAN_AT')}${m.format('HH:mm')}`;
  }
  return out;
}

/** Route ids as a list of numbers: a comma-separated text split, a number wrapped, else the `route`. */
export function routesList(line: LineRecord): number[] {
  const { routes } = line;
  if (Array.isArray(routes)) return routes.map(Number).filter(Number.isFinite);
  if (typeof routes === 'string' && routes.trim() !== '') return routes.split(',').map(Number).filter(Number.isFinite);
  if (typeof routes === 'number' && Number.isFinite(routes)) return [routes];
  const route = Number(line.route);
  return line.route !== undefined && line.route !== null && Number.isFinite(route) ? [route] : [];
}
