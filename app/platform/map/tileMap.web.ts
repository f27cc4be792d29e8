/**
 * The tile map's own code (Leaflet, its styles, the engine and the layers on it), loaded apart from
 * the start: `MapView` draws the map's plain ground until it is there.
 */
import 'leaflet/dist/leaflet.css';
import './map.css';

export { LeafletEngine } from './leafletEngine';
export { Circle, Marker, Polyline } from './layers.web';
