/*
 * Takes queries through `encodeQuery` and back, and checks which tokens are turned down: another
 * day's, an altered one and malformed text. The date text seeds the key stream and enters the
 * check, so `decodeQuery` tries each date text it is given until the check fits.
 * `neighbourDateTexts` supplies the three to try around a moment.
 */
import { describe, expect, it } from 'vitest';
import { dateTextOf, decodeQuery, encodeQuery, neighbourDateTexts } from './queryEncoder';

/**
 * This is 25 November: the month counts from 0.
 */
const today = '25/10/2026';

describe('query encoder', () => {
  it.each([
    ['a plain query', 'mref=21220,20200&route=1051&ex=1'],
    ['an empty query', ''],
    ['Hebrew and JSON', `json=${encodeURIComponent(JSON.stringify({ 21220: { name: 'דיזנגוף סנטר' } }))}`],
    ['raw non-ASCII text', 'query=תל אביב & ☃'],
    ['one character', 'x'],
    ['two characters', 'xy'],
  ])('round trip of %s, with URL-safe output', (_name, plain) => {
    // Even the empty query gives seven characters, for its five header bytes; with the one- and
    // two-character queries the byte counts 5, 6 and 7 cover each remainder of base64's groups of
    // three.
    const token = encodeQuery(today, plain);
    expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodeQuery(token, [today])).toBe(plain);
  });

  it('hides the query', () => {
    expect(encodeQuery(today, 'mref=21220')).not.toContain('21220');
  });

  it('accepts a token of yesterday or tomorrow', () => {
    const now = new Date(2026, 10, 25, 0, 5);
    const days = neighbourDateTexts(now);
    expect(days).toEqual(['24/10/2026', '25/10/2026', '26/10/2026']);
    for (const day of days) expect(decodeQuery(encodeQuery(day, 'a=1'), days)).toBe('a=1');
  });

  it.each([
    ['across a month end', new Date(2026, 0, 31), ['30/0/2026', '31/0/2026', '1/1/2026']],
    ['across a year end', new Date(2026, 11, 31), ['30/11/2026', '31/11/2026', '1/0/2027']],
  ])('neighbouring days %s', (_name, now, expected) => {
    expect(neighbourDateTexts(now)).toEqual(expected);
  });

  it('rejects a token of another day', () => {
    expect(decodeQuery(encodeQuery('23/10/2026', 'mref=1'), neighbourDateTexts(new Date(2026, 10, 25)))).toBeNull();
  });

  // `=` and `$` are outside the alphabet, `AQID` gives three bytes where five are needed, and nine
  // characters leave one over, too few bits for a byte.
  it.each([
    ['plain text', 'mref=21220'],
    ['not base64url', 'abc$def'],
    ['too short', 'AQID'],
    ['a bad length', 'AQIDBAUGB'],
    ['empty', ''],
  ])('rejects %s', (_name, token) => {
    expect(decodeQuery(token, [today])).toBeNull();
  });

  it('rejects a token with one character changed', () => {
    const token = encodeQuery(today, 'mref=21220,20200');
    const i = token.length - 3;
    // An `A` becomes `B` and anything else becomes `A`, so the character is sure to differ.
    const flipped = token.slice(0, i) + (token[i] === 'A' ? 'B' : 'A') + token.slice(i + 1);
    expect(decodeQuery(flipped, [today])).toBeNull();
  });

  it('the date text counts the month from 0', () => {
    expect(dateTextOf(new Date(2026, 0, 5))).toBe('5/0/2026');
  });
});
