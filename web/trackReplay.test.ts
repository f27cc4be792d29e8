/*
 * Covers the replay from its parts up: spacing points along a track, reading pasted text, then
 * playing the result through the location bridge on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDistanceFromLatLon } from '@/lib/geometry';
import type { LocationFix } from '@/lib/geo';
import { createReplay, parseTrack, trackPoints } from './trackReplay';

// Two legs east then north, about 94 m and 111 m.
const POINTS = [
  { latitude: 32, longitude: 34.8 },
  { latitude: 32, longitude: 34.801 },
  { latitude: 32.001, longitude: 34.801 },
];

describe('a replayed track', () => {
  afterEach(() => vi.useRealTimers());

  it('steps evenly along the points, across corners, and ends on the last point', () => {
    // The last fix is left out of the gaps, as it is added at the end point whatever distance
    // remains. After `slice(1, -1)`, index `i` points at the fix before `p`. A gap across the
    // corner is a diagonal and so shorter than 20 m, hence an upper bound only.
    const fixes = trackPoints(POINTS, 20);
    const gaps = fixes
      .slice(1, -1)
      .map((p, i) => getDistanceFromLatLon(fixes[i].latitude, fixes[i].longitude, p.latitude, p.longitude));
    expect(gaps.every((g) => g <= 20.01)).toBe(true);
    expect(fixes.at(-1)).toMatchObject(POINTS[2]);
    expect(fixes[0].heading).toBeCloseTo(90, 0);
    expect(fixes.at(-2)!.heading).toBeCloseTo(0, 0);
    expect(trackPoints([], 20)).toEqual([]);
  });

  // One bad entry makes the whole list null, not a shorter list.
  it.each([
    ['lines of latitude,longitude', '32.0664,34.7756\n 32.07 34.78 \n', 2],
    ['JSON pairs', '[[32.0664,34.7756],[32.07,34.78]]', 2],
    ['JSON records', '[{"latitude":32,"longitude":34.8}]', 1],
    ['text that is no list', 'hello', null],
    ['a latitude out of range', '132,34', null],
    ['broken JSON', '[[32,', null],
  ])('reads a pasted list: %s', (_name, text, count) => {
    const parsed = parseTrack(text);
    expect(parsed === null ? null : parsed.length).toBe(count);
  });

  it('hands one fix a second to the location bridge at the chosen speed, then stops', () => {
    // Must come before `play`, which starts its interval at once.
    vi.useFakeTimers();
    const log: string[] = [];
    const replay = createReplay((op) => void log.push(op));
    const fixes: LocationFix[] = [];
    const off = replay.host.subscribe((f) => fixes.push(f));
    const count = replay.play(POINTS, 72); // 20 m a second
    // The first fix is sent inside `play`, without waiting for a tick.
    expect(fixes).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(fixes).toHaveLength(2);
    // One tick more than the fixes need: the replay ends on the tick that finds none left.
    vi.advanceTimersByTime(count * 1000);
    expect(fixes).toHaveLength(count);
    expect(replay.playing()).toBe(false);
    expect(log).toContain('replayEnded');
    off();
  });
});
