/**
 * The two routes' parameters as one record, and the mode the screen starts in. What the screen hands
 * back goes to the opener's result tickets.
 */
import type { StopRecord } from '@/data/types';
import type { RecentLocation } from '@/data/user/types';
import type { LocationFix } from '@/lib/geo';
import type { SearchLocationParams, SearchParams } from '@/ui/navigation';
import type { ResultChannel, ResultKind, ResultTicket } from '@/ui/services';
import { sanitizeTarget } from './target';
import type { PlaceRecord, SearchMode } from './types';

export interface SearchInput {
  standalone: boolean;
  location: LocationFix | null;
  autoSearch: PlaceRecord | null;
  autoOrigin: PlaceRecord | null;
  /** Where a chosen stop goes: the opener's map. */
  stopSearchResult?: ResultTicket<'stopSearch'>;
  /** Where a chosen place of the stops mode goes: the opener's map. */
  locationResult?: ResultTicket<'setLocation'>;
  idx?: SearchMode;
  data?: RecentLocation;
  /** Where the place chosen as the trip's origin goes. */
  originResult?: ResultTicket<'setOrigin'>;
  /** Told once a favourite entry's place was set. */
  backResult?: ResultTicket<'back'>;
}

function modeOf(v: unknown): SearchMode | undefined {
  return v === 0 || v === 1 || v === 2 || v === 3 || v === 4 ? v : undefined;
}

function ticketOf<K extends ResultKind>(v: unknown, kind: K): ResultTicket<K> | undefined {
  const ticket = v as Partial<ResultTicket> | null | undefined;
  return ticket && typeof ticket === 'object' && ticket.kind === kind && typeof ticket.id === 'string'
    ? { kind, id: ticket.id }
    : undefined;
}

function fixOf(v: unknown): LocationFix | null {
  const c = (v as LocationFix | null | undefined)?.coords;
  return c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude) ? (v as LocationFix) : null;
}

export function readParams(params: SearchParams | SearchLocationParams | undefined): SearchInput {
  const p = (params ?? {}) as Record<string, unknown>;
  const data = p.data;
  return {
    standalone: p.standalone === true,
    location: fixOf(p.location),
    autoSearch: sanitizeTarget(p.autoSearch),
    autoOrigin: sanitizeTarget(p.autoOrigin),
    stopSearchResult: ticketOf(p.stopSearchResult, 'stopSearch'),
    locationResult: ticketOf(p.locationResult, 'setLocation'),
    idx: modeOf(p.idx),
    data: data && typeof data === 'object' && !Array.isArray(data) ? (data as RecentLocation) : undefined,
    originResult: ticketOf(p.originResult, 'setOrigin'),
    backResult: ticketOf(p.backResult, 'back'),
  };
}

/** A destination to plan for starts on the places; else the given mode, else the one last chosen. */
export function initialMode(input: SearchInput, lastSearchSegment: unknown): SearchMode {
  if (input.autoSearch) return 0;
  if (input.idx !== undefined) return input.idx;
  const last = modeOf(lastSearchSegment);
  return last !== undefined && last <= 2 ? last : 0;
}

/** The opener's ways to take what the screen hands back: its tickets. */
export interface HandBack {
  /** The opener shows a chosen stop, or a chosen place of the stops mode, on its map. */
  takesStop(): boolean;
  takesPlace(): boolean;
  stop(stop: StopRecord): void;
  place(place: PlaceRecord): void;
  origin(place: PlaceRecord): void;
  entrySet(): void;
}

export function handBack(input: SearchInput, results: ResultChannel): HandBack {
  return {
    takesStop: () => results.isOpen(input.stopSearchResult),
    takesPlace: () => results.isOpen(input.locationResult),
    stop: (stop) => void results.send(input.stopSearchResult, stop),
    place: (place) => void results.send(input.locationResult, place),
    origin: (place) => void results.send(input.originResult, place),
    entrySet: () => void results.send(input.backResult, true),
  };
}
