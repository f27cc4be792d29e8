/*
 * Hangs date-time objects and a function on a walk-and-ride itinerary, then checks that
 * `storableItinerary` returns plain data and leaves its input alone.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { storableItinerary } from './storable';
import { ride, trip, walk } from './testing/planFixtures';

describe('an itinerary kept as the trip under guidance', () => {
  it('keeps its own fields with times as text, and none of its live parts', () => {
    const start = Date.now() + 10 * 60000;
    const it = trip([
      walk(start - 300000, 300),
      ride({ line: '5', route: 1051, from: 1, to: 2, startMs: start, minutes: 20 }),
    ]);
    it.momentStart = dayjs(start);
    it.legs[1].momentEnd = dayjs(start + 20 * 60000);
    it.legs[1].rtVisits = [{ route: 1051, moment: dayjs(start) }];
    // A function a caller left on the record is not data.
    it.onChange = () => undefined;
    it.stopLineMap = { 1: { routes: [1051], directionIds: [1] } };

    // The freeze is shallow: a write to the itinerary's own fields would throw, while its legs
    // stay writable.
    const kept = storableItinerary(Object.freeze(it));
    expect(kept).not.toHaveProperty('onChange');
    expect(kept.momentStart).toBe(dayjs(start).toISOString());
    expect(kept.stopLineMap).toEqual(it.stopLineMap);
    // Covers nested values without a check of their own, such as the leg's `momentEnd`: a
    // date-time object left there would come back as text and differ.
    expect(JSON.parse(JSON.stringify(kept))).toEqual(kept);
    // The live itinerary is left as it was.
    expect(dayjs.isDayjs(it.momentStart)).toBe(true);
  });
});
