/**
 * Place autocomplete and place details, against the place service named by the `placeService`
 * setting: `GET <base>/autocomplete?input=..&country=..[&lat&lon&radius][&language]` answers a list of
 * predictions, `GET <base>/details?place_id=..[&language]` a list of places.
 */
import { geocodingKey, getSettings } from '@/lib/settings';
import { buildQuery, httpRequest, readJson } from '@/platform/http';

export interface PlacePrediction {
  place_id: string;
  name?: string;
  address?: string;
  icon?: string;
  [key: string]: unknown;
}

export interface PlaceDetails {
  place_id?: string;
  name?: string;
  address?: string;
  latitude: number;
  longitude: number;
  [key: string]: unknown;
}

export interface AutocompleteOptions {
  country: string;
  latitude?: number;
  longitude?: number;
  /** Metres around the position that the answers lean to. */
  radius?: number;
  /** Language of the names and addresses in the answers, as geocoding takes it ("iw", "en_uk"...). */
  language?: string;
}

export interface PlaceService {
  autocomplete(query: string, options: AutocompleteOptions): Promise<PlacePrediction[]>;
  details(placeIds: string[], options?: { language?: string }): Promise<PlaceDetails[]>;
}

function listOf<T>(value: unknown, member: string): T[] {
  const list = Array.isArray(value) ? value : (value as Record<string, unknown> | null)?.[member];
  if (!Array.isArray(list)) throw new Error('place service: unexpected answer');
  return list as T[];
}

async function getJson(path: string, pairs: [string, string | number][]): Promise<unknown> {
  const key = geocodingKey();
  const query = buildQuery(key ? [...pairs, ['key', key]] : pairs);
  const res = await httpRequest(`${getSettings().placeService}${path}?${query}`);
  if (!res.ok) throw new Error(`place service: status ${res.status}`);
  return readJson(res);
}

const webPlaces: PlaceService = {
  async autocomplete(query, options) {
    const pairs: [string, string | number][] = [
      ['input', query],
      ['country', options.country],
    ];
    if (options.latitude !== undefined && options.longitude !== undefined) {
      pairs.push(['lat', options.latitude], ['lon', options.longitude], ['radius', options.radius ?? 50000]);
    }
    if (options.language) pairs.push(['language', options.language]);
    return listOf<PlacePrediction>(await getJson('/autocomplete', pairs), 'predictions');
  },
  async details(placeIds, options) {
    const pairs: [string, string][] = [['place_id', placeIds.join(',')]];
    if (options?.language) pairs.push(['language', options.language]);
    return listOf<PlaceDetails>(await getJson('/details', pairs), 'places');
  },
};

let current: PlaceService = webPlaces;

export function getPlaceService(): PlaceService {
  return current;
}

/** Puts another place service in place (tests); null restores the web one. */
export function setPlaceService(next: PlaceService | null): void {
  current = next ?? webPlaces;
}
