/**
 * Itineraries as values: what the parser and the live poll hand out is frozen, and a change is
 * made on a private copy that then becomes the next value. Freezing stops at the lists of visits
 * and the line rows' records, which nobody writes and which would cost a walk per reply.
 */
import type { Itinerary, ItineraryValue, Leg, StopLineMap } from '@/data/apiTypes';

/** Lists on a leg that preparation keeps growing while it merges and while line rows land. */
const GROWING_LISTS = ['routeIds', 'shortNames', 'agencyIds', 'headsigns', 'routeMetas'] as const;

/**
 * A copy of a record's own fields, field by field. Preparation adds a dozen fields to each copy,
 * which costs several times more on a spread copy; a re-timed value already has its fields, so
 * `editable` spreads, the faster copy of a frozen record.
 */
function copyRecord<T extends object>(source: T): T {
  const out = {} as Record<string, unknown>;
  for (const key of Object.keys(source)) out[key] = (source as Record<string, unknown>)[key];
  return out as T;
}

function copyMap(map: Readonly<StopLineMap> | undefined): StopLineMap | undefined {
  if (!map) return undefined;
  const out: StopLineMap = {};
  for (const code of Object.keys(map)) out[code] = { ...map[code] };
  return out;
}

function freezeMap(map: StopLineMap): void {
  for (const code of Object.keys(map)) Object.freeze(map[code]);
  Object.freeze(map);
}

/** Freezes a fresh copy in place: its own legs and its times request, not what it shares. */
function seal(itinerary: Itinerary): ItineraryValue {
  for (const leg of itinerary.legs) {
    if (Array.isArray(leg.rtVisits)) Object.freeze(leg.rtVisits);
    Object.freeze(leg);
  }
  Object.freeze(itinerary.legs);
  if (itinerary.stopLineMap) freezeMap(itinerary.stopLineMap);
  const bicycle = itinerary.bicycleItinerary;
  if (bicycle && !Object.isFrozen(bicycle)) seal(bicycle);
  return Object.freeze(itinerary) as ItineraryValue;
}

/**
 * A mutable copy to change: the itinerary, its legs and its times request are its own; lists and
 * places are shared with the value, and the changes made here replace them, never grow them.
 */
export function editable(value: ItineraryValue | Itinerary): Itinerary {
  const copy: Itinerary = { ...(value as Itinerary), legs: value.legs.map((leg) => ({ ...leg }) as Leg) };
  const map = copyMap(value.stopLineMap as StopLineMap | undefined);
  if (map) copy.stopLineMap = map;
  return copy;
}

/** A copy like `editable` whose legs' places are its own too, for an owner that marks them up. */
export function editableWithPlaces(value: ItineraryValue | Itinerary): Itinerary {
  const copy = editable(value);
  for (const leg of copy.legs) {
    if (leg.from) leg.from = { ...leg.from };
    if (leg.to) leg.to = { ...leg.to };
    if (Array.isArray(leg.intermediateStops)) leg.intermediateStops = leg.intermediateStops.map((p) => ({ ...p }));
  }
  return copy;
}

/** The value of a copy made by `editable` and changed since: frozen as it is, without another copy. */
export const sealed: (copy: Itinerary) => ItineraryValue = seal;

/**
 * A value of a working copy as it stands, for readers that must not see it change: the copy goes
 * on changing in place (guidance writes the rider's progress into its legs), the value does not.
 */
export function valueOfWorking(working: Itinerary): ItineraryValue {
  return seal(editable(working));
}

/** A copy of a plan's itinerary for the parser to work on: the lists it grows are its own too. */
export function workingCopy(input: Itinerary): Itinerary {
  const copy = copyRecord(input);
  copy.legs = input.legs.map(copyRecord);
  for (const leg of copy.legs) {
    for (const field of GROWING_LISTS) {
      const list = leg[field];
      if (Array.isArray(list)) (leg as Record<string, unknown>)[field] = [...list];
    }
  }
  return copy;
}

/**
 * `current` with the line rows and headsigns that preparation gave `parsed` since: rows land
 * after the list is shown, while the live poll may already have re-timed it.
 */
export function withLineRows(current: ItineraryValue, parsed: ItineraryValue): ItineraryValue {
  if (current.legs.length !== parsed.legs.length) return current;
  const copy = editable(current);
  copy.legs.forEach((leg, i) => {
    const from = parsed.legs[i] as Record<string, unknown>;
    for (const field of [...GROWING_LISTS, 'headsign'])
      if (field in from) (leg as Record<string, unknown>)[field] = from[field];
  });
  return seal(copy);
}

/**
 * Takes a value published for `working` (a re-timed copy of it) back into the working record
 * that its owner goes on changing in place: the same fields, the owner's own objects.
 */
export function adoptInto(working: Itinerary, value: ItineraryValue): void {
  const { legs, stopLineMap, ...fields } = value;
  Object.assign(working, fields);
  const map = copyMap(stopLineMap as StopLineMap | undefined);
  if (map) working.stopLineMap = map;
  legs.forEach((leg, i) => {
    if (working.legs[i]) Object.assign(working.legs[i], leg);
  });
}
