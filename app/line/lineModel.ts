/**
 * What the Line controller keeps besides its drawn state: the loaded line, the user's last fix on
 * it, and the handles of the map and the list it acts through; and the side of the controller
 * that its parts' wiring (driver mode, the walking route, a stop's actions) is handed.
 */
import type { LineData } from '@/data/apiTypes';
import type { LatLng, MapRegion } from '@/lib/geo';
import type { PathHeading } from '@/lib/geometry';
import type { Lifetime } from '@/lib/lifetime';
import type { MapViewHandle } from '@/platform/map';
import type { AlertSheet } from '@/ui/alerts/ServiceAlertIndicator';
import type { MainContextValue } from '@/ui/MainContext';
import type { LineParams, LineTarget, ScreenNavigation } from '@/ui/navigation';
import type { AppServices } from '@/ui/services';
import type { ShownPattern } from './loadedLine';
import type { PlacedFix, PlacedStop } from './live';
import type { StopCodeIndexes } from './pattern';
import type { StopMetas, VisitsByStop } from './rows';
import type { LineScreenState } from './screenState';

/** The list as the controller scrolls it. */
export interface ScrollableList {
  scrollToIndex(params: { index: number; animated?: boolean; viewOffset?: number }): void;
}

export interface LineModel {
  /** The line shown: the opener's record, filled in place as the line loads. */
  line: LineTarget | undefined;
  lineData: LineData | null;
  stopCodeIndexes: StopCodeIndexes | null;
  stopMetas: StopMetas | null;
  selectedStopCode: number | string | null;
  visits: VisitsByStop;
  initialRegion: MapRegion | undefined;
  /** The user's last fix, projected onto the path and placed on the stops. */
  lastPosition: PlacedFix | null;
  loads: number;
  path: LatLng[];
  placedStops: PlacedStop[];
  /** Vehicle key to its last projection onto the path. */
  markersIndicies: Map<string, PathHeading>;
  needWalkPoly: boolean;
  /** The shown pattern, waiting for its stop records. */
  pending: ShownPattern | null;
  openerVisitsTaken: boolean;
  mapLookedAt: boolean;
  serviceAlertRef: AlertSheet | null;
  map: MapViewHandle | null;
  list: ScrollableList | null;
  endRideRelease: (() => void) | null;
}

/** The model's fields that the view draws; each change of the drawn state carries them as they are. */
export type DrawnModel = Pick<
  LineScreenState,
  'line' | 'lineData' | 'stopMetas' | 'loads' | 'initialRegion' | 'lastPosition' | 'visits'
>;

export function drawnModel(m: LineModel): DrawnModel {
  const { line, lineData, stopMetas, loads, initialRegion, lastPosition, visits } = m;
  return { line, lineData, stopMetas, loads, initialRegion, lastPosition, visits };
}

export function newLineModel(line: LineTarget | undefined, initialRegion: MapRegion | undefined, walkGiven: boolean) {
  const model: LineModel = {
    line,
    lineData: null,
    stopCodeIndexes: null,
    stopMetas: null,
    selectedStopCode: null,
    visits: {},
    initialRegion,
    lastPosition: null,
    loads: 0,
    path: [],
    placedStops: [],
    markersIndicies: new Map(),
    needWalkPoly: !walkGiven,
    pending: null,
    openerVisitsTaken: false,
    mapLookedAt: false,
    serviceAlertRef: null,
    map: null,
    list: null,
    endRideRelease: null,
  };
  return model;
}

/** What the screen hands its controller besides the services and the parameters. */
export interface LineHost {
  navigation: ScreenNavigation;
  /** The root's shared context as last drawn; null outside a root. */
  main(): MainContextValue | null;
}

/** What a press carries that the menu can be anchored at. */
export interface PressEvent {
  target?: unknown;
  currentTarget?: unknown;
}

/** What the wiring of the controller's parts reads and changes. */
export interface LineSide {
  readonly services: AppServices;
  readonly params: LineParams;
  readonly navigation: ScreenNavigation;
  readonly life: Lifetime;
  readonly model: LineModel;
  /** A driver's screen. */
  readonly driver: boolean;
  view(): LineScreenState;
  /**
   * Changes the drawn state; the model's drawn fields go along as they are now. `then` runs once
   * the view has drawn it (at once when nothing changed).
   */
  draw(patch: Partial<LineScreenState>, then?: () => void): void;
  /** The line's route ids, a copy. */
  routes(): number[];
  /** The root's shared context as last drawn; null outside a root. */
  main(): MainContextValue | null;
}
