/**
 * The markers drawn on one map, as their layers register them: the map's handle finds a marker's
 * callout by identifier, a fit gathers their positions, and tests press them through the control.
 */
import type L from 'leaflet';

export interface MarkerEntry {
  readonly id: string | undefined;
  readonly marker: L.Marker;
  press(): void;
  pressCallout(): boolean;
  calloutOpen(): boolean;
  showCallout(): void;
  hideCallout(): void;
}

export class MarkerRegistry {
  private readonly entries = new Set<MarkerEntry>();

  /** Registers a marker; returns its removal. */
  add(entry: MarkerEntry): () => void {
    this.entries.add(entry);
    return () => void this.entries.delete(entry);
  }

  find(id: string): MarkerEntry | undefined {
    for (const m of this.entries) if (m.id === id) return m;
    return undefined;
  }

  /** Where the markers with one of `ids` stand, or every marker with none given. */
  positions(ids: readonly string[] | null): L.LatLng[] {
    const wanted = ids ? new Set(ids) : null;
    return [...this.entries]
      .filter((m) => !wanted || (m.id !== undefined && wanted.has(m.id)))
      .map((m) => m.marker.getLatLng());
  }

  ids(): string[] {
    return [...this.entries].flatMap((m) => (m.id === undefined ? [] : [m.id]));
  }

  /** Identifiers of markers whose callout is open. */
  openCallouts(): string[] {
    return [...this.entries].flatMap((m) => (m.id !== undefined && m.calloutOpen() ? [m.id] : []));
  }
}
