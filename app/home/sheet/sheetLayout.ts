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

/**
 * The map's bottom padding after the sheet moves: rising from its lowest point to the middle one
 * leaves half the screen for the sheet, dropping to the lowest point leaves only its top. Other
 * moves keep the padding (null).
 */
export function mapBottomPadding(
  from: number,
  to: number,
  screenHeight: number,
  footerSpacerHeight: number,
): number | null {
  if (from === 0 && to === 1) return screenHeight / 2 - 20;
  if (to === 0 && from !== 0) return footerSpacerHeight + 165;
  return null;
}

export const initialMapBottomPadding = (screenHeight: number): number => screenHeight / 2 - 20;
