/*
 * Pins the exact output strings of the three colour helpers. Tables of inputs run through each
 * helper, with rejected input kept apart because pSBC answers it with null instead of throwing.
 * Results are compared as whole strings, so a change in rounding, letter case or output form fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { colorLuminance, getColorForDarkMode, pSBC } from './colors';

describe('pSBC', () => {
  // Worked case: 0.3 toward white gives green the root of 0.3 × 255², about 139.7, hence 8c; a
  // linear blend would give 4d.
  it.each([
    ['lightens toward white', [0.3, '#ff0000'], '#ff8c8c'],
    ['darkens toward black', [-0.5, '#ff0000'], '#b40000'],
    ['blends two colours by squares', [0.5, '#000000', '#ffffff'], '#b4b4b4'],
    ['blends two colours linearly', [0.5, '#000000', '#ffffff', true], '#808080'],
    ['converts a short hexadecimal colour to rgb()', [0, '#abc', 'c'], 'rgb(170,187,204)'],
    ['converts rgb() to hexadecimal', [0, 'rgb(170,187,204)', 'c'], '#aabbcc'],
    ['keeps the alpha of an 8-digit colour', [0.5, '#ffffff80'], '#ffffff80'],
    ['shades in the rgb() form it was given', [-0.5, 'rgb(255,0,0)'], 'rgb(180,0,0)'],
    ['keeps an rgba() alpha', [0, 'rgba(10,20,30,0.5)'], 'rgba(10,20,30,0.5)'],
    ['blends the alphas of two colours', [0.5, '#00000000', '#ffffffff', true], '#80808080'],
    ['takes the form of the second colour', [0, '#ff0000', 'rgb(0,0,0)'], 'rgb(255,0,0)'],
    ['treats an empty second argument as none', [0.3, '#ff0000', ''], '#ff8c8c'],
  ] as const)('%s', (_name, args, expected) => {
    expect(pSBC(...(args as unknown as [number, string, string?, boolean?]))).toBe(expected);
  });

  // Lengths count the "#", so "#fff00" is the 6-character case. The casts at the call let wrongly
  // typed values past the compiler to reach the run-time checks.
  it.each([
    ['an amount above 1', [1.5, '#ff0000']],
    ['an amount below -1', [-1.01, '#ff0000']],
    ['an amount that is not a number', ['0.5', '#ff0000']],
    ['a colour that is a number', [0.3, 0xff0000]],
    ['a colour with neither # nor r', [0.3, 'ff0000']],
    ['hexadecimal of 6 characters', [0.3, '#fff00']],
    ['hexadecimal of 8 characters', [0.3, '#fff0000']],
    ['hexadecimal that is too short', [0.3, '#f']],
    ['hexadecimal with other letters', [0.3, '#zzzzzz']],
    ['a second argument that is not text', [0.3, '#ff0000', 5]],
    ['an unreadable second colour', [0.3, '#ff0000', '#12']],
    ['a functional colour with too many parts', [0.3, 'rgba(1,2,3,4,5)']],
  ])('gives null for %s', (_name, args) => {
    expect(pSBC(...(args as [unknown, unknown, unknown?]))).toBeNull();
  });
});

describe('colorLuminance', () => {
  // Half more of 128 is 192 (c0). With 1, 255 and 128 both double past the limit and are held at
  // 255, while 0 stays 0.
  it.each([
    ['#336699', 0, '#336699'],
    ['#abc', undefined, '#aabbcc'],
    ['#808080', 0.5, '#c0c0c0'],
    ['#ff8000', 1, '#ffff00'],
    ['336699', -1, '#000000'],
  ])('%s changed by %s gives %s', (hex, lum, expected) => {
    expect(colorLuminance(hex, lum)).toBe(expected);
  });
});

describe('getColorForDarkMode', () => {
  const dark = '#292A2C';

  // Blue is already at 255, so 19 steps raise just red and green to 95 (5f).
  it.each([
    ['blue is lifted in steps of 5 until it reads', '0000ff', '#5f5fff'],
    ['dark grey is lifted', '#333333', '#747474'],
    ['a colour with enough contrast comes back unchanged', 'ff0000', '#ff0000'],
  ])('%s', (_name, color, expected) => {
    expect(getColorForDarkMode(color, dark)).toBe(expected);
  });

  it('reads a least ratio of 0 as 3', () => {
    expect(getColorForDarkMode('0000ff', dark, 0)).toBe(getColorForDarkMode('0000ff', dark, 3));
  });

  it('stops at white when no colour reaches the ratio', () => {
    // From 238, four steps reach 255, where the loop must end although the ratio is still 1.
    expect(getColorForDarkMode('#eeeeee', '#ffffff')).toBe('#ffffff');
  });
});
