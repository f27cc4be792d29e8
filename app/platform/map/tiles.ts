/**
 * The tile layers of the map in the browser, each from a setting: the street map, satellite imagery
 * for a satellite or hybrid map, and a traffic layer over either; and where their credit stands.
 * Without a source for imagery a satellite map shows the streets; without a traffic source the
 * traffic layer is not drawn.
 */
import L from 'leaflet';
import type { Settings } from '@/lib/settings';
import { DARK_TILE_FILTER } from './style';
import type { MapType } from './types';

/** Tiles that fail one after another, with none loading between, before the map drops the layer. */
const TILE_FAILURES_TO_DROP = 8;

export interface TileSource {
  url: string;
  attribution: string;
}

export interface TileSources {
  street: TileSource | null;
  satellite: TileSource | null;
  trafficLayer: TileSource | null;
}

type Kind = keyof TileSources;

const source = (url: string, attribution: string): TileSource | null =>
  url.trim() ? { url: url.trim(), attribution: attribution.trim() } : null;

export function tileSourcesOf(s: Settings): TileSources {
  return {
    street: source(s.mapTileUrl, s.mapTileAttribution),
    satellite: source(s.mapSatelliteTileUrl, s.mapSatelliteTileAttribution),
    trafficLayer: source(s.mapTrafficTileUrl, s.mapTrafficTileAttribution),
  };
}

/** The tiles' source as text: Leaflet writes attributions as markup, a setting is not markup. */
function attributionText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Shows the layers asked for. A source that keeps failing (offline, a wrong address, a server without
 * the area) is dropped for the map's life: imagery gives way to the streets, the streets to the plain
 * ground of the style. The container's `data-tiles` says whether a ground layer is shown,
 * `data-ground` which one, and `data-traffic` whether traffic is drawn.
 */
export class MapTiles {
  private readonly layers: Partial<Record<Kind, L.TileLayer>> = {};
  private readonly dropped = new Set<Kind>();
  private wanted = { imagery: false, traffic: false };
  private dark = false;
  private credit: L.Control.Attribution | null = null;

  constructor(
    private readonly map: L.Map,
    private readonly container: HTMLElement,
    private readonly sources: TileSources,
    private readonly maxZoom: number,
  ) {}

  /** Imagery for a satellite or hybrid map, and traffic over the ground when asked. */
  show(type: MapType | undefined, traffic: boolean | undefined): void {
    this.wanted = { imagery: type === 'satellite' || type === 'hybrid', traffic: traffic === true };
    this.apply();
  }

  /** A dark style darkens the street map; imagery and traffic are drawn as they come. */
  setDark(dark: boolean): void {
    this.dark = dark;
    this.tintStreets();
  }

  private usable(kind: Kind): boolean {
    return !!this.sources[kind] && !this.dropped.has(kind);
  }

  private ground(): Kind | null {
    if (this.wanted.imagery && this.usable('satellite')) return 'satellite';
    return this.usable('street') ? 'street' : null;
  }

  private apply(): void {
    const ground = this.ground();
    const on = new Set<Kind>(ground ? [ground] : []);
    if (this.wanted.traffic && this.usable('trafficLayer')) on.add('trafficLayer');
    for (const kind of ['street', 'satellite', 'trafficLayer'] as const) {
      const layer = this.layers[kind];
      if (!on.has(kind) && layer && this.map.hasLayer(layer)) this.map.removeLayer(layer);
    }
    if (on.size > 0 && !this.credit) {
      // The library's own name, without a link that would take the app's window away.
      this.credit = L.control.attribution({ prefix: 'Leaflet' }).addTo(this.map);
    }
    for (const kind of on) {
      const layer = this.layerOf(kind);
      if (!this.map.hasLayer(layer)) layer.addTo(this.map);
    }
    if (on.size === 0 && this.credit) {
      this.credit.remove();
      this.credit = null;
    }
    this.tintStreets();
    const data = this.container.dataset;
    data.tiles = ground ? 'shown' : 'none';
    data.ground = ground ?? 'none';
    data.traffic = on.has('trafficLayer') ? 'shown' : 'none';
  }

  private layerOf(kind: Kind): L.TileLayer {
    const existing = this.layers[kind];
    if (existing) return existing;
    const { url, attribution } = this.sources[kind]!;
    const layer = L.tileLayer(url, {
      maxZoom: this.maxZoom,
      attribution: attributionText(attribution),
      // Traffic lies over the ground, whichever ground is shown.
      zIndex: kind === 'trafficLayer' ? 2 : 1,
    });
    let failures = 0;
    layer.on('tileload', () => void (failures = 0));
    layer.on('tileerror', () => {
      failures++;
      if (failures < TILE_FAILURES_TO_DROP || !this.map.hasLayer(layer)) return;
      this.dropped.add(kind);
      this.apply();
    });
    this.layers[kind] = layer;
    return layer;
  }

  private tintStreets(): void {
    const box = this.layers.street?.getContainer();
    if (box) box.style.filter = this.dark ? DARK_TILE_FILTER : '';
  }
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
