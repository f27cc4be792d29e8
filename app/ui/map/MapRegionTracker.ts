/**
 * Follows one map's settled regions and the user's pans. The owning screen forwards the map view's
 * events here; the tracker keeps the last settled region, tells the owner when the user has dragged
 * the map away from the followed position, and hands each settled region on for loading its content.
 */
import type { LocationFix, MapRegion } from '@/lib/geo';

/** Smallest move of the centre, on either axis, that counts as the user panning away. */
export const PAN_THRESHOLD_DEG = 0.0004;
const DEBOUNCE_MS = 500;

/** A region as the map view reports it; a settled region may lack its centre. */
export type ReportedRegion = Partial<MapRegion>;

export type UpdateTracking = (tracking: boolean, initialRegionSet: boolean, heading: boolean) => void;

export class MapRegionTracker {
  regionTimeout: ReturnType<typeof setTimeout> | undefined = undefined;
  lastPosition: LocationFix | undefined = undefined;
  currentRegion: MapRegion | undefined = undefined;
  tracking = true;
  shouldCheckInteraction = true;
  panDraggingRegion: MapRegion | undefined = undefined;
  heading: unknown = undefined;
  lastZoom: number | undefined = undefined;

  updateRegionStops?: (region: MapRegion) => void;
  updateTracking?: UpdateTracking;

  /** True when either is missing, or when the position lies inside the region, edges included. */
  static isUserLocationInRegion(
    region: Pick<MapRegion, 'latitude' | 'longitude' | 'latitudeDelta' | 'longitudeDelta'> | null | undefined,
    position: Pick<LocationFix, 'coords'> | null | undefined,
  ): boolean {
    if (!region || !position) return true;
    const { latitude, longitude } = position.coords;
    const halfLat = region.latitudeDelta / 2;
    const halfLon = region.longitudeDelta / 2;
    return (
      latitude >= region.latitude - halfLat &&
      latitude <= region.latitude + halfLat &&
      longitude >= region.longitude - halfLon &&
      longitude <= region.longitude + halfLon
    );
  }

  /** For map views that report every intermediate region: settles 500 ms after the last one. */
  onRegionChange(region: ReportedRegion): void {
    this.checkUserMapInteraction(region);
    this.cancelPending();
    this.regionTimeout = setTimeout(() => {
      this.regionTimeout = undefined;
      this.onRegionChangeComplete(region);
    }, DEBOUNCE_MS);
  }

  onRegionChangeComplete(region: ReportedRegion): void {
    this.cancelPending();
    if (!this.shouldCheckInteraction) {
      this.panDraggingRegion = undefined;
      if (hasCentre(region)) this.currentRegion = { ...region } as MapRegion;
      return;
    }
    this.checkUserMapInteraction(region);
    if (typeof region.zoom === 'number') this.lastZoom = region.zoom;
    this.panDraggingRegion = undefined;
    let settled = region;
    if (!hasCentre(region)) {
      if (!this.lastPosition) return;
      settled = {
        ...region,
        latitude: this.lastPosition.coords.latitude,
        longitude: this.lastPosition.coords.longitude,
      };
    }
    const next = { latitudeDelta: 0, longitudeDelta: 0, ...settled } as MapRegion;
    this.currentRegion = next;
    this.updateRegionStops?.(next);
  }

  /** Judges a region reached during a pan: has the user moved the map away from the position? */
  checkUserMapInteraction(region: ReportedRegion): void {
    const start = this.panDraggingRegion;
    if (!start || !this.tracking) return;
    let movedAway: boolean;
    if (!hasCentre(region)) {
      movedAway = false;
    } else if (MapRegionTracker.isUserLocationInRegion(withSpans(region), this.lastPosition)) {
      const sameZoom = this.lastZoom === undefined || region.zoom === undefined || region.zoom === this.lastZoom;
      const moved =
        Math.abs(region.latitude - start.latitude) > PAN_THRESHOLD_DEG ||
        Math.abs(region.longitude - start.longitude) > PAN_THRESHOLD_DEG;
      movedAway = sameZoom && !this.heading && moved;
    } else {
      movedAway = true;
    }
    if (!movedAway) return;
    this.heading = undefined;
    this.updateTracking?.(false, true, false);
  }

  /** Remembers where a pan gesture started; later events of the same gesture change nothing. */
  onPanDrag(_event?: unknown): void {
    if (!this.panDraggingRegion) this.panDraggingRegion = this.currentRegion;
  }

  /** Drops the pending debounce timer (the owner calls it when it closes). */
  cancelPending(): void {
    if (this.regionTimeout !== undefined) clearTimeout(this.regionTimeout);
    this.regionTimeout = undefined;
  }
}

function hasCentre(region: ReportedRegion): region is ReportedRegion & { latitude: number; longitude: number } {
  return typeof region.latitude === 'number' && typeof region.longitude === 'number';
}

function withSpans(region: ReportedRegion & { latitude: number; longitude: number }): MapRegion {
  return { latitudeDelta: 0, longitudeDelta: 0, ...region };
}

export default MapRegionTracker;
