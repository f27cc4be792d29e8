/** How the bottom sheet's snap points and the map's padding follow each other. */

export type SnapPoint = number | string;

export interface SnapContext {
  mapless: boolean;
  screenReader: boolean;
  isAndroid: boolean;
  footerSpacerHeight: number;
  accessibilitySnapPoints: readonly [string, string];
}

export function snapPoints(c: SnapContext): SnapPoint[] {
  if (c.mapless) return ['100%', '100%'];
  if (c.screenReader && !c.isAndroid) return [...c.accessibilitySnapPoints];
  return [c.footerSpacerHeight + 130, '60%', '100%'];
}

/** The screen reader's tap on the handle steps the sheet through 60%, 100% and 20%. */
export function nextAccessibilitySnap(current: string): string {
  if (current === '100%') return '20%';
  if (current === '20%') return '60%';
  return '100%';
}

/** The height of the sheet resting at this point, from the bottom of the screen. */
export function restingHeight(point: SnapPoint, screenHeight: number): number {
  const px = typeof point === 'number' ? point : (parseFloat(point) / 100) * screenHeight;
  return Number.isFinite(px) ? Math.max(0, px) : 0;
}

/** Kept clear above the sheet's top edge: its rounded top and the handle. */
export const PADDING_ABOVE_SHEET = 35;

/**
 * The map's bottom padding once the sheet rests at `to`: the sheet's height and a little more, so
 * that what the map centres on or fits in view (the open stop, its vehicles, the walk) is drawn
 * above the sheet. A sheet over the whole screen hides the map, which keeps its padding (null).
 */
export function mapBottomPadding(to: number, points: readonly SnapPoint[], screenHeight: number): number | null {
  const point = points[to];
  if (point === undefined) return null;
  const height = restingHeight(point, screenHeight);
  return height >= screenHeight ? null : height + PADDING_ABOVE_SHEET;
}
