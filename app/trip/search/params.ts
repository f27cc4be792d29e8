/** The two routes' parameters as one record, and the mode the screen starts in. */
import type { StopRecord } from '@/data/types';
import type { RecentLocation } from '@/data/user/types';
import type { LocationFix } from '@/lib/geo';
import type { PlaceTarget, SearchLocationParams, SearchParams } from '@/ui/navigation';
import { sanitizeTarget } from './target';
import type { PlaceRecord, SearchMode } from './types';

export interface SearchInput {
  standalone: boolean;
  location: LocationFix | null;
  autoSearch: PlaceRecord | null;
  autoOrigin: PlaceRecord | null;
  onStopSearch?: (stop: StopRecord) => void;
  setLocation?: (place: PlaceTarget) => void;
  idx?: SearchMode;
  data?: RecentLocation;
  setOrigin?: (place: PlaceTarget) => void;
  back?: () => void;
}

function modeOf(v: unknown): SearchMode | undefined {
  return v === 0 || v === 1 || v === 2 || v === 3 || v === 4 ? v : undefined;
}

function fn<T>(v: unknown): T | undefined {
  return typeof v === 'function' ? (v as T) : undefined;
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
    onStopSearch: fn(p.onStopSearch),
    setLocation: fn(p.setLocation),
    idx: modeOf(p.idx),
    data: data && typeof data === 'object' && !Array.isArray(data) ? (data as RecentLocation) : undefined,
    setOrigin: fn(p.setOrigin),
    back: fn(p.back),
  };
}

/** A destination to plan for starts on the places; else the given mode, else the one last chosen. */
export function initialMode(input: SearchInput, lastSearchSegment: unknown): SearchMode {
  if (input.autoSearch) return 0;
  if (input.idx !== undefined) return input.idx;
  const last = modeOf(lastSearchSegment);
  return last !== undefined && last <= 2 ? last : 0;
}
