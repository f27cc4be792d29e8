/** `/meta`, `/stopsNearLocation` and `/stopSearch`: stops of the sample network in server form. */
import { getDistanceFromLatLon } from '../../app/lib/geometry';
import type { NetworkStop } from '../../sample/types';
import { json, list, num, type Route } from '../http';
import { matchLandmarks, sharedVehiclesNear } from '../landmarks';
import { loadNetwork, stopsByCode } from '../network';

/** A stop row as the server sends it: `stop_lines` as JSON text, position under both names. */
export function serverStop(s: NetworkStop): Record<string, unknown> {
  // The spread makes a new object, so the shared network row keeps its stop_lines as they were.
  return { ...s, stop_lines: JSON.stringify(s.stop_lines), latitude: s.stop_lat, longitude: s.stop_lon };
}

export const meta: Route = ({ params }) => {
  // Rows follow the order of the codes asked for. Codes that are not numbers are dropped, and one
  // code may yield several rows.
  const rows = list(params, 'stops')
    .map(Number)
    .filter(Number.isFinite)
    .flatMap((code) => stopsByCode(code));
  return json(rows.map(serverStop));
};

/**
 * The location_type that keeps card points out of the ordinary stops and selects them when asked
 * for.
 */
const CARD_POINT = 6;

/** A card service point in the form the stop store tells apart: no stop id or code, `nameofstationheb`. */
function cardPoint(s: NetworkStop): Record<string, unknown> {
  return {
    nameofstationheb: s.stop_name,
    stop_name: s.stop_name,
    address: [s.address, s.houseNumber].filter(Boolean).join(' '),
    city: s.city,
    NAME_AR: s.NAME_AR,
    NAME_EN: s.NAME_EN,
    NAME_RU: s.NAME_RU,
    ADDRESS_AR: s.ADDRESS_AR,
    ADDRESS_EN: s.ADDRESS_EN,
    ADDRESS_RU: s.ADDRESS_RU,
    latitude: s.stop_lat,
    longitude: s.stop_lon,
  };
}

export const stopsNearLocation: Route = ({ params, origin }) => {
  const lat = num(params, 'lat');
  const lon = num(params, 'lon');
  if (lat === undefined || lon === undefined) return json({ error: 'lat and lon are needed' }, 400);
  // With || a value of 0 takes the default as well, not only a missing one.
  const maxstops = num(params, 'maxstops') || 5;
  const minstops = num(params, 'minstops') || 2;
  const radius = num(params, 'radius') || 1000;
  const distanceOf = (s: NetworkStop) => getDistanceFromLatLon(lat, lon, s.stop_lat, s.stop_lon);
  // Stops that have a parent station are left out. The distance is computed once per stop and kept
  // for both the sort and the radius test.
  const byDistance = loadNetwork()
    .stops.filter((s) => s.parent_station === null && s.location_type !== CARD_POINT)
    .map((s) => ({ s, d: distanceOf(s) }))
    .sort((a, b) => a.d - b.d);
  const within = byDistance.filter((x) => x.d <= radius);
  // With the defaults, one stop inside the radius is fewer than two, so the nearest two are sent
  // however far away they are; eight inside are cut to the nearest five. The maxstops cut comes
  // last and wins over minstops.
  const chosen = (within.length >= minstops ? within : byDistance.slice(0, minstops)).slice(0, maxstops);
  const out: Record<string, unknown>[] = chosen.map((x) => serverStop(x.s));
  if (params.needravkav === 'true') {
    // Card points come on top of maxstops, must lie within the radius, and keep the network's
    // order.
    const points = loadNetwork().stops.filter((s) => s.location_type === CARD_POINT && distanceOf(s) <= radius);
    out.push(...points.map(cardPoint));
  }
  if (params.needmicromobility === 'true') out.push(...sharedVehiclesNear(lat, lon, origin));
  return json(out);
};

/**
 * Expects q in lower case already, since only the stop's own texts are lowered here.
 */
function nameMatches(s: NetworkStop, q: string): boolean {
  const texts = [s.stop_name, s.NAME_EN, s.NAME_AR, s.NAME_RU, s.city, s.CITY_EN];
  return texts.some((t) => t && t.toLowerCase().includes(q));
}

export const stopSearch: Route = ({ params }) => {
  const q = (params.query ?? '').trim().toLowerCase();
  if (q.length === 0) return json([]);
  const stops = loadNetwork().stops.filter((s) => s.parent_station === null);
  // A query of digits alone is matched against the start of the stop code and not against names:
  // 21 finds 21 and 2134 but not 121.
  const found = /^\d+$/.test(q)
    ? stops.filter((s) => String(s.stop_code).startsWith(q))
    : stops.filter((s) => nameMatches(s, q));
  const places = matchLandmarks(q).map((l) => ({
    name: params.locale === 'he' ? l.name : l.nameEn,
    address: params.locale === 'he' ? l.address : l.addressEn,
    place_id: l.place_id,
    latitude: l.latitude,
    longitude: l.longitude,
  }));
  // The limit of 30 applies to stops only; matching landmarks follow them uncut.
  return json([...found.slice(0, 30).map(serverStop), ...places]);
};
