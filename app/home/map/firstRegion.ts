/**
 * How the Map screen finds its first region: what each fix does, what a location error does, the
 * position found by the network, and the region kept for the next start.
 */
import type { GeolocationReply } from '@/data/apiTypes';
import type { LocationFix, MapRegion } from '@/lib/geo';

/** A fix sets the first region only when it is more precise than this. */
export const FIRST_REGION_ACCURACY_M = 600;
/** In the favourites segment a fix more precise than this frames the nearest favourites. */
export const FAVOURITES_FIX_ACCURACY_M = 100;
/** Without any fix this long after location starts, the network position is used. */
export const IP_FALLBACK_MS = 15000;
/** A vague first fix waits this long for a better one. */
export const BETTER_FIX_WAIT_MS = 3000;
/** The first region's list and markers follow its poll after this delay. */
export const FIRST_REGION_LIST_DELAY_MS = 1000;
/** Regions wider than this, on either axis, load no stops. */
export const MAX_REGION_DELTA = 0.1;
/** A region without stops widens by this much per step while the map follows the user. */
export const WIDEN_STEP_DEG = 0.002;
/** A stored region wider than the limit opens at this span next time. */
export const STORED_REGION_DELTA = 0.05;

export interface FixSituation {
  /** No fix was handled before this one. */
  firstFix: boolean;
  accuracy?: number | null;
  /** The favourites segment is shown and no stop is open. */
  favourites: boolean;
  fixListener: boolean;
  tracking: boolean;
  mapless: boolean;
  mapExists: boolean;
  initialRegionSet: boolean;
}

export interface FixPlan {
  /** Send the health check with this fix. */
  healthCheck: boolean;
  /** Frame the favourites around the user, with tracking turned off. */
  frameFavourites: boolean;
  /**
   * `firstRegion`: build the region from this fix now (and drop the wait for a better one);
   * `wait`: start the wait for a better fix unless one is pending; `stop`: nothing more.
   */
  next: 'firstRegion' | 'wait' | 'stop';
}

const below = (accuracy: number | null | undefined, limit: number) => typeof accuracy === 'number' && accuracy < limit;

export function planForFix(s: FixSituation): FixPlan {
  const frameFavourites = s.favourites && below(s.accuracy, FAVOURITES_FIX_ACCURACY_M) && s.fixListener;
  const plan = (next: FixPlan['next']): FixPlan => ({ healthCheck: s.firstFix, frameFavourites, next });
  if (!frameFavourites && !s.tracking && !s.mapless) return plan('stop');
  // Without a map every precise fix reloads the stops around the user.
  if (((!s.initialRegionSet && s.mapExists) || s.mapless) && below(s.accuracy, FIRST_REGION_ACCURACY_M)) {
    return plan('firstRegion');
  }
  return plan('wait');
}

/**
 * A location error: once something is shown it only closes the landing state; before that, the
 * stored region is shown when there is one and a map to show it on; otherwise the network
 * fallback decides, at once when the position was refused (no fix will come to wait for).
 */
export type ErrorPlan = 'closeLanding' | 'storedRegion' | 'networkArea' | 'wait';

/** The browser's code of a location error that is a refused permission. */
export const LOCATION_REFUSED = 1;

export function planForLocationError(s: {
  shownSomething: boolean;
  mapExists: boolean;
  lastRegion?: Partial<MapRegion> | null;
  refused?: boolean;
}): ErrorPlan {
  if (s.shownSomething) return 'closeLanding';
  if (s.mapExists && hasCentre(s.lastRegion)) return 'storedRegion';
  return s.refused ? 'networkArea' : 'wait';
}

export function hasCentre<T extends { latitude?: unknown; longitude?: unknown }>(
  r: T | null | undefined,
): r is T & { latitude: number; longitude: number } {
  return !!r && typeof r.latitude === 'number' && typeof r.longitude === 'number';
}

/** A region the landing flow hands over can be shown only with a longitude and its span. */
export function usableLandingRegion(
  region: Partial<MapRegion> | null | undefined,
  mapless: boolean,
): region is MapRegion {
  return !mapless && !!region && typeof region.longitude === 'number' && typeof region.longitudeDelta === 'number';
}

/** The position the network found, as a fix without accuracy or time, or null. */
export function fixFromNetwork(reply: GeolocationReply | null | undefined): LocationFix | null {
  const loc = reply?.location;
  if (!loc || typeof loc.lat !== 'number' || typeof loc.lng !== 'number') return null;
  return { coords: { latitude: loc.lat, longitude: loc.lng } };
}

/** The health check's position: latitude, a comma, longitude. */
export function positionText(fix: Pick<LocationFix, 'coords'>): string {
  return `${fix.coords.latitude},${fix.coords.longitude}`;
}

export function regionWithinLimit(region: Pick<MapRegion, 'latitudeDelta' | 'longitudeDelta'>): boolean {
  return region.latitudeDelta <= MAX_REGION_DELTA && region.longitudeDelta <= MAX_REGION_DELTA;
}

export function widenedRegion(region: MapRegion): MapRegion {
  return {
    ...region,
    latitudeDelta: region.latitudeDelta + WIDEN_STEP_DEG,
    longitudeDelta: region.longitudeDelta + WIDEN_STEP_DEG,
  };
}

/**
 * The region kept for the next start. Closing the screen keeps a view close enough to show stops
 * (a wide view opens at the stored span instead); the background keeps the region as it is.
 */
export function regionToStore(region: Partial<MapRegion> | null | undefined, clamp: boolean): MapRegion | undefined {
  if (!region || typeof region.latitude !== 'number' || typeof region.longitude !== 'number') return undefined;
  const span = (d: number | undefined) =>
    clamp && typeof d === 'number' && d > MAX_REGION_DELTA ? STORED_REGION_DELTA : (d ?? 0);
  const stored: MapRegion = {
    latitude: region.latitude,
    longitude: region.longitude,
    latitudeDelta: span(region.latitudeDelta),
    longitudeDelta: span(region.longitudeDelta),
  };
  if (typeof region.zoom === 'number') stored.zoom = region.zoom;
  return stored;
}
