/*
 * Checks the point conversions between the screen and the turned frame as a pair, on a 400 by 800
 * screen. A frame side is computed first, then the same turn, screen and side go into both
 * directions, since a different side would shift the frame's centre. The last case covers the
 * limits put on heading and tilt.
 */
import { frameSide, frameToScreen, normalTurn, screenToFrame, type Turn } from './turn';

const SCREEN = { x: 400, y: 800 };

describe('a turned and tilted frame', () => {
  const turns: Turn[] = [
    { heading: 0, pitch: 0 },
    { heading: 90, pitch: 0 },
    { heading: 213, pitch: 0 },
    { heading: 0, pitch: 45 },
    { heading: 330, pitch: 60 },
  ];

  it.each(turns)('carries screen points into the frame and back (%o)', (turn) => {
    const side = frameSide(turn.pitch, SCREEN);
    for (const p of [
      { x: 0, y: 0 },
      { x: 400, y: 0 },
      { x: 123, y: 456 },
      { x: 400, y: 800 },
    ]) {
      // Null is ruled out here: at pitch 60 the top edge still gives a denominator of 0.5 - 400 *
      // 0.866 / 1200, about 0.21.
      const f = screenToFrame(p, turn, SCREEN, side)!;
      // Every screen corner lies on the frame, whatever the heading: no blank corners.
      expect(f.x).toBeGreaterThanOrEqual(-1e-6);
      expect(f.y).toBeGreaterThanOrEqual(-1e-6);
      expect(f.x).toBeLessThanOrEqual(side + 1e-6);
      expect(f.y).toBeLessThanOrEqual(side + 1e-6);
      const back = frameToScreen(f, turn, SCREEN, side);
      expect(back.x).toBeCloseTo(p.x, 6);
      expect(back.y).toBeCloseTo(p.y, 6);
    }
    // The frame's centre is the screen's.
    expect(frameToScreen({ x: side / 2, y: side / 2 }, turn, SCREEN, side)).toEqual({ x: 200, y: 400 });
  });

  it.each([
    // heading, frame direction (east of the centre), where it shows on the screen
    [0, 'right'],
    [90, 'up'],
    [180, 'left'],
    [270, 'down'],
  ] as const)('at heading %d shows east %s', (heading, where) => {
    const side = frameSide(0, SCREEN);
    // Screen y grows downwards, so at heading 90 the offset (100, 0) becomes (0, -100), which is
    // up.
    const east = frameToScreen({ x: side / 2 + 100, y: side / 2 }, { heading, pitch: 0 }, SCREEN, side);
    const d = { x: east.x - 200, y: east.y - 400 };
    const expected = {
      right: { x: 100, y: 0 },
      up: { x: 0, y: -100 },
      left: { x: -100, y: 0 },
      down: { x: 0, y: 100 },
    };
    expect(d.x).toBeCloseTo(expected[where].x, 6);
    expect(d.y).toBeCloseTo(expected[where].y, 6);
  });

  it('draws the far side smaller when tilted, and finds nothing above the horizon', () => {
    const turn = { heading: 0, pitch: 45 };
    const side = frameSide(45, SCREEN);
    // The 200-pixel span is divided by 1 - y1 * sin(45°) / 1200: about 170 wide at 300 above the
    // centre, 243 at 300 below.
    const width = (y: number) =>
      frameToScreen({ x: side / 2 + 100, y }, turn, SCREEN, side).x -
      frameToScreen({ x: side / 2 - 100, y }, turn, SCREEN, side).x;
    expect(width(side / 2 - 300)).toBeLessThan(width(side / 2));
    expect(width(side / 2 + 300)).toBeGreaterThan(width(side / 2));
    // The denominator is about -7 here, and null is returned before the side matters.
    expect(screenToFrame({ x: 200, y: -10_000 }, { heading: 0, pitch: 60 }, SCREEN, side)).toBeNull();
  });

  it('keeps the heading within a turn and the tilt within what a tile map can show', () => {
    const current = { heading: 10, pitch: 5 };
    expect(normalTurn(-90, 80, current)).toEqual({ heading: 270, pitch: 60 });
    expect(normalTurn(720, -3, current)).toEqual({ heading: 0, pitch: 0 });
    // Each unusable value falls back to its own current one.
    expect(normalTurn(undefined, Number.NaN, current)).toEqual(current);
  });
});
