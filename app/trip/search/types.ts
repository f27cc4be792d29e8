/** The records the Search screen lists and hands on, as loose as the stores and replies give them. */
import type { LatLng, LocationFix } from '@/lib/geo';

export type SearchMode = 0 | 1 | 2 | 3 | 4;

export const MODE = { places: 0, lines: 1, stops: 2, origin: 3, favourite: 4 } as const satisfies Record<
  string,
  SearchMode
>;

export type AnyRecord = Record<string, unknown>;

/** A header row of the stored lists: a record with only `title`. */
export interface HeaderItem {
  title: string;
}

/** A place, stop or stored entry as the place rows read it. */
export interface PlaceRecord {
  name?: string;
  stop_name?: string;
  stop_code?: number | string;
  stop_id?: number | string;
  place_id?: string;
  address?: string;
  formatted_address?: string;
  latitude?: number;
  longitude?: number;
  coordinate?: LatLng;
  location_type?: number;
  icon?: string;
  favorite?: boolean | null;
  type?: string;
  nameBogus?: boolean | string;
  isMyLocation?: boolean;
  /** Metres from the position at the first comparison; kept on the record. */
  searchDistance?: number;
  [field: string]: unknown;
}

/** A line result or a stored line. */
export interface LineRecord {
  route?: number | string;
  routes?: string | number | number[];
  line?: string;
  operator?: number | string;
  route_desc?: string;
  direction?: number;
  tripCount?: number;
  aimedDeparture?: string;
  actualDeparture?: string;
  [field: string]: unknown;
}

/** One item of the list: a header, a stored stop's code, or a record. */
export type SearchItem = HeaderItem | number | PlaceRecord | LineRecord;

export type Position = LocationFix | null;

export function isHeader(item: unknown): item is HeaderItem {
  return (
    !!item &&
    typeof item === 'object' &&
    typeof (item as HeaderItem).title === 'string' &&
    Object.keys(item).length === 1
  );
}

export function isRecord(v: unknown): v is AnyRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A list item that is a record, not a stored stop's code. */
export function isPlace(item: SearchItem | null): item is PlaceRecord {
  return !!item && typeof item === 'object';
}
