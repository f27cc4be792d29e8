import { contrastRatio, rgbaOf } from './contrast';

describe('contrast', () => {
  it.each<[string, string | string[], number]>([
    ['black', 'white', 21],
    ['white', 'white', 1],
    ['#777777', 'white', 4.48],
    ['grey', 'white', 3.95],
    ['darkgray', '#e4e4e4', 1.85],
    ['red', 'white', 4.0],
    ['white', '#22a7f0', 2.67],
    // An eight-digit colour is laid over what it is drawn on: 87% black on white.
    ['#000000DE', 'white', 16.1],
    // Backgrounds stack, the topmost first: a 35% black veil over white, under white text.
    ['white', ['rgba(0,0,0,0.35)', 'white'], 2.44],
  ])('of %s on %s is %s', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('is the same whichever colour is the text', () => {
    expect(contrastRatio('#292A2C', '#469CDB')).toBeCloseTo(contrastRatio('#469CDB', '#292A2C'), 6);
  });

  it('refuses a text that is no colour', () => {
    expect(() => rgbaOf('not-a-colour')).toThrow(/not a colour/);
  });
});
