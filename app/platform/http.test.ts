/*
 * Checks that a text holding half of a surrogate pair is made whole before percent-encoding, which
 * would throw on it, and that query pairs stay apart.
 */
import { buildQuery, encodeComponent, wellFormed } from './http';

describe('query values', () => {
  it.each([
    ['a lone high half', 'ab\uD83D', 'ab\uFFFD'],
    ['a lone low half', '\uDE00cd', '\uFFFDcd'],
    ['halves in the wrong order', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['a whole pair, kept', 'a\uD83D\uDE00', 'a\uD83D\uDE00'],
  ])('make %s whole before encoding', (_name, text, whole) => {
    expect(wellFormed(text)).toBe(whole);
    expect(() => encodeComponent(text)).not.toThrow();
    expect(decodeURIComponent(encodeComponent(text))).toBe(whole);
  });

  it('encode every key and value so none can add a key', () => {
    // Inside the value & becomes %26 and = becomes %3D, so the one bare & is the joint between the
    // pairs.
    expect(
      buildQuery([
        ['q', 'a&b=c\uD800'],
        ['n', 5],
      ]),
    ).toBe('q=a%26b%3Dc%EF%BF%BD&n=5');
  });
});
