/** A place service with canned answers that records what it was asked. */
import {
  setPlaceService,
  type AutocompleteOptions,
  type PlaceDetails,
  type PlacePrediction,
  type PlaceService,
} from '../places';

export interface FakePlaces extends PlaceService {
  readonly calls: { kind: 'autocomplete' | 'details'; query: string; options?: AutocompleteOptions }[];
  predictions: Record<string, PlacePrediction[]>;
  details(placeIds: string[]): Promise<PlaceDetails[]>;
  places: Record<string, PlaceDetails>;
  failNext: Error | null;
}

export function installFakePlaces(): FakePlaces {
  const fake: FakePlaces = {
    calls: [],
    predictions: {},
    places: {},
    failNext: null,
    async autocomplete(query, options) {
      // The call is recorded before the failure check, so a lookup that fails still shows in
      // `calls`.
      fake.calls.push({ kind: 'autocomplete', query, options });
      if (fake.failNext) throw takeFailure();
      // Answers are found by the exact query text, and a query without one gives an empty list,
      // not an error.
      return fake.predictions[query] ?? [];
    },
    async details(placeIds) {
      fake.calls.push({ kind: 'details', query: placeIds.join(',') });
      if (fake.failNext) throw takeFailure();
      // Places come back in the order of the ids asked for, and unknown ids are left out, so the
      // result can be shorter than the request.
      return placeIds.map((id) => fake.places[id]).filter((p): p is PlaceDetails => Boolean(p));
    },
  };
  // Clears the failure as it hands it over, so one set error fails one call of either kind and the
  // next call succeeds.
  const takeFailure = (): Error => {
    const e = fake.failNext ?? new Error('place service failed');
    fake.failNext = null;
    return e;
  };
  setPlaceService(fake);
  return fake;
}

export function uninstallFakePlaces(): void {
  setPlaceService(null);
}
