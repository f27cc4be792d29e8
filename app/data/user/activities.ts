/** User activities for the stops, lines and places the user opened. */
import { encodeComponent, wellFormed } from '@/platform/http';
import type { UserActivity } from '@/platform/userActivity';
import { fieldText, firstText, positionOf, type Position } from './fields';
import { TRAIN_OPERATOR } from './recents';
import type { PlaceLike, RecentLine, RecentLocation, StopLike } from './types';

export const ACTIVITY_TYPE = 'com.zandor.bus.recents';

/**
 * Text for one path segment or value of a web address. Encoded as a whole address is, "/" kept;
 * "&" and "'" are encoded too, and so are "?" and "#", which would otherwise end the path.
 */
export function encodeName(text: string): string {
  return encodeURI(wellFormed(String(text)))
    .replace(/&/g, '%26')
    .replace(/'/g, '%27')
    .replace(/\?/g, '%3F')
    .replace(/#/g, '%23');
}

/** A query value or a plain identifier inside a path: nothing in it may act as syntax. */
const encodeValue = (v: unknown): string => encodeComponent(String(v));

export interface ActivityContext {
  dblang: string | undefined;
  text(key: string): string;
  addressText(stop: StopLike | PlaceLike): string;
  getDestination(line: RecentLine): string;
  agencyName(operator: number | undefined): string;
  /** The product web site's root, ending in "/". */
  siteRoot: string;
  /** The directions address of the maps web site. */
  directionsAddress: string;
}

/** What an activity tells of itself; the rest of it is the same for every activity. */
export interface ActivityFields {
  title: string;
  description: string;
  url: string;
  identifier: string;
  location: Position | null;
  keywords: string[];
}

export function buildActivity({
  title,
  description,
  url,
  identifier,
  location,
  keywords,
}: ActivityFields): UserActivity {
  return {
    activityType: ACTIVITY_TYPE,
    webpageURL: url,
    eligibleForSearch: true,
    // Activities carry the user's own places (home and work among them): never for public indexing.
    eligibleForPublicIndexing: false,
    eligibleForHandoff: true,
    eligibleForPrediction: true,
    title,
    userInfo: {},
    locationInfo: location ? { lat: location.latitude, lon: location.longitude } : null,
    supportsNavigation: false,
    supportsPhoneCall: false,
    description,
    identifier,
    keywords,
  };
}

/** A blank stands for a missing segment, so that the address keeps its shape. */
const segment = (v: unknown): string => encodeName(typeof v === 'string' && v !== '' ? v : ' ');

export function stopActivity(stop: StopLike, ctx: ActivityContext): UserActivity | null {
  if (!stop.stop_name) return null;
  const title = fieldText(stop, 'NAME_', ctx.dblang) ?? stop.stop_name;
  const houseNumber = stop.houseNumber !== undefined && stop.houseNumber !== null && stop.houseNumber !== '';
  const address = (stop.address || ' ') + (houseNumber ? ` ${stop.houseNumber}` : '');
  const url =
    ctx.siteRoot +
    encodeName('תחנות אוטובוס') +
    '/' +
    segment(stop.city) +
    '/' +
    encodeName(stop.stop_name.replace('/', ' ')) +
    '/' +
    encodeName(address) +
    '/' +
    encodeValue(stop.stop_id ?? '');
  return buildActivity({
    title,
    description: ctx.addressText(stop),
    url,
    identifier: `com.zandor.bus.stop.${stop.stop_code ?? ''}`,
    location: positionOf(stop),
    keywords: ['אוטובוס', 'תחנה', 'תחנות'],
  });
}

function routeIdentifier(line: RecentLine): string {
  const { routes } = line;
  if (Array.isArray(routes) && routes.length > 0) return routes.join('_');
  if (typeof routes === 'string' && routes !== '') return routes.split(',').join('_');
  return String(line.route ?? '');
}

export function lineActivity(line: RecentLine, ctx: ActivityContext): UserActivity {
  const destination = ctx.getDestination(line);
  const agency = ctx.agencyName(line.operator);
  let title: string;
  let description: string;
  if (line.operator === TRAIN_OPERATOR) {
    title = destination;
    description = 'רכבת';
  } else {
    title = ctx.text('LINE') + (line.line ?? '');
    const city = firstText(line.dest_trans_city, line.city);
    description = city && !destination.includes(city) ? `${destination}, ${city}` : destination;
  }
  const url =
    ctx.siteRoot +
    encodeName('קווים') +
    '/' +
    segment(line.city) +
    '/' +
    segment(agency) +
    '/' +
    encodeName(line.line || 'רכבת') +
    '/' +
    segment(description.replace('/', ' ').trim()) +
    '/' +
    encodeValue(line.route ?? '') +
    '/' +
    encodeValue(line.selectedStopId ?? line.dest_stop_id ?? '');
  return buildActivity({
    title,
    description,
    url,
    identifier: `com.zandor.bus.route.${routeIdentifier(line)}`,
    location: null,
    keywords: ['אוטובוס', 'קווים', agency],
  });
}

export function placeActivity(place: RecentLocation, ctx: ActivityContext): UserActivity {
  const name = firstText(place.name, fieldText(place, 'NAME_', ctx.dblang), place.stop_name) ?? '';
  const pos = positionOf(place);
  let url = `${ctx.directionsAddress}?api=1&travelmode=transit`;
  if (pos) url += `&destination=${pos.latitude},${pos.longitude}`;
  if (place.place_id) url += `&destination_place_id=${encodeValue(place.place_id)}`;
  url += `&destName=${encodeValue(name)}`;
  const code = place.stop_code;
  if (code !== undefined && code !== null && code !== '') url += `&stop_code=${encodeValue(code)}`;
  // Without a position the place is told apart by its id or name.
  const identifier = pos
    ? `com.zandor.bus.location.${pos.latitude}.${pos.longitude}`
    : `com.zandor.bus.location.${place.place_id ?? name}`;
  return buildActivity({
    title: ctx.text('NAVIGATE_TO') + name,
    description: ctx.addressText(place),
    url,
    identifier,
    location: pos,
    keywords: ['אוטובוס', 'מסלול'],
  });
}
