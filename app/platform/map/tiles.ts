/** The tile layer of the map in the browser, from the map-tile setting, and where its credit stands. */
import L from 'leaflet';

/** Tiles that fail one after another, with none loading between, before the map drops its tiles. */
const TILE_FAILURES_TO_DROP = 8;

/** The tiles' source as text: Leaflet writes attributions as markup, a setting is not markup. */
function attributionText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Adds the tile layer. A source that keeps failing (offline, a wrong address, a server without the
 * area) leaves the plain ground of the style instead: the layer goes, and so does its attribution.
 * The container's `data-tiles` says which is shown.
 */
export function addTiles(
  map: L.Map,
  container: HTMLElement,
  tiles: { url: string; attribution: string; maxZoom: number },
) {
  const layer = L.tileLayer(tiles.url, {
    maxZoom: tiles.maxZoom,
    attribution: attributionText(tiles.attribution.trim()),
  });
  let failures = 0;
  layer.on('tileload', () => void (failures = 0));
  layer.on('tileerror', () => {
    failures++;
    if (failures < TILE_FAILURES_TO_DROP || !map.hasLayer(layer)) return;
    map.removeLayer(layer);
    map.attributionControl?.remove();
    container.dataset.tiles = 'none';
  });
  // The library's own name, without a link that would take the app's window away.
  map.attributionControl?.setPrefix('Leaflet');
  layer.addTo(map);
  container.dataset.tiles = 'shown';
}

/**
 * The corners of the map's controls (the tiles' credit, the scale) keep inside the padding, as a
 * touch map keeps its legal notice: a sheet over the map's bottom must not hide the credit.
 */
export function placeControlCorners(
  container: HTMLElement,
  p: { top: number; right: number; bottom: number; left: number },
): void {
  const corners = container.querySelectorAll<HTMLElement>('.leaflet-control-container > div');
  for (const corner of corners) {
    const cls = corner.classList;
    if (cls.contains('leaflet-top')) corner.style.top = `${p.top}px`;
    if (cls.contains('leaflet-bottom')) corner.style.bottom = `${p.bottom}px`;
    if (cls.contains('leaflet-left')) corner.style.left = `${p.left}px`;
    if (cls.contains('leaflet-right')) corner.style.right = `${p.right}px`;
  }
}
