/** The map view and its layers; screens import only from here. */
export { MapView, Marker, Polyline, Circle, loadTileMap } from './MapView';
export { watchMapInstances, type MapCall, type MapControl } from './instances';
export type * from './types';
