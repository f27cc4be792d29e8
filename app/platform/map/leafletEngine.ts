/**
 * The tile map behind `MapView` in the browser: camera moves by region, padding, the settled-region
 * report, pause and resume, the style tint, the user's position dot and the registry of markers.
 * React stays out of here; the component hands in its latest props through `props()`.
 */
import L from 'leaflet';
import { getSettings } from '@/lib/settings';
import { recordingHandle, type MapCall, type MapControl } from './instances';
import { fromLeaflet, toLeaflet } from './leafletLatLng';
import { MarkerRegistry, type MarkerEntry } from './markerRegistry';
import { PaddedArea } from './paddedArea';
import {
  DEFAULT_REGION,
  NO_PADDING,
  addPadding,
  fullPadding,
  isCoordinate,
  isUsableRegion,
  samePadding,
} from './region';
import { parseStyle, tintForStyle } from './style';
import { MapTiles, placeControlCorners, tileSourcesOf } from './tiles';
import { normalTurn, type Turn } from './turn';
import { TurnedFrame } from './turnedFrame';
import { UserDot } from './userDot';
import type {
  Camera,
  EdgePadding,
  FitOptions,
  LatLng,
  MapCorner,
  MapRegion,
  MapStyleRule,
  MapViewHandle,
  MapViewProps,
  SettledRegion,
} from './types';

/** Where a camera move is headed: the point it puts mid-padding (with a fit's extra room) and its zoom. */
interface Aim {
  point: L.LatLng;
  zoom: number;
  edge?: Partial<EdgePadding>;
  /** When it ends, by the clock. */
  ends: number;
}

const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
const FIT_MS = 500;
const PADDING_MS = 250;
const MARKER_PAN_MS = 300;

export class LeafletEngine {
  readonly map: L.Map;
  readonly calls: MapCall[] = [];
  readonly handle: MapViewHandle;
  readonly control: MapControl;
  private padding: EdgePadding = NO_PADDING;
  private paused = false;
  private pendingReport = false;
  private ownMove = false;
  /** Where the last camera move was headed; a move that ended, or was taken over by a drag, has none. */
  private flight: Aim | null = null;
  private dragging = false;
  private styleRules: readonly MapStyleRule[] | null = null;
  private readonly markers = new MarkerRegistry();
  private scale: L.Control.Scale | null = null;
  private readonly userDot: UserDot;
  readonly tiles: MapTiles;
  private destroyed = false;
  /** Heading and tilt: the frame the map is drawn on while turned. */
  private readonly frame: TurnedFrame;
  private readonly area: PaddedArea;

  constructor(
    private readonly container: HTMLElement,
    private readonly props: () => MapViewProps,
  ) {
    const map = L.map(container, {
      zoomControl: false,
      // No screen offers its map to accessibility services or the keys: the container takes no focus.
      keyboard: false,
      // The tiles put up their credit while they are shown.
      attributionControl: false,
      // Whole zoom levels only: tiles scaled between levels show seams and blur.
      zoomSnap: 1,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
    });
    this.map = map;
    this.frame = new TurnedFrame(map, container);
    this.area = new PaddedArea(map, this.frame);
    this.userDot = new UserDot(map);
    this.tiles = new MapTiles(map, container, tileSourcesOf(getSettings()), MAX_ZOOM);

    map.on('dragstart', () => void (this.dragging = true));
    map.on('drag', () => {
      if (!this.paused) this.props().onPanDrag?.({ coordinate: fromLeaflet(map.getCenter()) });
    });
    map.on('moveend', () => {
      this.flight = null;
      this.settled();
    });
    map.on('click', (e: L.LeafletMouseEvent) => {
      if (this.paused) return;
      this.props().onPress?.({
        coordinate: fromLeaflet(e.latlng),
        position: { x: e.containerPoint.x, y: e.containerPoint.y },
      });
    });

    const p = props();
    this.padding = fullPadding(p.padding);
    this.tiles.show(p.mapType, p.showsTraffic);
    this.placeControls();
    this.applyStyle(parseStyle(p.customMapStyle));
    this.jump(isUsableRegion(p.initialRegion) ? p.initialRegion : DEFAULT_REGION);
    this.handle = this.handleOf();
    this.control = this.makeControl();
    map.whenReady(() => {
      if (!this.destroyed) this.props().onMapReady?.();
    });
  }

  destroy(): void {
    this.destroyed = true;
    this.map.off();
    this.map.remove();
  }

  // ----- heading and tilt -----

