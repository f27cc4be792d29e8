/**
 * The itinerary made ready for guidance when the screen opens: each leg's flags, shape, titles and
 * stop-visit reporter, the boarding and alighting stops, the stops along each leg placed on its
 * shape, the line patterns to fetch, and the regions of the first page and of the whole trip.
 */
import type { Itinerary, Leg, LegPlace } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { decode, projectCoordToPath } from '@/lib/geometry';
import type { LatLng } from '@/lib/geo';
import { mapRegionWithBounds } from '@/lib/regions';
import { stopCodeNumber } from '@/lib/stopCode';
import type { InterStopMarker, LegPolyline, PageModel, PlaceStop, Regions } from './model';
import { buildPageModel } from './pages';
import { departureTitle, destinationTitle, type TitleTexts } from './titles';

export interface LegLineQuery {
  routes: (number | string)[];
  direction: number | string | undefined;
  stopCode: string | number | undefined;
}

export interface PrepareDeps {
  routeColor(agencyId: number | undefined, lineName: string | undefined, color: string | undefined): string;
  /** In dark mode, the colour raised for contrast (without "#"); null in light mode. */
  raise(color: string): string | null;
  stop(code: unknown): StopRecord | undefined;
  stopAddress(stop: Record<string, unknown>, leg?: Leg): string;
  tolerance: number;
  black: string;
  isAndroid: boolean;
  texts: TitleTexts;
  /** Makes the leg's stop-visit reporter. */
  reporter(legIndex: number): unknown;
}

export interface PreparedTrip {
  pages: PageModel;
  polylines: LegPolyline[];
  markers: (StopRecord | PlaceStop)[];
  interStops: InterStopMarker[];
  lines: LegLineQuery[];
  regions: Regions;
}

function shapeOf(leg: Leg): LatLng[] | undefined {
  const g = leg.legGeometry;
  try {
    if (g?.points6) return decode(g.points6, 6);
    if (g?.points) return decode(g.points);
  } catch {
    // A damaged shape is drawn and matched as none.
  }
  return undefined;
}

function placeStop(place: LegPlace): PlaceStop {
  return {
    location_type: 0,
    stop_name: place.name,
    latitude: place.lat,
    longitude: place.lon,
    stop_code: place.stopCode,
    address: place.formatted_address,
  };
}

function stopOrPlace(place: LegPlace, deps: Pick<PrepareDeps, 'stop'>): StopRecord | PlaceStop {
  return deps.stop(stopCodeNumber(place.stopCode)) ?? placeStop(place);
}

function legColor(leg: Leg, deps: Pick<PrepareDeps, 'routeColor'>): string {
  return deps.routeColor(leg.agencyIds?.[0] ?? leg.agencyId, leg.routeShortName, leg.route_color);
}

function stopMarkersOf(
  leg: Leg,
  shape: LatLng[] | undefined,
  deps: Pick<PrepareDeps, 'stop' | 'tolerance' | 'routeColor'>,
): InterStopMarker[] {
  if (!leg.transitLeg) {
    return (leg.intermediateStops ?? []).map((p) => ({
      stopCode: p.stopCode,
      meta: placeStop(p),
      size: 20,
      type: p.vertexType === 'ENTRANCE' ? 'enter' : 'exit',
    }));
  }
  const color = legColor(leg, deps);
  const places: { place: LegPlace; first?: boolean; last?: boolean }[] = [
    { place: leg.from, first: true },
    ...(leg.intermediateStops ?? []).map((place) => ({ place })),
    { place: leg.to, last: true },
  ];
  return places.map(({ place, first, last }) => {
    const marker: InterStopMarker = { stopCode: place.stopCode, color, meta: stopOrPlace(place, deps) };
    if (first) marker.isFirst = true;
    if (last) marker.isLast = true;
    if (shape && shape.length > 1) {
      const p = projectCoordToPath({ latitude: place.lat, longitude: place.lon }, shape, { tolerance: deps.tolerance });
      if (p.index > -1) {
        marker.projected = { latitude: p.latitude, longitude: p.longitude };
        marker.indexOnPath = p.index;
        if (!first && !last) place.indexOnPath = p.index;
      }
    }
    return marker;
  });
}

/** The boarding and alighting stops and the stops along each leg, from the stop cache where it has them. */
export function stopLayers(
  itinerary: Pick<Itinerary, 'legs'>,
  polylines: readonly LegPolyline[],
  deps: Pick<PrepareDeps, 'stop' | 'tolerance' | 'routeColor'>,
): { markers: (StopRecord | PlaceStop)[]; interStops: InterStopMarker[] } {
  const markers: (StopRecord | PlaceStop)[] = [];
  const interStops: InterStopMarker[] = [];
  itinerary.legs.forEach((leg, index) => {
    if (leg.transitLeg) {
      for (const place of [leg.from, leg.to]) {
        if (place.boardAlightType !== 'FLAG_STOP') markers.push(stopOrPlace(place, deps));
      }
    }
    interStops.push(...stopMarkersOf(leg, polylines[index]?.coords, deps));
  });
  return { markers, interStops };
}

