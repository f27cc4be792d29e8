/** Coordinates as the map view's callers give them, and as Leaflet takes them. */
import L from 'leaflet';
import type { LatLng } from './types';

export const toLeaflet = (c: LatLng): L.LatLng => L.latLng(c.latitude, c.longitude);
export const fromLeaflet = (c: L.LatLng): LatLng => ({ latitude: c.lat, longitude: c.lng });
