/*
 * Pins how a record handed over from outside is reduced to a target. A field with a known kind is
 * dropped when its value has another, while the rest of the record survives. Most cases call the
 * sanitizer directly; the last also goes through the parameter reader.
 */
import { describe, expect, it } from 'vitest';
import { readParams } from './params';
import { sanitizeTarget } from './target';

describe('a destination or origin handed over by a link', () => {
  it('keeps a place as it is when every field has its kind', () => {
    // `extra` belongs to no known field, so it passes untouched.
    const place = { name: 'Azrieli', latitude: 32.07, longitude: 34.79, place_id: 'p1', nameBogus: true, extra: [1] };
    expect(sanitizeTarget(place)).toEqual(place);
  });

  it.each([
    ['a latitude out of range', { latitude: 91, longitude: 34 }],
    ['a longitude out of range', { latitude: 32, longitude: -181 }],
    ['coordinates as text', { latitude: '32.07', longitude: '34.79' }],
    ['a coordinate that is not a number', { latitude: Number.NaN, longitude: 34 }],
    ['one coordinate alone', { latitude: 32.07 }],
  ])('drops the position for %s', (_n, fields) => {
    const out = sanitizeTarget({ name: 'x', ...fields });
    // The two numbers stand or fall together: latitude 91 also discards the valid longitude 34.
    expect(out).toEqual({ name: 'x' });
  });

  it('takes a coordinate record only with both numbers in range, as a plain pair', () => {
    // The pair is rebuilt from its two numbers, which is why `evil` does not come along.
    expect(sanitizeTarget({ coordinate: { latitude: 32, longitude: 34, evil: () => 1 } })).toEqual({
      coordinate: { latitude: 32, longitude: 34 },
    });
    expect(sanitizeTarget({ coordinate: { latitude: 320, longitude: 34 } })).toEqual({});
  });

  it.each([
    ['a name that is not text', { name: { toString: () => 'x' } }],
    ['a translated name that is not text', { NAME_EN: ['x'] }],
    ['a place id that is not text', { place_id: 12 }],
    ['a stop code that is no number', { stop_code: '12; DROP' }],
    ['a flag that is not a flag', { isMyLocation: 'true' }],
  ])('drops %s', (_n, fields) => {
    // "12; DROP" fails because a textual stop code may hold digits only.
    expect(sanitizeTarget(fields)).toEqual({});
  });

  it('reads only records as targets', () => {
    for (const v of [null, undefined, 'Azrieli', 5, ['x']]) expect(sanitizeTarget(v)).toBeNull();
    expect(readParams({ autoSearch: 'Azrieli' } as never).autoSearch).toBeNull();
  });
});
