/**
 * A map turned to a heading and tilted away from the viewer, drawn by the tile map as a flat square
 * ("the frame") that CSS turns and tilts over the visible screen. These functions carry points both
 * ways between the screen and the frame, so that presses, drags, padding and the reported region
 * stay right while the map is turned.
 */

export interface Turn {
  /** Degrees clockwise from north of the direction shown at the top of the screen. */
  heading: number;
  /** Degrees of tilt, 0 looking straight down. */
  pitch: number;
}

export interface Size {
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export const FLAT: Turn = { heading: 0, pitch: 0 };

/** Tilts beyond this show the horizon, which a tile map has no tiles for. */
export const MAX_PITCH = 60;

/** Distance of the eye from the screen, in screen heights, for the tilt's perspective. */
const EYE_HEIGHTS = 1.5;

export function normalTurn(heading: unknown, pitch: unknown, current: Turn): Turn {
  const h = typeof heading === 'number' && Number.isFinite(heading) ? ((heading % 360) + 360) % 360 : current.heading;
  const p =
    typeof pitch === 'number' && Number.isFinite(pitch) ? Math.min(MAX_PITCH, Math.max(0, pitch)) : current.pitch;
  return { heading: h, pitch: p };
}

export const isFlat = (t: Turn): boolean => t.heading === 0 && t.pitch === 0;

interface Geometry {
  cos: number;
  sin: number;
  tiltCos: number;
  tiltSin: number;
  eye: number;
  half: number;
  centre: Point;
}

function geometry(turn: Turn, screen: Size, frame: number): Geometry {
  const phi = (-turn.heading * Math.PI) / 180;
  const theta = (turn.pitch * Math.PI) / 180;
  return {
    cos: Math.cos(phi),
    sin: Math.sin(phi),
    tiltCos: Math.cos(theta),
    tiltSin: Math.sin(theta),
    eye: EYE_HEIGHTS * Math.max(1, screen.y),
    half: frame / 2,
    centre: { x: screen.x / 2, y: screen.y / 2 },
  };
}

/** Where a point of the frame shows on the screen. */
export function frameToScreen(p: Point, turn: Turn, screen: Size, frame: number): Point {
  const g = geometry(turn, screen, frame);
  const a = p.x - g.half;
  const b = p.y - g.half;
  const x1 = a * g.cos - b * g.sin;
  const y1 = a * g.sin + b * g.cos;
  const w = 1 - (y1 * g.tiltSin) / g.eye;
  return { x: x1 / w + g.centre.x, y: (y1 * g.tiltCos) / w + g.centre.y };
}

/** The point of the frame shown at a screen point; null above the horizon. */
export function screenToFrame(s: Point, turn: Turn, screen: Size, frame: number): Point | null {
  const g = geometry(turn, screen, frame);
  const X = s.x - g.centre.x;
  const Y = s.y - g.centre.y;
  const denominator = g.tiltCos + (Y * g.tiltSin) / g.eye;
  if (!(denominator > 1e-9)) return null;
  const y1 = Y / denominator;
  const x1 = X * (1 - (y1 * g.tiltSin) / g.eye);
  return { x: x1 * g.cos + y1 * g.sin + g.half, y: -x1 * g.sin + y1 * g.cos + g.half };
}

/**
 * The side of a square frame that covers the whole screen at any heading for this tilt: twice the
 * farthest any screen corner lies from the centre once carried into the frame.
 */
export function frameSide(pitch: number, screen: Size): number {
  // Even, so that the frame's centre falls on a whole pixel as the screen's does.
  const even = (n: number) => 2 * Math.ceil(n / 2);
  if (pitch === 0) return even(Math.hypot(screen.x, screen.y));
  let radius = 0;
  const probe = 10_000;
  for (const corner of [
    { x: 0, y: 0 },
    { x: screen.x, y: 0 },
    { x: 0, y: screen.y },
    { x: screen.x, y: screen.y },
  ]) {
    const f = screenToFrame(corner, { heading: 0, pitch }, screen, probe);
    if (f) radius = Math.max(radius, Math.hypot(f.x - probe / 2, f.y - probe / 2));
  }
  return even(2 * radius);
}

/** The CSS transform (with origin at the frame's top left) that draws the frame turned on the screen. */
export function frameTransform(turn: Turn, screen: Size, frame: number): string {
  const eye = EYE_HEIGHTS * Math.max(1, screen.y);
  const half = frame / 2;
  return (
    `translate(${screen.x / 2}px, ${screen.y / 2}px) perspective(${eye}px) ` +
    `rotateX(${turn.pitch}deg) rotate(${-turn.heading}deg) translate(${-half}px, ${-half}px)`
  );
}
