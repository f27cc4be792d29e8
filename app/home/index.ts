/**
 * The home map and its menus: the Map screen, its rows, markers, landing flow, map settings and
 * menu operations, and the Browser screen. Stands on ui/ and the layers below it; the line and
 * trip screens are opened only through routes.
 */
export { MapScreen } from './MapScreen';
