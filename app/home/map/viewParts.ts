/**
 * What each part of the Map screen draws of the screen's state. Each part reads its own selection,
 * so a change draws again only the parts that show it: a reply redraws the rows (and the map's
 * highlighted stop), a fix the user's dot and the location button, and the state the drawing never
 * reads (`initialRegionSet`, set between the fix and its arrivals request) nothing at all.
 */
import type { Lifetime } from '@/lib/lifetime';
import type { MapScreenState } from './screenState';

/** The screen's frame: the search bar, the sheet's top, the dialogs and the landing overlay. */
export function screenPart(s: MapScreenState) {
  return {
    standalone: s.standalone,
    stopMode: s.stopMode,
    idx: s.idx,
    favoriteStop: !!s.favoriteStop,
    /** The open stop's code in stop mode. */
    openStop: s.stopMode ? (s.regionMarkers[0] ?? null) : null,
    walk: s.stopMode ? (s.polylines[0] ?? null) : null,
    distance: s.stopWalkDistnace ?? null,
    accessibilitySnapPoints: s.accessibilitySnapPoints,
    landingShown: !s.mapReady || s.landing,
    mapSettingsDialog: !!s.mapSettingsDialog,
    showDriverRegisterDialog: !!s.showDriverRegisterDialog,
    selectedMicroMobility: s.selectedMicroMobility,
    placesFilled: s.placesFilled,
  };
}

/** The sheet's list: the rows and what the list says without any. */
export function rowsPart(s: MapScreenState) {
  return {
    /** The sheet stays drawn at rest, its gestures' code not yet loaded, while the first rows come. */
    held: s.startHeld,
    sections: s.dataSource,
    stale: s.timesStale,
    unavailable: s.arrivalsUnavailable,
    holdsReply: s.holdsReply,
    currentLocationStopCode: s.currentLocationStopCode,
  };
}

/** The map and its layers, with the user's dot. */
export function mapPart(s: MapScreenState) {
  return {
    held: s.startHeld,
    initialRegion: s.initialRegion,
    showsUserLocation: s.listening && s.locationEnabled,
    fix: s.fix,
    stopsSet: s.stopsSet,
    /**
     * The first listed stop, drawn highlighted once there are markers to highlight: the first rows
     * come before the markers, and do not draw the map again.
     */
    highlight: s.stopsSet.size > 0 ? (s.dataSource[0]?.title ?? null) : null,
    busMarkers: s.busMarkers,
    polylines: s.polylines,
    stopMode: s.stopMode,
    poiMarker: s.poiMarker,
    micromobilityLocations: s.micromobilityLocations,
    selectedMicroMobility: s.selectedMicroMobility,
    ravkavLocations: s.ravkavLocations,
  };
}

/** The location button above the sheet. */
export function buttonPart(s: MapScreenState) {
  return {
    fix: s.fix,
    fixError: s.fixError,
    locationEnabled: s.locationEnabled,
    stopMode: s.stopMode,
    idx: s.idx,
    tracking: s.tracking,
    standalone: s.standalone,
  };
}

export type ScreenPart = ReturnType<typeof screenPart>;
export type RowsPart = ReturnType<typeof rowsPart>;
export type MapPart = ReturnType<typeof mapPart>;
export type ButtonPart = ReturnType<typeof buttonPart>;

/**
 * What waits for the sheet to draw the rows just set (the markers held back for the first rows):
 * it runs once the sheet reports them drawn, at once while no sheet draws them, never after the
 * screen is gone.
 */
export class RowsDrawing {
  private readers = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly life: Lifetime) {}

  after(run: () => void): void {
    if (this.readers === 0) run();
    else this.waiting.push(run);
  }

  /** A sheet draws the rows from now on; the release says it no longer does. */
  readonly read = (): (() => void) => {
    this.readers++;
    return () => {
      this.readers--;
      this.drawn();
    };
  };

  /** The sheet has drawn the rows of the state it read. */
  readonly drawn = (): void => {
    for (const run of this.waiting.splice(0)) if (!this.life.ended) run();
  };
}
