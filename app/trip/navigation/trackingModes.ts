/**
 * The location button's modes on the guidance map: off, tracking (the map follows the user), and
 * tracking with heading (the map also turns with the direction of travel). A press first brings
 * back the card of the leg the user is on, then zooms in from afar, and only then steps the cycle.
 */

export interface Modes {
  tracking: boolean;
  heading: boolean;
}

export const MODES_OFF: Modes = { tracking: false, heading: false };

/** Below this zoom level a press only zooms in to the user. */
export const FAR_ZOOM = 14;
/** The span of the region a press from afar zooms to. */
export const NEAR_DELTA = 0.02;
/** The smallest displacement of the location service while the map turns with the user. */
export const HEADING_DISPLACEMENT_M = 5;

export interface LocationPressFacts {
  modes: Modes;
  hasPosition: boolean;
  pagerReady: boolean;
  mapReady: boolean;
  /** The page of the user's latest matched position, -1 before any. */
  lastPageForLocation: number;
  scrolledPage: number;
  /** Zoom of the region the map last settled on, when the map gave one. */
  zoom: number | undefined;
}

export type LocationPress =
  | { kind: 'nothing' }
  /** The pager goes back to the user's card; the modes stay. */
  | { kind: 'page'; page: number }
  /** Tracking on, then the map zooms to the user. */
  | { kind: 'zoom'; modes: Modes }
  /** The map goes to the user, and the modes step on. */
  | { kind: 'cycle'; modes: Modes };

/** One step of off, tracking, tracking with heading, off. */
export function nextModes(m: Modes): Modes {
  if (m.heading) return MODES_OFF;
  if (m.tracking) return { tracking: true, heading: true };
  return { tracking: true, heading: false };
}

export function locationPress(f: LocationPressFacts): LocationPress {
  if (!f.hasPosition) return { kind: 'nothing' };
  if (f.pagerReady && f.lastPageForLocation >= 0 && f.lastPageForLocation !== f.scrolledPage) {
    return { kind: 'page', page: f.lastPageForLocation };
  }
  if (!f.mapReady) return { kind: 'nothing' };
  if (typeof f.zoom === 'number' && f.zoom < FAR_ZOOM) return { kind: 'zoom', modes: { ...f.modes, tracking: true } };
  return { kind: 'cycle', modes: nextModes(f.modes) };
}
