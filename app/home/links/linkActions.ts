/**
 * Reads a link that opened the app into the action it asks for: a map link (`geo:`, a position
 * after "@"), a query link (stop code, trip ends, a place text, a driver token), or a page address
 * of the product's web site.
 */
import { isNumberPair, positionIn, positiveInt, queryParams, coordinate } from './linkQuery';
import { parseSiteLink } from './siteLinks';
import { CHOSEN_PLACE_NAME, MY_LOCATION, type LinkAction, type LinkPlace, type PlaceText } from './types';
import type { LatLng } from '@/lib/geo';

const NONE: LinkAction = { kind: 'none' };

/** Paths that carry a map position or a query even where the address has no "?". */
const MAP_PATHS = ['maps/place', '/searchRoute', '/searchStations', '/route'];

export function parseLink(url: unknown): LinkAction {
  if (typeof url !== 'string' || url === '') return NONE;
  if (!url.includes('?') || MAP_PATHS.some((p) => url.includes(p))) {
    let from: string | null = null;
    if (url.includes('geo:')) from = url.slice(url.indexOf('geo:') + 4);
    else if (url.includes('@')) from = url.slice(url.indexOf('@') + 1);
    if (from === null) return parseSiteLink(url);
    const destination = positionIn(from, ',');
    if (!destination) return NONE;
    return { kind: 'query', driverToken: null, trip: { target: placeAt(destination, undefined), origin: null } };
  }
  const params = queryParams(url);
  return params ? queryAction(params) : NONE;
}

function placeAt(position: LatLng, name: string | undefined): LinkPlace {
  return name ? { name, ...position } : { name: CHOSEN_PLACE_NAME, nameBogus: true, ...position };
}

function queryAction(params: Map<string, string>): LinkAction {
  const driverToken = params.get('drivertoken') ?? null;
  const cname = params.get('cname');
  if (cname !== undefined) {
    const code = positiveInt(cname.split('-')[0]);
    return code === null ? { kind: 'query', driverToken } : { kind: 'query', driverToken, stopCode: code };
  }
  const stopCode = positiveInt(params.get('stopCode'));
  if (stopCode !== null) return { kind: 'query', driverToken, stopCode };

  let destination = positionIn(params.get('daddr') ?? params.get('destination'), ',');
  let origin = positionIn(params.get('saddr'), ',');
  const originName = params.get('from');
  const destName = params.get('to');
  origin = positionIn(params.get('from_ll'), '_') ?? origin;
  destination = positionIn(params.get('to_ll'), '_') ?? destination;

  const action: LinkAction = { kind: 'query', driverToken };
  const place = placeText(params);
  if (place) action.place = place;
  if (destination || origin) {
    let target: LinkPlace | typeof MY_LOCATION = MY_LOCATION;
    if (destination) {
      target = placeAt(destination, destName);
      const placeId = params.get('destination_place_id') ?? params.get('place_id');
      if (placeId) target.place_id = placeId;
      const code = positiveInt(params.get('stop_code'));
      if (code !== null) target.stop_code = code;
    }
    action.trip = { target, origin: origin ? placeAt(origin, originName) : null };
  }
  return action;
}

/** The place text of `q`, else `query`, else `center`. */
function placeText(params: Map<string, string>): PlaceText | undefined {
  const q = params.get('q');
  let text = q ?? params.get('query') ?? params.get('center');
  if (!text) return undefined;
  if (q !== undefined && text.includes('loc:')) text = text.slice(text.indexOf('loc:') + 4);
  let position = text;
  let label = '';
  const open = text.indexOf('(');
  if (open >= 0) {
    position = text.slice(0, open);
    label = text.slice(open + 1).replace(')', '');
  }
  if (isNumberPair(position)) {
    const [lat, lon] = position.split(',');
    const at = coordinate(lat, lon);
    // Two numbers that are not a place on the globe are a broken link, not an address.
    if (!at) return undefined;
    if (label) return { kind: 'show', name: label, coordinate: at };
    return { kind: 'geocode', latlng: `${at.latitude},${at.longitude}`, address: null };
  }
  const address = position.trim();
  return address ? { kind: 'geocode', latlng: null, address } : undefined;
}
