/** The Line screen's drawn state, and how it starts from the route's parameters and the settings. */
import type { LineData, ServiceAlert } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { placeOf, type LatLng, type LocationFix, type MapRegion } from '@/lib/geo';
import { mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import { stopCodeNumber } from '@/lib/stopCode';
import type { LineParams, LineTarget, WalkPath } from '@/ui/navigation';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';
import type { DirectionOption } from './directions';
import type { LiveVisit, PlacedFix } from './live';
import type { ArrowPolyline } from './mapLayers';
import type { StopMetas, VisitsByStop } from './rows';

export interface RoutePolyline {
  fillColor: string;
  route: unknown;
  coords: LatLng[];
  /** The travelled stretch of points [from, to], drawn in `secondaryColor`. */
  secondaryPattern?: [number, number];
  secondaryColor?: string;
}

export interface StopMarker {
  metaData: StopRecord;
  /** Where the stop falls on the line's path; index -1 when it lies off it. */
  projected?: LatLng & { index: number };
  /** Its place in the pattern, which counts the stops without a record too. */
  patternIndex?: number;
}

export interface LogoImage {
  uri: string;
  width: number;
  height: number;
}

export type MapStyleName = 'lightMap' | 'nightMap';

export interface LineScreenState {
  idx: 0 | 1;
  showsMap: boolean;
  renderMap: boolean;
  tracking: boolean;
  heading: boolean;
  routePolylines: RoutePolyline[] | null;
  walkPolyline: WalkPath | null;
  stopMarkers: StopMarker[];
  data: StopRowData[];
  expandedRows: number[];
  initialScrollIndex: number | null;
  lineDataError: boolean;
  /** The shown pattern has no stops: the list has nothing to wait for. */
  noStops: boolean;
  serviceAlerts: ServiceAlert[] | null;
  tintColor: string | undefined;
  agencyImage: LogoImage | null;
  dest: string;
  mapStyle: MapStyleName;
  awareColorWhite: string;
  awareColorBlack: string;
  lineColorMultiplier: number;
  hideTabs: boolean;
  hideRouteHeader: boolean;
  hideNav: boolean;
  directions: DirectionOption[] | null;
  pickerVisible: boolean;
  showAgencyInfo: boolean;
  schedulePopupVisible: boolean;
  scheduleStop: StopRecord | null;
  scheduleStopId: string | number | null;
  /** One visit per live vehicle of the last reply. */
  busMarkers: LiveVisit[];
  /** Vehicle key to its visit, for the vehicles off their route at the expanded stop. */
  deviationVisits: Record<string, LiveVisit>;
  arrowPolylines: ArrowPolyline[] | null;
  reminderStopMeta: StopRecord | null;
  reminderStopIndex: number | null;
  /** The user's position, for the map's dot. */
  userLocation: LatLng | null;
  // The loaded line as the view last drew it: the controller hands these over with every change,
  // so the heading, the rows and the map read one record.
  /** The line shown: the opener's record, filled in as the line loads. */
  line: LineTarget | undefined;
  lineData: LineData | null;
  stopMetas: StopMetas | null;
  /** Counts the loads that drew rows: the list starts again at its top with each. */
  loads: number;
  /** Where the map opens. */
  initialRegion: MapRegion | undefined;
  /** The user's last fix, projected onto the path and placed on the stops. */
  lastPosition: PlacedFix | null;
  /** The last reply's visits by stop, for the schedule. */
  visits: VisitsByStop;
}

/** What the start of the state reads besides the parameters. */
export interface StartDeps {
  lastLineSegment: unknown;
  mapStyle: unknown;
  darkScheme: boolean;
  palette: { background: string; black: string };
  headerTint: (agency: number) => string | undefined;
  routeColor: (agency: unknown, line: unknown, color: unknown) => string;
  logo: (agency: number, tinted: boolean) => LogoImage | null;
  destination: (line: LineTarget) => string;
  nightLineMultiplier: number;
  dayLineMultiplier: number;
}

export function segmentOf(idx: unknown, stored: unknown): 0 | 1 {
  const chosen = idx === 0 || idx === 1 ? idx : stored;
  return Number(chosen) > 0 ? 1 : 0;
}

export interface AwareColours {
  awareColorWhite: string;
  awareColorBlack: string;
  lineColorMultiplier: number;
}

export function awareColours(
  style: MapStyleName,
  deps: Pick<StartDeps, 'palette' | 'nightLineMultiplier' | 'dayLineMultiplier'>,
  atStart: boolean,
): AwareColours {
  if (style === 'nightMap') {
    // At the start the dark style keeps the palette's background for the dots; the switch makes them white.
    return {
      awareColorWhite: '#2b3544',
      awareColorBlack: atStart ? deps.palette.background : 'white',
      lineColorMultiplier: deps.nightLineMultiplier,
    };
  }
  return {
    awareColorWhite: atStart ? deps.palette.background : 'white',
    awareColorBlack: deps.palette.black,
    lineColorMultiplier: deps.dayLineMultiplier,
  };
}

function agencyNumber(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function agencyOf(data: LineTarget | undefined): number | null {
  return agencyNumber(data?.operator);
}

/** The header's operator: the line record's, else the shown pattern's. */
export function headerAgency(data: LineTarget | undefined, pattern: { agency_id?: unknown } | null | undefined) {
  return agencyOf(data) ?? agencyNumber(pattern?.agency_id);
}

export interface HeaderColours {
  /** The operator has a header tint: the header is painted in it, its icons and texts white. */
  tinted: boolean;
  backgroundColor: string;
  foregroundColor: string;
  barColor: 'light-content' | 'dark-content';
}

/**
 * Every colour of the header comes from one operator, so the segments drawn for a tint never
 * lie on a header that was painted without it.
 */
export function headerColours(
  agency: number | null,
  deps: Pick<StartDeps, 'headerTint' | 'palette' | 'darkScheme'>,
): HeaderColours {
  const tint = agency === null ? undefined : deps.headerTint(agency);
  return {
    tinted: !!tint,
    backgroundColor: tint ?? deps.palette.background,
    foregroundColor: tint ? 'white' : deps.palette.black,
    barColor: tint || deps.darkScheme ? 'light-content' : 'dark-content',
  };
}

export function initialLineState(params: LineParams, deps: StartDeps): LineScreenState {
  const data = params.data as LineTarget | undefined;
  const idx = segmentOf(params.idx, deps.lastLineSegment);
  const agency = agencyOf(data);
  const tint = agency === null ? undefined : deps.headerTint(agency);
  const mapStyle: MapStyleName = deps.mapStyle === 'nightMap' ? 'nightMap' : 'lightMap';
  const hideNav = params.hideNav === true;
  const driver = params.driverApp === true;
  return {
    idx,
    showsMap: idx > 0,
    renderMap: idx > 0 || hideNav || driver,
    tracking: hideNav || driver,
    heading: false,
    routePolylines: null,
    walkPolyline: params.polyline ?? null,
    stopMarkers: [],
    data: [],
    expandedRows: [],
    initialScrollIndex: null,
    lineDataError: false,
    noStops: false,
    serviceAlerts: null,
    tintColor: agency === null ? undefined : deps.routeColor(agency, data?.line, data?.route_color),
    agencyImage: agency === null ? null : deps.logo(agency, !!tint),
    dest: data ? deps.destination(data) : '',
    mapStyle,
    ...awareColours(mapStyle, deps, true),
    hideTabs: params.hideTabs === true,
    hideRouteHeader: params.hideRouteHeader === true,
    hideNav,
    directions: null,
    pickerVisible: false,
    showAgencyInfo: false,
    schedulePopupVisible: false,
    scheduleStop: null,
    scheduleStopId: null,
    busMarkers: [],
    deviationVisits: {},
    arrowPolylines: null,
    reminderStopMeta: null,
    reminderStopIndex: null,
    userLocation: null,
    line: data,
    lineData: null,
    stopMetas: null,
    loads: 0,
    initialRegion: undefined,
    lastPosition: null,
    visits: {},
  };
}

/**
 * The map's first region: around the opener's fix (else the stop), covering the stop and the
 * vehicle the screen was opened for, a little wider than that.
 */
export function firstRegion(
  data: LineTarget | undefined,
  lastPosition: LocationFix | null | undefined,
  stopOf: (code: number) => StopRecord | undefined,
): MapRegion | undefined {
  const code = stopCodeNumber(data?.stopCode);
  const coord = data?.coord as LatLng | undefined;
  if (code === null || (!coord && !lastPosition)) return undefined;
  const stop = placeOf(stopOf(code));
  const points: LatLng[] = [];
  if (stop) points.push(stop);
  if (coord && typeof coord.latitude === 'number') points.push(coord);
  const centre = lastPosition?.coords ?? stop;
  if (!centre || points.length === 0) return undefined;
  const region = mapRegionWithCoordsAroundCenter(centre, points);
  if (!region) return undefined;
  return { ...region, latitudeDelta: region.latitudeDelta + 0.005, longitudeDelta: region.longitudeDelta + 0.005 };
}
