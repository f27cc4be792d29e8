/**
 * The screen's part that owns the location button's modes and what rides on them: the map moving
 * with the user or turning with the direction of travel, the screen kept on exactly while heading
 * mode lasts, and the location service asked for finer steps while the map turns.
 */
import type { LatLng, MapRegion } from '@/lib/geo';
import type { MapViewHandle } from '@/platform/map';
import type { FixOutcome } from './follow';
import {
  HEADING_DISPLACEMENT_M,
  MODES_OFF,
  NEAR_DELTA,
  locationPress,
  type LocationPressFacts,
  type Modes,
} from './trackingModes';

export interface ModesPort {
  modes(): Modes;
  /** Sets the modes in the screen's state; `then` runs once they are applied. */
  setModes(next: Modes, then?: () => void): void;
  facts(): Omit<LocationPressFacts, 'modes' | 'hasPosition'>;
  position(): LatLng | null;
  /** Brings the pager back to the page and fits the map to it. */
  returnToPage(page: number): void;
  map(): MapViewHandle | null;
}

export interface ModesDeps {
  keepAwake(on: boolean): void;
  setSmallestDisplacement(metres: number): void;
}

export class LocationModes {
  private awake = false;

  constructor(
    private readonly port: ModesPort,
    private readonly deps: ModesDeps,
  ) {}

  /** The location button, once the button's own check let the press through. */
  locationPressed(): void {
    const position = this.port.position();
    const action = locationPress({ ...this.port.facts(), modes: this.port.modes(), hasPosition: position !== null });
    if (action.kind === 'nothing' || !position) return;
    if (action.kind === 'page') {
      this.port.returnToPage(action.page);
      return;
    }
    if (action.kind === 'zoom') {
      this.set(action.modes, () =>
        this.port.map()?.animateToRegion({ ...position, latitudeDelta: NEAR_DELTA, longitudeDelta: NEAR_DELTA }),
      );
      return;
    }
    this.port.map()?.animateToCoordinate(position);
    this.set(action.modes);
  }

  /** The overview button: the whole trip, and both modes off. */
  overviewPressed(region: MapRegion | null): void {
    if (!region || typeof region.longitude !== 'number') return;
    this.set(MODES_OFF);
    this.port.map()?.animateToRegion(region);
  }

  /** A swipe of the pager ends both modes; `then` runs once they are applied. */
  turnOff(then?: () => void): void {
    this.set(MODES_OFF, then);
  }

  /** What an accepted position asks of the map: follow it, or turn with the direction of travel. */
  followFix(outcome: FixOutcome, at: LatLng): void {
    const map = this.port.map();
    if (!map) return;
    if (outcome.moveTo) map.animateToCoordinate(outcome.moveTo);
    else if (this.port.modes().heading)
      map.animateCamera(outcome.bearing === undefined ? { center: at } : { center: at, heading: outcome.bearing });
  }

  private set(next: Modes, then?: () => void): void {
    const was = this.port.modes();
    if (next.heading && !was.heading) this.deps.setSmallestDisplacement(HEADING_DISPLACEMENT_M);
    // North goes back up when the map stops turning with the user.
    if (!next.heading && was.heading) this.port.map()?.animateCamera({ heading: 0 });
    this.keepAwake(next.heading);
    this.port.setModes(next, then);
  }

  private keepAwake(on: boolean): void {
    if (on === this.awake) return;
    this.awake = on;
    this.deps.keepAwake(on);
  }

  /** The screen may sleep again once guidance closes. */
  dispose(): void {
    this.keepAwake(false);
  }
}
