/** Stop and line records as the stop store hands them to screens. */
import type { Translated, Visit } from '@/data/apiTypes';

export type { RecentLine } from '@/data/user/types';
export type { StopCode } from '@/data/apiTypes';

/** Line short name to the agency id of its operator. */
export type StopLines = Record<string, number | string>;

/** One platform row merged into its station. */
export interface PlatformInfo {
  floor?: string | null;
  platform?: string | null;
  /** The platform's own lines; absent when the row had none. */
  platformLines?: StopLines;
}

/** A stop's texts in the other languages: `NAME_`, `ADDRESS_`, `CITY_` and `HEADSIGN_` followed by a language suffix. */
export type StopTexts = Translated<'NAME_' | 'ADDRESS_' | 'CITY_' | 'HEADSIGN_'>;

/** A line's texts in the other languages (`dest_name_EN`...). */
export type LineTexts = Translated<'origin_name_' | 'origin_city_' | 'dest_name_' | 'dest_city_'>;

/**
 * The members of a stop that the stop database's rows and the server's records share, each of them
 * possibly missing; a type, so that a record of it passes where an open stop record is taken.
 */
export type StopFields = StopTexts & {
  stop_id?: number | string;
  stop_code?: number;
  stop_name?: string;
  address?: string;
  houseNumber?: string | number;
  city?: string;
  headsign?: string;
  latitude?: number;
  longitude?: number;
  /** As the server's `/meta` sends the position. */
  stop_lat?: number;
  stop_lon?: number;
  /** JSON text as read; parsed into a record when merged into the stop cache (not for kinds 3 and 6). */
  stop_lines?: StopLines | string | null;
  stop_heading?: number | string | null;
  parent_station?: number | string | null;
  floor?: string | null;
  platform?: string | null;
  zone_id?: string | number | null;
  location_type?: number;
};

/**
 * A stop, station, platform or card service point. Translated texts sit in `NAME_`, `ADDRESS_`,
 * `CITY_` and `HEADSIGN_` followed by a language suffix ("AR", "EN", "RU").
 *
 * Open to any member: these are the stop database's rows as much as the server's records, merged
 * into one another in the stop cache (a platform row into its station, a server record over a
 * row), kept whole in the user's stored recents, and read by language suffix.
 */
export interface StopRecord extends StopFields {
  stop_code: number;
  latitude: number;
  longitude: number;
  /** Metres from the position a near or region search asked about. */
  distance?: number;
  havePlatforms?: boolean;
  /** Platform stop id to its floor, platform and lines. */
  platforms?: Record<string, PlatformInfo>;
  [field: string]: unknown;
}

/**
 * The members of a line (one direction) that the database's rows and the server's answers share; a
 * type, so that a record of it passes where an open record is taken.
 */
export type LineFields = LineTexts & {
  rowid?: number;
  long_name?: string;
  headsign?: string;
  route?: number;
  /** Route ids joined by "," (or a list of them); readers may turn it into a list. */
  routes?: string | number[];
  origins?: string;
  route_desc?: string;
  tripCount?: number;
  direction?: number;
  alternative?: number | string;
  line?: string;
  route_color?: string;
  operator?: number;
  origin_stop_id?: number;
  dest_stop_id?: number;
  origin?: number;
  destination?: number;
  origin_stop_name?: string;
  origin_city?: string;
  stop_name?: string;
  city?: string;
  latitude?: number;
  longitude?: number;
  origin_trans_name?: string | null;
  origin_trans_city?: string | null;
  dest_trans_name?: string | null;
  dest_trans_city?: string | null;
  distance?: number;
  /** A vehicle answer's trip. */
  aimedDeparture?: string;
};

/**
 * A line (one or more routes of one line in one direction). Open to any member, as the stop
 * database's rows are: the line search lays a stop's members onto a vehicle's line, and readers
 * take texts by language suffix.
 */
export interface LineMeta extends LineFields {
  /** Added by readers. */
  destMeta?: StopRecord;
  originMeta?: StopRecord;
  stopCode?: number | string;
  [field: string]: unknown;
}

/** A card top-up and service point from the server, with its name and address in the other languages. */
export interface RavKavPoint extends Translated<'NAME_' | 'ADDRESS_'> {
  nameofstationheb: string;
  stop_name?: string;
  address?: string;
  latitude: number;
  longitude: number;
}

/** A shared bicycle or scooter from the server. */
export interface MicromobilityVehicle {
  icon_url?: string;
  label?: string;
  type?: string;
  license_plate?: string;
  price_label?: string;
  data: {
    bike_id: string | number;
    lat?: number;
    lon?: number;
    current_range_meters?: number;
    /** Links that open the vehicle in its operator's app, by platform. */
    rental_uris?: Record<string, string>;
  };
}

export interface StopsNearLocationResult {
  stopResults: StopRecord[];
  ravKavResults: RavKavPoint[];
  micromobilityResults: MicromobilityVehicle[];
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** What the texts of a line or stop read: a line record, a visit-like record or a stop. */
export type DestinationSource = LineMeta | Visit | StopRecord;
