/** What a press on the map does to the place marker: the decision, apart from the screen. */
import type { ReverseGeocodeReply } from '@/data/apiTypes';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { PoiMarker } from './screenState';
import type { LatLng, MapRegion } from '@/lib/geo';

/** A plain press carries a coordinate; a press on a place the map knows also its name. */
export interface MapPressInput {
  coordinate?: Partial<LatLng> | null;
  name?: string;
}

export interface MapPressContext {
  /** The user is dragging the map. */
  panDragging: boolean;
  showingCallout: boolean;
  poiMarker?: PoiMarker;
  region?: MapRegion | null;
}

export type MapPressPlan =
  | { kind: 'ignore'; reason: 'dragging' | 'no coordinate' | 'no position' }
  /** Only the callout flag goes (with the marker): the press closed a marker's callout. */
  | { kind: 'clearCallout' }
  | { kind: 'removeMarker' }
  | { kind: 'poi'; marker: PoiMarker }
  | { kind: 'geocode'; latitude: number; longitude: number };

function usable(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n !== 0;
}

export function planMapPress(event: MapPressInput | null | undefined, c: MapPressContext): MapPressPlan {
  if (c.panDragging) return { kind: 'ignore', reason: 'dragging' };
  const coordinate = event?.coordinate;
  if (!event || !coordinate) return { kind: 'ignore', reason: 'no coordinate' };
  if (c.showingCallout) return { kind: 'clearCallout' };
  if (c.poiMarker) {
    const at = c.poiMarker.coordinate;
    const inView = MapRegionTracker.isUserLocationInRegion(
      c.region,
      at ? { coords: { latitude: at.latitude, longitude: at.longitude } } : null,
    );
    if (inView) return { kind: 'removeMarker' };
  }
  const { latitude, longitude } = coordinate;
  if (typeof event.name === 'string' && event.name !== '') {
    const at = typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : undefined;
    return { kind: 'poi', marker: { ...event, name: event.name, coordinate: at } };
  }
  if (!usable(latitude) || !usable(longitude)) return { kind: 'ignore', reason: 'no position' };
  return { kind: 'geocode', latitude, longitude };
}

/** The marker for a plain spot from the reverse geocoder's answer. */
export function markerFromGeocode(reply: ReverseGeocodeReply | null | undefined, at: LatLng): PoiMarker {
  return {
    name: typeof reply?.description === 'string' ? reply.description : undefined,
    formatted_address: typeof reply?.formattedAddress === 'string' ? reply.formattedAddress : undefined,
    coordinate: { latitude: at.latitude, longitude: at.longitude },
  };
}

/** The pin's title: a name of several lines shows its first two on one line. */
export function poiTitle(name: string): string {
  return name.replace('\n', ' ');
}
