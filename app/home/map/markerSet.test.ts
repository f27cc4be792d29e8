/*
 * Pins down how stop codes are brought to one text form and how the drawn and polled sets are
 * built from them. The first cases fix which inputs have a key at all; the later ones rely on that
 * form when they count, skip and merge codes. Sizes are chosen right at the limits, so a changed
 * comparison shows up as a failing row.
 */
import { sameStopCode, stopCodeKey } from '@/lib/stopCode';
import { grownMarkerSet, polledStopCodes, regionStopCodes } from './markerSet';

const codesFrom = (start: number, n: number) => Array.from({ length: n }, (_, i) => String(start + i));
const stops = (codes: (number | string)[]) => codes.map((stop_code) => ({ stop_code }));

describe('stop codes in one form', () => {
  it.each([
    [21345, '21345'],
    ['21345', '21345'],
    [' 21345 ', '21345'],
    ['0042', '42'],
    [0, '0'],
    ['', null],
    ['12a', null],
    [-3, null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (input, expected) => {
    expect(stopCodeKey(input)).toBe(expected);
  });

  it('treats a number and its text as the same stop, and nothing as no stop', () => {
    expect(sameStopCode(12, '12')).toBe(true);
    expect(sameStopCode('012', 12)).toBe(true);
    expect(sameStopCode(12, 13)).toBe(false);
    expect(sameStopCode(undefined, undefined)).toBe(false);
  });

  // Negative zero and a run of zeros share the key of 0. The unusable values differ even from
  // themselves, 2 ** 53 among them, being past the largest safe integer.
  it.each([
    [' 21001 ', 21001, true],
    [0, '0', true],
    [-0, '000', true],
    ['12a', '12a', false],
    [1.5, 1.5, false],
    [-3, -3, false],
    [2 ** 53, 2 ** 53, false],
  ])('compares %j and %j as their keys do: %j', (a, b, same) => {
    expect(sameStopCode(a, b)).toBe(same);
    // The null check matters: two codes without a key would otherwise compare equal as null.
    expect(stopCodeKey(a) !== null && stopCodeKey(a) === stopCodeKey(b)).toBe(same);
  });
});

describe('stops taken from a region', () => {
  it('takes the codes of the first 50 stops of 60, as texts, skipping unusable codes', () => {
    const list = stops([...codesFrom(1000, 60).map(Number)]);
    expect(regionStopCodes(list)).toEqual(codesFrom(1000, 50));
    expect(regionStopCodes(stops([7, '', 'x', '8']))).toEqual(['7', '8']);
  });
});

describe('the drawn marker set', () => {
  const region = codesFrom(50000, 50);

  // The held codes start at 1 and the region's at 50000, so they never overlap and sizes simply
  // add: 299 + 50 = 349. At 300 the old set is dropped and 50 remain.
  it.each([
    ['holding 290 codes grows to 340', 290, 340, true],
    ['holding 299 codes still grows', 299, 349, true],
    ['holding 300 codes is replaced', 300, 50, false],
    ['holding 310 codes is replaced', 310, 50, false],
  ])('%s', (_name, held, size, keepsOld) => {
    const current = new Set(codesFrom(1, held));
    const next = grownMarkerSet(current, region);
    expect(next.size).toBe(size);
    expect(next.has('1')).toBe(keepsOld);
    expect(region.every((c) => next.has(c))).toBe(true);
    // The set passed in must stay as it was; growth happens in a new one.
    expect(current.size).toBe(held);
  });

  it('does not count a code twice', () => {
    expect(grownMarkerSet(new Set(['1', '2']), ['2', '3']).size).toBe(3);
  });
});

describe('stops polled around the user', () => {
  it('asks for the first 8 codes below 80000, skipping higher codes without counting them', () => {
    // 80000 and 90001 are passed over without using a place, 79999 still counts, and '7' is the
    // eighth taken, so '8' and '9' are never reached.
    const codes = ['80000', '1', '90001', '2', '3', '4', '79999', '5', '6', '7', '8', '9'];
    expect(polledStopCodes(codes)).toEqual(['1', '2', '3', '4', '79999', '5', '6', '7']);
  });

  it('gives nothing when every code is at or above the limit', () => {
    expect(polledStopCodes(['80000', 80001, '99999'])).toEqual([]);
  });

  it('normalises numbers and texts and drops repeats', () => {
    expect(polledStopCodes([5, '5', ' 6', 'bad', 7])).toEqual(['5', '6', '7']);
  });
});
