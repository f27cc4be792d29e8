/**
 * A searched place shown on the Map screen, from a link or handed back by the Search screen: the
 * one piece of the links' code that the screen needs before any link comes.
 */
import type { LatLng } from '@/lib/geo';
import type { LinkTarget } from './LinkTarget';

export function positionOf(row: { latitude?: unknown; longitude?: unknown }): LatLng | null {
  const { latitude, longitude } = row;
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude + longitude)
    ? { latitude, longitude }
    : null;
}

/**
 * Shows a searched place: its pin, and the map on its viewport or its position. The Search
 * screen hands its places back through this too, so the place is checked before it is used.
 */
export function showSearchedPlace(target: LinkTarget, place: unknown): void {
  if (place === null || typeof place !== 'object') return;
  const given = place as Record<string, unknown>;
  const coordinate = positionOf((given.coordinate ?? {}) as Record<string, unknown>);
  if (!coordinate) return;
  const viewport = Array.isArray(given.viewport)
    ? given.viewport.map((p: unknown) => (p && typeof p === 'object' ? positionOf(p) : null))
    : [];
  const corners = viewport.length === 2 && viewport[0] && viewport[1] ? [viewport[0], viewport[1]] : null;
  target.applyState({ tracking: false, idx: 0, stopMode: false, poiMarker: { ...given, coordinate } }, () => {
    if (corners) target.fitMapTo(corners);
    else target.moveMapTo(coordinate);
  });
}
