/** Records kept by the user store. */
import type { LatLng, MapRegion } from '@/lib/geo';

export type { ShortcutItem } from '@/platform/shortcuts';

export type MapStyleName = 'lightMap' | 'nightMap';
export type MapStyleMode = 'auto' | MapStyleName;

/** Settings that the server's feature flags may set, with the kind of value each takes. */
export interface FeatureFlags {
  /** Telemetry interval of the location service. */
  telemetry?: number;
  voiceNavigation?: boolean;
  stopAnnoucement?: boolean;
  turnsAnnoucement?: boolean;
  mapTraffic?: boolean;
  mapSatellite?: boolean;
  mapPOI?: boolean;
  mapRavKav?: boolean;
  mapMicromobility?: boolean;
}

/** The fields every record has, as the defaults give them. Stored nulls are kept as they come. */
export interface SettingsDefaults {
  mapSatellite: boolean;
  mapTraffic: boolean;
  mapPOI: boolean;
  mapRavKav: boolean;
  mapless: boolean;
  language: string;
  favoritesMode: number;
  lastSearchSegment: number;
  lastLineSegment: number;
  firstLaunch: boolean;
  needLocationPermission: boolean;
  alertsState: number;
  firstInstall: number;
  didReview: boolean;
  askReviewDate: number | null;
  voiceNavigation: boolean;
  mapStyleMode: MapStyleMode;
  mapStyleNew: MapStyleName;
  didShowLongPressFavToolTip: boolean;
  posAgencyId: number | null;
  stopAnnoucement: boolean;
  turnsAnnoucement: boolean;
  mapMicromobility: boolean;
}

/** Fields that screens add while the app runs. */
export interface SettingsRuntimeFields {
  userKey?: string;
  driverToken?: string;
  lastRegion?: MapRegion;
  transitModes?: string[] | null;
  preferredTransitMode?: number;
  /** The trip under guidance, in the Navigation screen's own form. */
  lastTrip?: unknown;
  didShowLineMenuTour?: boolean;
  didShowSummaryTour?: boolean;
}

export type AppSettings = SettingsDefaults & SettingsRuntimeFields & Omit<FeatureFlags, keyof SettingsDefaults>;

/** The keys the map settings dialog changes, with their values. */
export interface MapSettings {
  mapPOI: boolean;
  mapRavKav: boolean;
  mapTraffic: boolean;
  mapSatellite: boolean;
  mapMicromobility: boolean;
  mapless: boolean;
  mapStyleMode: MapStyleMode;
}

export type RouteEntry = number | 'all';

/** Favourites by stop code; a list is never empty while its entry exists. */
export type Favorites = Record<string, { routes: RouteEntry[] }>;

/** A stop record as far as the user store reads it; localised fields are read by name. */
export interface StopLike {
  stop_code?: number | string;
  stop_id?: number | string;
  stop_name?: string;
  city?: string;
  address?: string;
  houseNumber?: string | number;
  headsign?: string;
  latitude?: number;
  longitude?: number;
  location_type?: number;
  [field: string]: unknown;
}

/** The fields a line record carries wherever it comes from. */
interface LineFields {
  route?: number;
  routes?: string | number[];
  destination?: number;
  line?: string;
  operator?: number;
  stopCode?: number | string;
  origin?: number;
  origin_city?: string;
  origin_stop_name?: string;
  city?: string;
  stop_name?: string;
  direction?: number;
  route_desc?: string;
  dest_stop_id?: number;
  origin_stop_id?: number;
  origins?: string;
  route_color?: string;
  address?: string;
  [field: string]: unknown;
}

/** A line record as the Line screen hands it over. */
export interface LineLike extends LineFields {
  dest_trans_city?: string | null;
  dest_trans_name?: string | null;
  origin_trans_city?: string | null;
  origin_trans_name?: string | null;
  originMeta?: StopLike;
  destMeta?: StopLike;
}

/** The compact line record kept among the recents: the translated names are always written. */
export interface RecentLine extends LineFields {
  dest_trans_city: string | null;
  dest_trans_name: string | null;
  origin_trans_city: string | null;
  origin_trans_name: string | null;
  selectedStopName?: string;
  selectedStopCity?: string;
  selectedStopId?: number | string;
}

/** A place as the Search screen chose it, in any of its shapes. */
export interface PlaceLike {
  type?: string;
  name?: string;
  address?: string;
  place_id?: string;
  stop_code?: number | string;
  stop_id?: number | string;
  stop_name?: string;
  latitude?: number;
  longitude?: number;
  coordinate?: LatLng;
  geometry?: { location?: { lat: number; lng: number } };
  [field: string]: unknown;
}

export interface RecentLocation extends PlaceLike {
  hitCount?: number;
  favorite?: boolean | null;
}

/** The user's records as readers see them: replaced, never changed, at each change. */
export interface UserSnapshot {
  readonly settings: Readonly<AppSettings>;
  readonly favorites: Readonly<Favorites>;
  readonly favoritesCount: number;
  readonly recentStops: readonly number[];
  readonly recentLines: readonly RecentLine[];
  readonly recentLocations: readonly RecentLocation[];
}