/** What following the user worked out on a leg: a new run works it out again. */
export const PROGRESS_FIELDS = [
  'rt_num_stops',
  'durationRtText',
  'distanceRtText',
  'remainingDuration',
  'nearestRTarrival',
  'interpolatedArrival',
  'currentStopCode',
  'nextStopCode',
  'prevStopCode',
] as const;

/**
 * Every field that following writes, put on each leg before the first fix and in one order (unset
 * until worked out): a leg that gained them one by one would take a new form at each, and the code
 * of a fix, which meets every leg, runs slower the more forms of them it has met.
 */
const FOLLOWED_FIELDS = [...PROGRESS_FIELDS, 'nearestVisit', 'didEnd', 'didFocusLastStop'] as const;

export function holdFollowedFields(legs: readonly Leg[]): void {
  for (const leg of legs) for (const field of FOLLOWED_FIELDS) if (!(field in leg)) leg[field] = undefined;
}

export function prepareTrip(
  itinerary: Itinerary,
  dest: Record<string, unknown> | undefined,
  deps: PrepareDeps,
): PreparedTrip {
  const legs = itinerary.legs;
  const polylines: LegPolyline[] = [];
  const markers: (StopRecord | PlaceStop)[] = [];
  const interStops: InterStopMarker[] = [];
  const lines: LegLineQuery[] = [];
  let minLat = Infinity;
  let minLon = Infinity;
  let maxLat = -Infinity;
  let maxLon = -Infinity;
  legs.forEach((leg, index) => {
    // A trip stored in the middle of a ride carries that run's progress, its times as text.
    for (const field of PROGRESS_FIELDS) delete (leg as Record<string, unknown>)[field];
    leg.didEnd = false;
    leg.didShowPrepareNotification = false;
    leg.didShowArrivalNotification = false;
    leg.didFocusLastStop = false;
    leg.reporting = null;
    const coords = shapeOf(leg);
    for (const p of [leg.from, leg.to]) {
      minLat = Math.min(minLat, p.lat);
      maxLat = Math.max(maxLat, p.lat);
      minLon = Math.min(minLon, p.lon);
      maxLon = Math.max(maxLon, p.lon);
    }
    if (leg.transitLeg) {
      (leg.routeIds ?? []).forEach((route, i) =>
        lines.push({ routes: [route], direction: leg.directionIds?.[i], stopCode: leg.from.stopCode }),
      );
      if (leg.route_color) {
        const raised = deps.raise(leg.route_color);
        if (raised) leg.route_color = raised;
      }
      polylines.push({ coords, color: legColor(leg, deps), width: 6 });
      const { title, subtitle } = departureTitle(leg, deps.texts);
      leg.departureTitle = title;
      leg.departureSubtitle = subtitle;
      const board = deps.stop(stopCodeNumber(leg.from.stopCode));
      if (board) leg.departAddress = deps.stopAddress(board as unknown as Record<string, unknown>, leg);
    } else {
      polylines.push({ coords, color: deps.black, width: deps.isAndroid ? 6 : 4, type: 'walk' });
      const instructions = (leg.steps ?? []).map((s) => s.html_instructions).filter((s): s is string => !!s);
      if (instructions.length > 0) leg.instructions = instructions.join(', ');
      if (index === legs.length - 1) {
        const named = destinationTitle(dest, itinerary, leg, {
          dblang: deps.texts.DBLANG,
          stopAddress: (s) => deps.stopAddress(s),
        });
        if (named) {
          leg.title = named.title;
          leg.subtitle = named.subtitle;
        }
      }
    }
  });
  legs.forEach((leg, index) => {
    leg.reporting = deps.reporter(index);
  });
  const layers = stopLayers(itinerary, polylines, deps);
  markers.push(...layers.markers);
  interStops.push(...layers.interStops);
  const pages = buildPageModel(itinerary);
  const first = pages.regionMap[0] ?? [];
  const overviewRegion = mapRegionWithBounds(maxLat, maxLon, minLat, minLon);
  const initialRegion =
    first.length === 1
      ? { latitude: first[0].latitude, longitude: first[0].longitude, latitudeDelta: 0.02, longitudeDelta: 0.02 }
      : first.length === 2
        ? mapRegionWithBounds(first[0].latitude, first[0].longitude, first[1].latitude, first[1].longitude)
        : overviewRegion;
  return { pages, polylines, markers, interStops, lines, regions: { overviewRegion, initialRegion } };
}

/**
 * Whether a route parameter is an itinerary guidance can follow: legs with both ends placed. Times
 * are not needed: a planner may leave them out, and guidance then shows what it has. A damaged
 * stored trip fails this and the screen closes in place of guiding nowhere.
 */
export function isGuidable(route: unknown): route is Itinerary {
  if (!route || typeof route !== 'object') return false;
  const legs = (route as { legs?: unknown }).legs;
  if (!Array.isArray(legs) || legs.length === 0) return false;
  const placed = (p: unknown) =>
    !!p && typeof (p as LegPlace).lat === 'number' && typeof (p as LegPlace).lon === 'number';
  return legs.every(
    (l: unknown) =>
      !!l &&
      typeof l === 'object' &&
      typeof (l as Leg).mode === 'string' &&
      placed((l as Leg).from) &&
      placed((l as Leg).to),
  );
}
