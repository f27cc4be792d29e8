/**
 * Where the Map screen's sheet rests and what room it leaves the map: the map is created with the
 * padding of the sheet at its first resting point, and follows each move of the sheet after.
 */
import type { CoreSnapshot } from '@/core/coreStore';
import type { MapViewHandle } from '@/platform/map';
import { mapBottomPadding, nextAccessibilitySnap, snapPoints, type SnapPoint } from './sheetLayout';

export interface SheetPlacementPort {
  core(): CoreSnapshot;
  mapless(): boolean;
  map(): MapViewHandle | null;
}

export class SheetPlacement {
  /** The sheet's resting point, as it last moved. */
  index = 1;
  private initialPadding: number | null = null;

  constructor(private readonly port: SheetPlacementPort) {}

  /** The sheet's points as drawn now (the sheet draws from the same facts). */
  points(footerSpacerHeight: number, accessibilitySnapPoints: readonly [string, string]): SnapPoint[] {
    const core = this.port.core();
    return snapPoints({
      mapless: this.port.mapless(),
      screenReader: core.getVoiceOverEnabled(),
      isAndroid: core.isAndroid,
      footerSpacerHeight,
      accessibilitySnapPoints,
    });
  }

  /** The map's bottom padding when it is created: the room the sheet takes at its first resting point. */
  mapPaddingAtStart(footerSpacerHeight: number, accessibilitySnapPoints: readonly [string, string]): number {
    const height = this.port.core().getScreenHeight();
    this.initialPadding ??=
      mapBottomPadding(this.index, this.points(footerSpacerHeight, accessibilitySnapPoints), height) ?? height / 2;
    return this.initialPadding;
  }

  /** The sheet moves to `to` of `points`: the map keeps what it centres on above it. */
  moved(to: number, points: readonly SnapPoint[]): void {
    this.index = to;
    const core = this.port.core();
    const bottom = mapBottomPadding(to, points, core.getScreenHeight());
    if (bottom !== null) this.port.map()?.setPadding({ top: core.mapTopPadding, bottom, left: 0, right: 0 }, true);
  }

  /** The screen reader's tap on the handle: the next pair of points for the sheet. */
  static nextAccessibilityPoints(current: readonly [string, string]): [string, string] {
    const next = nextAccessibilitySnap(current[0]);
    return [next, next];
  }
}
