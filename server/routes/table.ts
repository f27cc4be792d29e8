/** Which route answers which path. */
import type { Route } from '../http';
import { stops } from './arrivals';
import { dailySchedule, lineGroup, lines, patternsByShortName, routeAlerts, vehicle } from './lines';
import { meta, stopSearch, stopsNearLocation } from './stops';
import { directions, navigationDirections } from './trips';
import {
  accepted,
  bookRide,
  bookingCancel,
  bookingStatus,
  healthCheck,
  media,
  micromobility,
  priceCalc,
  webIndex,
  registerToken,
  userBookings,
} from './misc';
import { geocode, geolocate, placeAutocomplete, placeDetails, reverseGeocoder } from './geo';

/**
 * An entry for a path matched whole. The prefixed list below has a shape of its own, with a
 * parameter name and no method.
 */
export interface RouteEntry {
  /**
   * A path is a single key in the table, so it can be listed under one method only. The booking
   * and micromobility handlers that read a request body are listed as POST.
   */
  method: 'GET' | 'POST';
  /**
   * Holds the handler itself, not its result, so one function can stand in several entries, as
   * accepted and webIndex do.
   */
  route: Route;
}

/**
 * Keys are literal, so spelling and letter case count: '/dailyschedule' is all lower case while
 * '/stopsNearLocation' is not, and '/web' needs a second entry for '/web/'. A path that ends in a
 * variable segment cannot be listed here and belongs in PREFIXED. A new handler has to be imported
 * above and added to one of the two tables.
 */
export const EXACT: Record<string, RouteEntry> = {
  '/stops': { method: 'GET', route: stops },
  '/meta': { method: 'GET', route: meta },
  '/vehicle': { method: 'GET', route: vehicle },
  '/lines': { method: 'GET', route: lines },
  '/directions': { method: 'GET', route: directions },
  '/dailyschedule': { method: 'GET', route: dailySchedule },
  '/navigationDirections': { method: 'GET', route: navigationDirections },
  '/linegroup': { method: 'GET', route: lineGroup },
  '/stopsNearLocation': { method: 'GET', route: stopsNearLocation },
  '/stopSearch': { method: 'GET', route: stopSearch },
  '/occupancy': { method: 'GET', route: accepted },
  '/report': { method: 'GET', route: accepted },
  '/hc': { method: 'GET', route: healthCheck },
  '/registerToken': { method: 'GET', route: registerToken },
  '/booking/userBookings': { method: 'GET', route: userBookings },
  '/booking/bookRide': { method: 'POST', route: bookRide },
  '/booking/bookingStatus': { method: 'POST', route: bookingStatus },
  '/booking/bookingCancel': { method: 'POST', route: bookingCancel },
  '/micromobility/locations': { method: 'POST', route: micromobility },
  '/api/geocode/reversegeocoder': { method: 'GET', route: reverseGeocoder },
  '/web': { method: 'GET', route: webIndex },
  '/web/': { method: 'GET', route: webIndex },
  '/web/media': { method: 'GET', route: media },
  '/web/pricecalc': { method: 'GET', route: priceCalc },
  '/geolocation/v1/geolocate': { method: 'POST', route: geolocate },
  '/maps/api/geocode/json': { method: 'GET', route: geocode },
  '/places/autocomplete': { method: 'GET', route: placeAutocomplete },
  '/places/details': { method: 'GET', route: placeDetails },
};

/** Paths that end in one parameter segment. */
export const PREFIXED: { prefix: string; param: string; route: Route }[] = [
  { prefix: '/api/directions/index/patterns/byshortname/', param: 'shortName', route: patternsByShortName },
  { prefix: '/api/directions/patch/routeAlerts/', param: 'routeKey', route: routeAlerts },
];