  /** Turns about the middle of the padded area, as the camera's centre stays where it was. */
  private setTurn(next: Turn): void {
    const turn = this.frame.turn;
    if (next.heading === turn.heading && next.pitch === turn.pitch) return;
    const map = this.map;
    const keep = toLeaflet(this.region());
    // The frame's new size moves the map: that move is the map's own.
    this.ownMove = true;
    this.frame.turnTo(next);
    const zoom = map.getZoom();
    map.setView(this.area.centreFor(keep, zoom, this.area.usable(this.padding)), zoom, { animate: false });
    this.container.dataset.heading = String(Math.round(next.heading));
    this.container.dataset.pitch = String(Math.round(next.pitch));
  }

  // ----- the settled region -----

  region(): SettledRegion {
    return this.area.region(this.padding);
  }

  private settled(): void {
    if (this.destroyed) return;
    if (this.paused) {
      this.pendingReport = true;
      return;
    }
    const isGesture = this.dragging || !this.ownMove;
    this.dragging = false;
    this.ownMove = false;
    this.props().onRegionChangeComplete?.(this.region(), { isGesture });
  }

  // ----- camera -----

  /** The camera move under way: a new padding on the way keeps it on its aim. */
  private get moving(): Aim | null {
    return this.flight && this.flight.ends > Date.now() ? this.flight : null;
  }

  /** Moves the map's centre to `center` at `zoom` in `ms`, which puts `aim.point` mid-padding. */
  private go(center: L.LatLng, zoom: number, ms: number, aim: Omit<Aim, 'zoom' | 'ends'>): void {
    this.ownMove = true;
    const map = this.map;
    if (!(ms > 0)) map.setView(center, zoom, { animate: false });
    else if (Math.abs(zoom - map.getZoom()) < 1e-3) map.panTo(center, { animate: true, duration: ms / 1000 });
    else map.flyTo(center, zoom, { duration: ms / 1000 });
    // Set once the move began: stopping the one before reports its end at once.
    this.flight = ms > 0 ? { ...aim, zoom, ends: Date.now() + ms } : null;
  }

  private jump(region: MapRegion): void {
    const v = this.area.viewFor(region, this.padding);
    this.go(v.center, v.zoom, 0, { point: toLeaflet(region) });
  }

  animateToRegion(region: MapRegion, ms = 500): void {
    if (!isUsableRegion(region)) return;
    const v = this.area.viewFor(region, this.padding);
    this.go(v.center, v.zoom, ms, { point: toLeaflet(region) });
  }

  animateCamera(camera: Camera, ms = 500): void {
    // Without a zoom of its own the camera keeps the one a move under way is headed for.
    const keep = this.moving?.zoom ?? this.map.getZoom();
    this.setTurn(normalTurn(camera.heading, camera.pitch, this.frame.turn));
    const zoom = typeof camera.zoom === 'number' && Number.isFinite(camera.zoom) ? camera.zoom : keep;
    const point = isCoordinate(camera.center) ? toLeaflet(camera.center) : toLeaflet(this.region());
    this.go(this.area.centreFor(point, zoom, this.area.usable(this.padding)), zoom, ms, { point });
  }

  fitToCoordinates(coords: readonly LatLng[], options: FitOptions = {}): void {
    const points = coords.filter((c) => isCoordinate(c));
    if (points.length === 0) return;
    const lats = points.map((c) => c.latitude);
    const lons = points.map((c) => c.longitude);
    const [south, north, west, east] = [Math.min(...lats), Math.max(...lats), Math.min(...lons), Math.max(...lons)];
    const region = {
      latitude: (south + north) / 2,
      longitude: (west + east) / 2,
      latitudeDelta: north - south,
      longitudeDelta: east - west,
    };
    const v = this.area.viewFor(region, addPadding(this.padding, options.edgePadding));
    const aim = { point: toLeaflet(region), edge: options.edgePadding };
    this.go(v.center, v.zoom, options.animated === false ? 0 : FIT_MS, aim);
  }

  fitToMarkers(ids: readonly string[] | null, options?: FitOptions): void {
    this.fitToCoordinates(this.markers.positions(ids).map(fromLeaflet), options);
  }

  /**
   * The middle of the visible area stays in place; a move under way goes on, in the time it had
   * left, to its aim inside the new padding.
   */
  setPadding(next: Partial<EdgePadding>, animated = false): void {
    const padding = fullPadding(next);
    if (samePadding(padding, this.padding)) return;
    const f = this.moving;
    const aim = f ?? { point: toLeaflet(this.region()), zoom: this.map.getZoom() };
    this.padding = padding;
    this.placeControls();
    const ms = f ? Math.max(0, f.ends - Date.now()) : animated ? PADDING_MS : 0;
    const pad = this.area.usable(addPadding(padding, f?.edge));
    this.go(this.area.centreFor(aim.point, aim.zoom, pad), aim.zoom, ms, aim);
  }

  private placeControls(): void {
    placeControlCorners(this.container, this.padding);
  }

