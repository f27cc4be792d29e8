/**
 * Mounted maps announce a control here, so tests can act as the user on a map (drag it, tap it,
 * tap a marker) and see what the screen asked of it, through the same paths a real touch takes.
 * A map records the calls made through its handle only while someone watches: in the app nobody
 * does, and nothing is kept.
 */
import type { LatLng, MapRegion, MapViewHandle, PoiPressEvent } from './types';

export interface MapCall {
  method: keyof MapViewHandle;
  args: unknown[];
}

export interface MapControl {
  readonly handle: MapViewHandle;
  /**
   * Calls made through the map's handle while a watcher was installed, oldest first; reading the
   * region is not recorded.
   */
  readonly calls: MapCall[];
  /** A drag by the user that ends at the region (pan events, then a settled region). */
  dragTo(region: MapRegion): void;
  press(coordinate: LatLng): void;
  pressPoi(event: Omit<PoiPressEvent, 'position'>): void;
  /** False when no marker has that identifier. */
  pressMarker(identifier: string): boolean;
  pressCallout(identifier: string): boolean;
  markerIds(): string[];
  /** Identifiers of markers whose callout is open. */
  openCallouts(): string[];
}

type Watcher = (control: MapControl, mounted: boolean) => void;

const watchers = new Set<Watcher>();

export function watchMapInstances(watcher: Watcher): () => void {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
}

/** Whether a test watches the maps (and so wants their calls recorded). */
export function mapsWatched(): boolean {
  return watchers.size > 0;
}

export function announceMap(control: MapControl, mounted: boolean): void {
  for (const w of [...watchers]) w(control, mounted);
}

/**
 * The map's handle as the screens get it: each call is recorded while a test watches (reading the
 * region is not), and once the map is gone every call answers quietly.
 */
export function recordingHandle(direct: MapViewHandle, calls: MapCall[], gone: () => boolean): MapViewHandle {
  const recorded = {} as Record<keyof MapViewHandle, (...args: never[]) => unknown>;
  for (const method of Object.keys(direct) as (keyof MapViewHandle)[]) {
    const fn = direct[method] as (...args: unknown[]) => unknown;
    recorded[method] = (...args: unknown[]) => {
      if (gone()) return method === 'getRegion' ? null : undefined;
      if (method !== 'getRegion' && mapsWatched()) calls.push({ method, args });
      return fn(...args);
    };
  }
  return recorded as unknown as MapViewHandle;
}
