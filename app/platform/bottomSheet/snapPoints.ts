import type { SnapPoint } from './types';

/**
 * Snap points as heights in points. A share is of the whole screen; no point rises above the top
 * inset.
 */
export function resolveSnapPoints(points: readonly SnapPoint[], screenHeight: number, topInset: number): number[] {
  const room = Math.max(0, screenHeight - topInset);
  return points.map((p) => {
    const px = typeof p === 'number' ? p : (parseFloat(p) / 100) * screenHeight;
    return Math.min(room, Math.max(0, Number.isFinite(px) ? px : 0));
  });
}
