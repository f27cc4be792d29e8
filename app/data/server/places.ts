/** Places by text and by id, positions by network, and addresses of positions. */
import type { GeocodingReply, GeolocationReply, PlaceResult, ReverseGeocodeReply } from '@/data/apiTypes';
import { geocodingKey, getSettings } from '@/lib/settings';
import { getPlaceService, type PlaceDetails, type PlacePrediction } from '@/platform/places';
import { commonHeaders, indicatorSettle, rawUrl, requestJson, withIndicator, type QueryPairs } from './frame';
import { isoLang, locale } from './core';
import { emptyReply } from './failure';
import { decodeGeocoding, decodeGeolocation, decodeReverseGeocode } from './replies';
import type { LatLng } from '@/lib/geo';

const placeSearchCache: Record<string, PlacePrediction[]> = {};

/** Autocomplete answers are kept per text for the run; the position only leans the first answer. */
export async function searchPlace(query: string, near?: LatLng | null): Promise<PlacePrediction[]> {
  const cached = placeSearchCache[query];
  if (cached) return cached;
  const answer = await withIndicator(() =>
    getPlaceService().autocomplete(query, {
      country: 'IL',
      language: isoLang(),
      ...(near ? { latitude: near.latitude, longitude: near.longitude, radius: 50000 } : {}),
    }),
  );
  placeSearchCache[query] = answer;
  return answer;
}

/** Fills the place's position (and address, unless the found one repeats its name) in place. */
export async function fillFromPlaceID(place: PlaceResult): Promise<void> {
  let found: PlaceDetails | undefined;
  try {
    [found] = await getPlaceService().details([place.place_id], { language: isoLang() });
  } finally {
    indicatorSettle();
  }
  // A place the service knows but cannot place is as good as none.
  if (!found || !Number.isFinite(found.latitude) || !Number.isFinite(found.longitude)) throw emptyReply();
  place.latitude = found.latitude;
  place.longitude = found.longitude;
  const address = found.address;
  if (address !== undefined && !(place.name && address.includes(place.name))) place.address = address;
}

/** Position by network: a POST with the key only, no body and no headers. */
export async function ipLocation(): Promise<GeolocationReply> {
  const url = rawUrl(getSettings().geolocationEndpoint, '', [['key', geocodingKey()]]);
  return withIndicator(() => requestJson(url, { method: 'POST' }, decodeGeolocation));
}

export async function reverseGeoCode(latlng: string | null, address: string | null): Promise<GeocodingReply> {
  const pairs: QueryPairs = [
    ['region', 'il'],
    ['language', isoLang()],
    ['key', geocodingKey()],
  ];
  if (latlng) pairs.push(['latlng', latlng]);
  if (address) pairs.push(['address', address]);
  const url = rawUrl(getSettings().geocodingEndpoint, '', pairs);
  return withIndicator(() => requestJson(url, {}, decodeGeocoding));
}

export async function tvxReverseGeocode(lat: number, lon: number): Promise<ReverseGeocodeReply> {
  const url = rawUrl(getSettings().apiHost, '/geocode/reversegeocoder', [
    ['lat', lat],
    ['lon', lon],
    ['locale', locale()],
  ]);
  return withIndicator(() => requestJson(url, { headers: commonHeaders() }, decodeReverseGeocode));
}

export function resetPlaces(): void {
  for (const k of Object.keys(placeSearchCache)) delete placeSearchCache[k];
}
