/** The Map screen's drawn state, and how it starts from the route's parameters. */
import type { Visit } from '@/data/apiTypes';
import type { MapParams, ScreenNavigation, ScreenProps } from '@/ui/navigation';
import type { MicromobilityVehicle, RavKavPoint } from '@/data/types';
import type { StopSection } from './arrivals';
import type { WalkRoute } from './stopMode';
import type { LocationFix, MapRegion } from '@/lib/geo';

/** A place shown with a pin (a tapped place, a searched place, a link's place). */
export interface PoiMarker {
  name?: string;
  coordinate?: { latitude: number; longitude: number };
  formatted_address?: string;
  place_id?: string;
  [key: string]: unknown;
}

export interface MapScreenState {
  /** The landing overlay is up. */
  landing: boolean;
  /** The map reported that it is ready (or there is no map to wait for). */
  mapReady: boolean;
  /**
   * The first rows are on their way: the map's tiles and the sheet's gestures wait for them (their
   * code loads and draws after the rows), the map's area showing its plain ground and the sheet at rest.
   */
  startHeld: boolean;
  /** The last fix handled, drawn as the user's dot and by the location button. */
  fix: LocationFix | null;
  /** The location service reported an error since that fix. */
  fixError: boolean;
  /** The screen listens to fixes (not while another screen is open over it). */
  listening: boolean;
  /** The map follows the user's position. */
  tracking: boolean;
  heading: boolean;
  locationEnabled: boolean;
  initialRegionSet: boolean;
  initialRegion?: MapRegion;
  /** The listed stops: up to 8 around the user, the open stop, or the favourites. */
  regionMarkers: string[];
  /** The stops drawn as markers. */
  stopsSet: ReadonlySet<string>;
  polylines: WalkRoute[];
  stopMode: boolean;
  busMarkers: Visit[];
  /** 0 around the user, 1 the favourites. */
  idx: number;
  standalone: boolean;
  dataSource: StopSection[];
  accessibilitySnapPoints: [string, string];
  /** A reply came and nothing could be listed from it (failed, empty, or no stop with arrivals). */
  arrivalsUnavailable: boolean;
  /** The rows come from a reply too old to count as live: the times could not be refreshed. */
  timesStale: boolean;
  /** A reply that listed something is held (an empty list then says so rather than waiting). */
  holdsReply: boolean;
  /** The listed stop within 15 m of the user. */
  currentLocationStopCode: string | null;
  /** Counts the favourite places filled in on another screen, whose rows are drawn again. */
  placesFilled: number;
  poiMarker?: PoiMarker;
  favoriteStop?: boolean;
  stopWalkDistnace?: number;
  showingCallout?: boolean;
  selectedMicroMobility?: MicromobilityVehicle;
  micromobilityLocations?: MicromobilityVehicle[];
  ravkavLocations?: RavKavPoint[];
  mapSettingsDialog?: boolean;
  showDriverRegisterDialog?: boolean;
  driverToken?: string;
}

export type { MapParams as MapRouteParams };

/** No vehicles drawn: one value, so that a list without them (the first reply's) leaves the map as it is. */
export const NO_VEHICLES: Visit[] = [];

/** `standalone`, or when it is absent `embedded`: the system runs as the host's guest. */
export function standaloneOf(params: MapParams | undefined): boolean {
  const given = params?.standalone ?? params?.embedded;
  return given === true || (given as unknown) === 'true';
}

export function initialState(params: MapParams | undefined): MapScreenState {
  const standalone = standaloneOf(params);
  return {
    landing: !standalone,
    mapReady: false,
    startHeld: true,
    fix: null,
    fixError: false,
    listening: false,
    tracking: true,
    heading: false,
    locationEnabled: true,
    initialRegionSet: false,
    regionMarkers: [],
    stopsSet: new Set(),
    polylines: [],
    stopMode: false,
    busMarkers: NO_VEHICLES,
    idx: 0,
    standalone,
    dataSource: [],
    accessibilitySnapPoints: ['60%', '60%'],
    arrivalsUnavailable: false,
    timesStale: false,
    holdsReply: false,
    currentLocationStopCode: null,
    placesFilled: 0,
  };
}

export type MapNavigation = ScreenNavigation;
export type MapScreenProps = ScreenProps<'Map'>;