  panToMarker(coordinate: L.LatLng): void {
    if (this.props().moveOnMarkerPress === false) return;
    const zoom = this.map.getZoom();
    this.go(this.area.centreFor(coordinate, zoom, this.area.usable(this.padding)), zoom, MARKER_PAN_MS, {
      point: coordinate,
    });
  }

  // ----- pause and resume -----

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    // The container may have changed size while another screen covered it.
    this.map.invalidateSize({ pan: false, debounceMoveend: false });
    if (this.pendingReport) {
      this.pendingReport = false;
      this.settled();
    }
  }

  // ----- style -----

  setMapStyle(style: readonly MapStyleRule[] | string): void {
    const rules = parseStyle(style);
    if (rules) this.applyStyle(rules);
  }

  reapplyStyle(): void {
    this.applyStyle(this.styleRules);
  }

  private applyStyle(rules: readonly MapStyleRule[] | null): void {
    this.styleRules = rules;
    const tint = tintForStyle(rules);
    this.container.style.background = tint.background;
    this.container.dataset.mapStyle = tint.dark ? 'dark' : 'light';
    this.tiles.setDark(tint.dark);
  }

  // ----- controls and the user's position -----

  setScale(show: boolean, corner: MapCorner = 'bottomleft'): void {
    if (this.scale && (!show || this.scale.getPosition() !== corner)) {
      this.scale.remove();
      this.scale = null;
    }
    if (show && !this.scale) this.scale = L.control.scale({ imperial: false, position: corner }).addTo(this.map);
  }

  setInteraction(zoom: boolean, scroll: boolean): void {
    const m = this.map;
    for (const h of [m.scrollWheelZoom, m.doubleClickZoom, m.touchZoom, m.boxZoom]) {
      if (zoom) h.enable();
      else h.disable();
    }
    if (scroll) m.dragging.enable();
    else m.dragging.disable();
  }

  setUserLocation(show: boolean, at: (LatLng & { accuracy?: number | null }) | null | undefined, color: string): void {
    this.userDot.show(show, at, color);
  }

  // ----- markers -----

  addMarker(entry: MarkerEntry): () => void {
    return this.markers.add(entry);
  }

  markerPressed(entry: MarkerEntry): void {
    const coordinate = fromLeaflet(entry.marker.getLatLng());
    this.props().onMarkerPress?.({ id: entry.id, coordinate });
    this.panToMarker(entry.marker.getLatLng());
  }

  private handleOf(): MapViewHandle {
    const direct: MapViewHandle = {
      animateToRegion: (region, ms) => this.animateToRegion(region, ms),
      animateCamera: (camera, options) => this.animateCamera(camera, options?.duration),
      animateToCoordinate: (coordinate, ms) => this.animateCamera({ center: coordinate }, ms),
      fitToCoordinates: (coords, options) => this.fitToCoordinates(coords, options),
      fitToSuppliedMarkers: (ids, options) => this.fitToMarkers(ids, options),
      fitToElements: (options) => this.fitToMarkers(null, options),
      pause: () => this.pause(),
      resume: () => this.resume(),
      setMapStyle: (style) => this.setMapStyle(style),
      reapplyStyle: () => this.reapplyStyle(),
      setPadding: (padding, animated) => this.setPadding(padding, animated),
      showCallout: (id) => this.markers.find(id)?.showCallout(),
      hideCallout: (id) => this.markers.find(id)?.hideCallout(),
      getRegion: () => (this.destroyed ? null : this.region()),
    };
    return recordingHandle(direct, this.calls, () => this.destroyed);
  }

  private makeControl(): MapControl {
    return {
      handle: this.handle,
      calls: this.calls,
      dragTo: (region) => {
        this.map.fire('dragstart');
        this.map.fire('drag');
        const v = this.area.viewFor(region, this.padding);
        this.map.setView(v.center, v.zoom, { animate: false });
      },
      press: (coordinate) => {
        const latlng = toLeaflet(coordinate);
        const containerPoint = this.map.latLngToContainerPoint(latlng);
        const event = { latlng, containerPoint, layerPoint: this.map.containerPointToLayerPoint(containerPoint) };
        // A real tap sends both; callouts close on the first.
        this.map.fire('preclick', event);
        this.map.fire('click', event);
      },
      pressPoi: (event) => {
        if (this.paused) return;
        const position = this.map.latLngToContainerPoint(toLeaflet(event.coordinate));
        this.props().onPoiPress?.({ ...event, position: { x: position.x, y: position.y } });
      },
      pressMarker: (id) => {
        const m = this.markers.find(id);
        m?.press();
        return m !== undefined;
      },
      pressCallout: (id) => this.markers.find(id)?.pressCallout() ?? false,
      markerIds: () => this.markers.ids(),
      openCallouts: () => this.markers.openCallouts(),
    };
  }
}
