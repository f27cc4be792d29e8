/** What the Navigation screen draws, as one immutable record its controller replaces. */
import type { CoreSnapshot } from '@/core/coreStore';
import type { ItineraryValue, LineData, StopTimesResponse, Visit } from '@/data/apiTypes';
import type { MicromobilityVehicle, StopRecord } from '@/data/types';
import type { AppSettings } from '@/data/user/types';
import type { LatLng, LocationFix, MapRegion } from '@/lib/geo';
import type { InterStopMarker, LegPolyline, PageInfo, PlaceStop } from './model';
import type { PreparedTrip } from './prepare';
import { REMINDERS_OFF } from './reminders/rules';

export interface NavigationView {
  /** The trip as guidance last changed it; null when the route parameter was no itinerary to guide. */
  trip: ItineraryValue | null;
  /** The pager's pages: each page's kind and leg. */
  pages: readonly PageInfo[];
  polylines: readonly LegPolyline[];
  interStops: readonly InterStopMarker[];
  markers: readonly (StopRecord | PlaceStop)[];
  busMarkers: readonly Visit[];
  lines: readonly LineData[];
  /** The latest live visits by stop code. */
  visits: StopTimesResponse | null;
  /** The reminders' state: 2 off, 3 on. */
  notifications: number;
  tracking: boolean;
  heading: boolean;
  /** The page shown. */
  scrolledPage: number;
  userLocation: (LatLng & { accuracy?: number | null }) | null;
  /** The last accepted position, for the location button's own check. */
  lastPosition: LocationFix | null;
  /** The user rides a transit leg: the occupancy report button shows. */
  riding: boolean;
  micromobilityLocations: readonly MicromobilityVehicle[];
  selectedMicroMobility: MicromobilityVehicle | null;
  awareColorBlack: string;
  awareColorWhite: string;
  initialRegion: MapRegion;
  overviewRegion: MapRegion;
}

const ZERO: MapRegion = { latitude: 32.08, longitude: 34.78, latitudeDelta: 0.05, longitudeDelta: 0.05 };

export function initialNavigationView(
  core: CoreSnapshot,
  settings: Readonly<Partial<AppSettings>> | undefined,
  guided: { trip: ItineraryValue; prepared: PreparedTrip; toMe: boolean } | null,
): NavigationView {
  const night = settings?.mapStyleNew === 'nightMap';
  const base = {
    busMarkers: [],
    lines: [],
    visits: null,
    tracking: false,
    heading: false,
    scrolledPage: 0,
    userLocation: null,
    lastPosition: null,
    riding: false,
    micromobilityLocations: [],
    selectedMicroMobility: null,
    awareColorBlack: night ? 'white' : core.busColors.black,
    awareColorWhite: night ? '#2b3544' : 'white',
  };
  if (!guided) {
    return {
      ...base,
      trip: null,
      pages: [],
      polylines: [],
      interStops: [],
      markers: [],
      notifications: REMINDERS_OFF,
      initialRegion: ZERO,
      overviewRegion: ZERO,
    };
  }
  const { trip, prepared, toMe } = guided;
  return {
    ...base,
    trip,
    pages: prepared.pages.pages,
    polylines: prepared.polylines,
    interStops: prepared.interStops,
    markers: prepared.markers,
    notifications: toMe ? REMINDERS_OFF : (settings?.alertsState ?? 0),
    initialRegion: prepared.regions.initialRegion,
    overviewRegion: prepared.regions.overviewRegion,
  };
}

/** The pager runs right to left in Hebrew and Arabic. */
export function pagerRtl(core: Pick<CoreSnapshot, 'lang'>): boolean {
  const db = core.lang.DBLANG;
  return db !== 'EN' && db !== 'RU' && db !== 'CS';
}
