/*
 * Holds the memo's texts against the ones the plain functions make for the same value. Long runs
 * of values, with extra ones packed around the rounding edges, go through a single memo in several
 * orders, so a text kept too long shows up as a mismatch. A second test leads the memo through
 * unknown values and back.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, durationText, LeftTextMemo } from './text';

const TEXTS = { MINUTES: 'min', DISTANCE_KM: 'km', DISTANCE_METER: 'm' };

/** Every value in turn, and each rounding edge a hair either side, so a kept text is checked where it must change. */
function sweep(from: number, to: number, step: number, edges: number[]): number[] {
  const out: number[] = [];
  for (let x = from; x <= to; x += step) out.push(x);
  for (const e of edges) out.push(e - 1e-9, e, e + 1e-9);
  return out;
}

describe('the texts of what is left, kept between fixes', () => {
  // At 999.5 the metres round up to '1000m' though kilometres start at 1000; 1150 lies halfway
  // between 1.1 and 1.2, where the memo keeps no number and makes the text again.
  const metres = sweep(980, 1400, 0.7, [999.5, 1000, 1050, 1149.99999, 1150, 1250, 1350]);
  const seconds = sweep(0, 400, 1.3, [29.5, 30, 89.99999, 90, 150]);

  it.each([
    ['falling', (xs: number[]) => [...xs].sort((a, b) => b - a)],
    ['rising', (xs: number[]) => [...xs].sort((a, b) => a - b)],
    ['back and forth', (xs: number[]) => xs.flatMap((x, i) => (i % 2 ? [x, x - 3, x] : [x]))],
  ])('read as made afresh, %s', (_name, order) => {
    // One memo serves the whole run; a new one for each value would have no old text to get wrong.
    const memo = new LeftTextMemo();
    for (const m of order(metres)) expect(memo.distanceText(m, TEXTS)).toBe(distanceText(m, TEXTS));
    for (const s of order(seconds)) expect(memo.durationText(s, TEXTS)).toBe(durationText(s, TEXTS));
  });

  it('write nothing for a value that is not known, and the text again once it is', () => {
    const memo = new LeftTextMemo();
    expect(memo.distanceText(1200, TEXTS)).toBe('1.2km');
    expect(memo.distanceText(Number.NaN, TEXTS)).toBe('');
    expect(memo.distanceText(Infinity, TEXTS)).toBe('');
    // The same distance as at the start, so this fails if the empty text stays behind.
    expect(memo.distanceText(1200, TEXTS)).toBe('1.2km');
    expect(memo.durationText(Number.NaN, TEXTS)).toBe('');
    expect(memo.durationText(120, TEXTS)).toBe('2 min');
  });
});
