/**
 * A trip plan's names in the language of the request, where the sample network has them: the stops'
 * names on the legs' places, the streets that the walks' steps name, and the rides' destinations.
 * Hebrew is the network's own language and stays where it has no translation, as a real server does.
 */
import type { NetworkStop, TranslatedLanguage } from '../sample/types';
import type { ServerLanguage } from './alerts';
import type { Itinerary, Leg } from './plannerLegs';
import { loadNetwork, routeById, stopById } from './network';

type Place = Record<string, unknown>;

const COLUMN: Record<Exclude<ServerLanguage, 'he'>, TranslatedLanguage> = { ar: 'AR', en: 'EN', ru: 'RU' };

function translated(hebrew: string, translation: string | undefined): string {
  return translation && translation.trim() !== '' ? translation : hebrew;
}

/** The stop's name in the language; its Hebrew name where the network has none. */
export function stopName(stop: NetworkStop, language: ServerLanguage): string {
  return language === 'he' ? stop.stop_name : translated(stop.stop_name, stop[`NAME_${COLUMN[language]}`]);
}

/** Street names (the stops' addresses) in the language, by their Hebrew name. */
function streetNames(language: Exclude<ServerLanguage, 'he'>): Map<string, string> {
  const out = new Map<string, string>();
  for (const s of loadNetwork().stops) {
    const other = s[`ADDRESS_${COLUMN[language]}`];
    if (s.address && other && !out.has(s.address)) out.set(s.address, other);
  }
  return out;
}

function stopOfPlace(place: unknown): NetworkStop | undefined {
  const id = (place as Place | undefined)?.stopId;
  const m = typeof id === 'string' ? /^\d+:(\d+)$/.exec(id) : null;
  return m ? stopById(Number(m[1])) : undefined;
}

/** Renames a place of a stop; returns the name it had, for the steps that repeat it. */
function renamePlace(place: unknown, language: ServerLanguage): [string, string] | null {
  const stop = stopOfPlace(place);
  if (!stop) return null;
  const p = place as Place;
  const before = String(p.name ?? '');
  p.name = stopName(stop, language);
  return [before, String(p.name)];
}

function renameLeg(leg: Leg, language: Exclude<ServerLanguage, 'he'>, streets: Map<string, string>): void {
  const renamed = new Map<string, string>();
  for (const place of [leg.from, leg.to, ...((leg.intermediateStops as unknown[]) ?? [])]) {
    const pair = renamePlace(place, language);
    if (pair) renamed.set(pair[0], pair[1]);
  }
  for (const step of (leg.steps as Place[] | undefined) ?? []) {
    const name = step.streetName;
    if (typeof name !== 'string') continue;
    step.streetName = renamed.get(name) ?? streets.get(name) ?? name;
  }
  if (leg.transitLeg) {
    const ids = (leg.routeIds as unknown[] | undefined) ?? [];
    const headsigns = ids.map((id, i) => {
      const route = routeById(Number(id));
      const own = (leg.headsigns as string[] | undefined)?.[i] ?? '';
      return route ? translated(own, route.headsigns?.[COLUMN[language]]) : own;
    });
    if (headsigns.length > 0) {
      leg.headsigns = headsigns;
      leg.headsign = headsigns[0];
    }
  }
}

/** Writes the names of the itineraries in the language, in place. */
export function nameInLanguage(itineraries: readonly Itinerary[], language: ServerLanguage): void {
  if (language === 'he') return;
  const streets = streetNames(language);
  for (const it of itineraries) for (const leg of it.legs) renameLeg(leg, language, streets);
}
