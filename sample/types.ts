/** Languages that carry a translation beside the Hebrew texts. */
export type TranslatedLanguage = 'AR' | 'EN' | 'RU';

/** One text in Hebrew (`he`) and its three translations. */
export interface Texts {
  he: string;
  AR: string;
  EN: string;
  RU: string;
}

/** 0 stop, 1 station, 3 train station, 6 card service point, 3000 light-rail stop. */
export type LocationType = 0 | 1 | 3 | 6 | 3000 | 3001 | 3002 | 3003;

/** A stop as written in the data files: names by key or in full, position, kind. */
export interface StopSource {
  stop_id: number;
  stop_code: number;
  /** A place name, or two street keys for "street/cross street". */
  name: Texts | [street: string, crossStreet: string];
  street: string;
  houseNumber?: string;
  city: string;
  lat: number;
  lon: number;
  /** Direction of travel at the stop in degrees; -1 for none. */
  heading: number;
  location_type: LocationType;
  zone_id: string;
  parent_station?: number;
  floor?: string;
  platform?: string;
}

/** One route (a line in one direction, one pattern) as written in the data files. */
export interface RouteSource {
  route_id: number;
  agency_id: number;
  route_short_name: string;
  /** Groups the routes of one line across its directions and alternatives. */
  route_desc: string;
  direction: number;
  /** 0 for the main pattern, 1 and up for alternatives. */
  alternative: number;
  /** Six hex digits without "#"; empty takes the operator's colour. */
  route_color: string;
  /** Stop ids in travel order; a loop ends where it starts. */
  stops: number[];
  /** Average running speed, used for the stop offsets. */
  speedKmh: number;
  /** Seconds a vehicle waits at each intermediate stop. */
  dwellSeconds: number;
  service: ServicePattern[];
  /**
   * A flexible line: between its two stops the vehicle drives through these areas in order, and
   * takes up and sets down passengers anywhere inside each, so the areas stand in its stop list.
   */
  zones?: ZoneSource[];
}

/** An area of a flexible line as written in the data files: a named place and its extent. */
export interface ZoneSource {
  /** A key of the named places. */
  place: string;
  lat: number;
  lon: number;
  /** How far from its centre the area reaches along the line, in metres. */
  radiusM: number;
}

/** Departures every `everyMinutes` from `first` to `last` (both "HH:MM") on the given week days. */
export interface ServicePattern {
  /** 0 is Sunday. */
  days: number[];
  first: string;
  last: string;
  everyMinutes: number;
}

/** A stop as the loader hands it out: the columns of the stop tables. */
export interface NetworkStop {
  stop_id: number;
  stop_code: number;
  stop_name: string;
  address: string;
  houseNumber: string;
  city: string;
  /** "city_towards" of the first line serving the stop, or empty. */
  headsign: string;
  stop_lat: number;
  stop_lon: number;
  stop_heading: number;
  /** Line short name to agency id. */
  stop_lines: Record<string, number>;
  parent_station: number | null;
  floor: string | null;
  platform: string | null;
  zone_id: string;
  location_type: LocationType;
  NAME_AR: string;
  NAME_EN: string;
  NAME_RU: string;
  ADDRESS_AR: string;
  ADDRESS_EN: string;
  ADDRESS_RU: string;
  CITY_AR: string;
  CITY_EN: string;
  CITY_RU: string;
  HEADSIGN_AR: string;
  HEADSIGN_EN: string;
  HEADSIGN_RU: string;
}

/** A route as the loader hands it out: the columns of the route tables and its stop list. */
export interface NetworkRoute {
  route_id: number;
  agency_id: number;
  route_short_name: string;
  /** "origin-city<->destination-city-" then the direction and "#" or the alternative. */
  route_long_name: string;
  route_desc: string;
  direction: number;
  alternative: number;
  route_color: string;
  /** "city_name" of the last stop. */
  headsign: string;
  headsigns: Record<TranslatedLanguage, string>;
  origin_stop_id: number;
  dest_stop_id: number;
  stop_ids: number[];
  shape_id: string;
  trip_count: number;
  /** The areas a flexible line drives through between its two stops, in order; absent elsewhere. */
  zones?: NetworkZone[];
}

/** An area of a flexible line, with where its centre falls on the route's shape. */
export interface NetworkZone {
  name: Texts;
  lat: number;
  lon: number;
  radius_m: number;
  /** The index of the shape point at the area's centre. */
  shape_index: number;
}

/** One trip of a route: its start in seconds after midnight and the days it runs. */
export interface NetworkTrip {
  trip_id: string;
  departure: number;
  days: number[];
}

/** The trips of a route and, per stop of the route, the seconds from the trip's start. */
export interface Timetable {
  route_id: number;
  offsets: number[];
  trips: NetworkTrip[];
}

/** A route's path as [latitude, longitude] pairs. */
export type Shape = [number, number][];

export interface SampleNetwork {
  stops: NetworkStop[];
  routes: NetworkRoute[];
  shapes: Record<string, Shape>;
  timetables: Timetable[];
}
