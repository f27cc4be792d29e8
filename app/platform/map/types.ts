/**
 * The map view as the screens see it: a region-based camera, markers with views of their own,
 * callouts, lines and circles, and the events a touch map reports. Every implementation (the
 * browser's tile map, a platform without a map) offers exactly this.
 */
import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { LatLng, MapRegion } from '@/lib/geo';

export type { LatLng, MapRegion };

/** Map style rules in the map view's JSON styling format. */
export type Styler = { color?: string; lightness?: string | number; visibility?: 'on' | 'off' };
export interface MapStyleRule {
  featureType: string;
  elementType?: string;
  stylers: Styler[];
}

/** A region the map has come to rest on, with its zoom level (256-pixel tiles: 0 is the world). */
export type SettledRegion = MapRegion & { zoom: number };

/** Space at the map's edges that other views cover; the camera centres within what is left. */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface MapPressEvent {
  coordinate: LatLng;
  position: ScreenPoint;
}

/** A press on a place the map itself knows (a shop, a park); tile maps without such data never send it. */
export interface PoiPressEvent extends MapPressEvent {
  name: string;
  placeId?: string;
}

export interface PanDragEvent {
  /** The centre of the visible area while the drag moves the map. */
  coordinate: LatLng;
}

export interface MarkerPressEvent {
  id?: string;
  coordinate: LatLng;
}

export interface RegionChangeDetails {
  /** The user moved the map (a drag), as opposed to a move asked for in code. */
  isGesture: boolean;
}

export interface FitOptions {
  edgePadding?: Partial<EdgePadding>;
  animated?: boolean;
}

export interface Camera {
  center?: LatLng;
  zoom?: number;
  /** Degrees clockwise from north of the direction shown at the top; 0 puts north up. */
  heading?: number;
  /** Degrees the map tilts away from the viewer (0 to 60); 0 looks straight down. */
  pitch?: number;
}

export interface MapViewHandle {
  animateToRegion(region: MapRegion, durationMs?: number): void;
  animateCamera(camera: Camera, options?: { duration?: number }): void;
  animateToCoordinate(coordinate: LatLng, durationMs?: number): void;
  fitToCoordinates(coordinates: readonly LatLng[], options?: FitOptions): void;
  fitToSuppliedMarkers(markerIds: readonly string[], options?: FitOptions): void;
  fitToElements(options?: FitOptions): void;
  /** Stops reporting while another screen covers the map; a region settled meanwhile is reported on resume. */
  pause(): void;
  resume(): void;
  /** Takes a new style; a text is read as the JSON form of the rules. */
  setMapStyle(style: readonly MapStyleRule[] | string): void;
  /** Applies the current style again, after its rules were changed in place. */
  reapplyStyle(): void;
  setPadding(padding: Partial<EdgePadding>, animated?: boolean): void;
  showCallout(markerId: string): void;
  hideCallout(markerId: string): void;
  /** The region now shown within the padding, or null before the map exists. */
  getRegion(): SettledRegion | null;
}

export type MapType = 'standard' | 'hybrid' | 'satellite';

export type MapCorner = 'topleft' | 'topright' | 'bottomleft' | 'bottomright';

export interface MapViewProps {
  /**
   * The map waits: its area shows the plain ground of its style while the screen's first content
   * comes (a tile map's code and drawing would hold it back). A camera move or a callout asked for
   * through its handle ends the wait; all that is asked meanwhile is done once the map is there.
   */
  held?: boolean;
  initialRegion?: MapRegion;
  padding?: Partial<EdgePadding>;
  customMapStyle?: readonly MapStyleRule[] | string;
  mapType?: MapType;
  showsTraffic?: boolean;
  /** Draws the user's position dot at `userLocation`. */
  showsUserLocation?: boolean;
  userLocation?: (LatLng & { accuracy?: number | null }) | null;
  userLocationColor?: string;
  showsScale?: boolean;
  /** The corner the scale bar stands in (the bottom left unless given): away from the screen's own buttons. */
  scaleCorner?: MapCorner;
  zoomEnabled?: boolean;
  scrollEnabled?: boolean;
  /** A marker press also brings the marker to the centre (default on). */
  moveOnMarkerPress?: boolean;
  onMapReady?: () => void;
  onRegionChangeComplete?: (region: SettledRegion, details: RegionChangeDetails) => void;
  onPanDrag?: (event: PanDragEvent) => void;
  onPress?: (event: MapPressEvent) => void;
  onPoiPress?: (event: PoiPressEvent) => void;
  onMarkerPress?: (event: MarkerPressEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  ref?: Ref<MapViewHandle>;
}

export interface MarkerHandle {
  showCallout(): void;
  hideCallout(): void;
  /** Moves the marker without a new render (live vehicle positions). */
  setCoordinate(coordinate: LatLng): void;
  /** Rewrites the callout's texts without a new render (an open callout that counts up). */
  setCallout(title: string | undefined, description: string | undefined): void;
}

export interface MarkerProps {
  /** Names the marker for `showCallout` and `fitToSuppliedMarkers`. */
  identifier?: string;
  coordinate: LatLng;
  title?: string;
  description?: string;
  /** The point of the marker's view that sits on the coordinate, as fractions of its size. */
  anchor?: ScreenPoint;
  /** Colour of the standard pin, drawn when the marker has no view of its own. */
  pinColor?: string;
  zIndex?: number;
  opacity?: number;
  onPress?: (event: MarkerPressEvent) => void;
  onCalloutPress?: () => void;
  onCalloutOpen?: () => void;
  onCalloutClose?: () => void;
  testID?: string;
  children?: ReactNode;
  ref?: Ref<MarkerHandle>;
}

export interface PolylineProps {
  coordinates: readonly LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  /** Alternating drawn and gap lengths in points; absent draws a solid line. */
  lineDashPattern?: readonly number[];
  lineDashPhase?: number;
  /**
   * Lines of a higher z-index lie above those of a lower one whatever their order; lines of the
   * same z-index lie in the order they were added. Absent counts as 0. Markers lie above every line.
   */
  zIndex?: number;
  onPress?: () => void;
  testID?: string;
}

export interface CircleProps {
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor?: string;
  strokeWidth?: number;
  fillColor?: string;
  testID?: string;
}

export type MapViewComponent = ComponentType<MapViewProps>;
export type MarkerComponent = ComponentType<MarkerProps>;
export type PolylineComponent = ComponentType<PolylineProps>;
export type CircleComponent = ComponentType<CircleProps>;
