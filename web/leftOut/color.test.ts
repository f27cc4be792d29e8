/*
 * Runs the web build's small colour helper and the `color` package on the same colours and
 * compares their answers. Output texts are split into channels and compared within a small
 * tolerance instead of as strings. The bare name `color` reaches the package here because the test
 * config, unlike the web build's, has no alias for it.
 */
import RealColor from 'color';
import { describe, expect, it } from 'vitest';
import Color from './color';

/** Red, green, blue and alpha of a CSS colour text, as the browser's own parser would read it. */
function channels(text: string): number[] {
  // Only whole-number channels pass; a missing alpha means opaque, so `rgb(28, 28, 30)` gives 28,
  // 28, 30, 1.
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(text);
  if (!m) throw new Error(`not an rgb() text: ${text}`);
  return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
}

/**
 * Allows one step of rounding: the helper reads alpha as a byte, so `80` in hex becomes 128/255,
 * about 0.502.
 */
function expectSameColour(ours: string, theirs: string): void {
  const [a, b] = [channels(ours), channels(theirs)];
  for (let i = 0; i < 3; i++) expect(Math.abs(a[i] - b[i])).toBeLessThanOrEqual(1);
  expect(Math.abs(a[3] - b[3])).toBeLessThanOrEqual(1 / 255);
}

// The colours the navigation stack meets: theme colours as hex, rgb(), names and transparent.
const COLOURS = [
  '#000',
  '#fff',
  '#777777',
  '#808080',
  '#0a84ff',
  '#3c78d8',
  '#F9D71C',
  '#e91e63',
  '#ff000080',
  'rgb(242, 242, 242)',
  'rgba(0, 122, 255, 0.4)',
  'rgb(28, 28, 30)',
  'white',
  'black',
  'red',
  'rebeccapurple',
  'transparent',
  'hsl(200, 50%, 40%)',
];

describe('the web build’s colour helper, beside the library it stands in for', () => {
  it.each(COLOURS)('%s: dark or light, alpha, and the forms the stack asks for', (c) => {
    const ours = Color(c);
    const theirs = RealColor(c);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(Math.abs(ours.alpha() - theirs.alpha())).toBeLessThanOrEqual(1 / 255);
    // rgb() matters for the hsl() entry, which the library would otherwise print as hsl, a form
    // channels() rejects.
    expectSameColour(ours.string(), theirs.rgb().string());
    expectSameColour(ours.alpha(0.3).string(), theirs.alpha(0.3).rgb().string());
    expectSameColour(ours.fade(0.85).toString(), theirs.fade(0.85).rgb().string());
    // Keeps 29% of the lightness: white goes from 1 to 0.29, which is rgb(74, 74, 74).
    expectSameColour(ours.darken(0.71).string(), theirs.darken(0.71).rgb().string());
  });

  it('reads no colour as black, and fails on a text that is no colour, as the library does', () => {
    expect(Color().string()).toBe(RealColor().string());
    expect(() => RealColor('no-such-colour')).toThrow('Unable to parse color');
    expect(() => Color('no-such-colour')).toThrow('Unable to parse color');
  });

  it('keeps alpha within 0 and 1', () => {
    expect(Color('#000').alpha(1.5).alpha()).toBe(1);
    expect(Color('#000').alpha(-1).alpha()).toBe(0);
    expect(Color('transparent').alpha()).toBe(0);
  });
});
