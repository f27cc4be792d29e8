/*
 * Checks the sheet's resting points, the map padding that follows from them and the screen
 * reader's steps between heights. The cases are plain values passed to pure functions, so no
 * screen is drawn and their order does not matter.
 */
import { mapBottomPadding, nextAccessibilitySnap, snapPoints } from './sheetLayout';

describe('map padding as the sheet moves', () => {
  // With this height, 60% is 480 and the 35 kept above the sheet makes 515; 20% gives 160 + 35 =
  // 195.
  const H = 800;
  const points = [180, '60%', '100%'];
  it.each([
    ['at the lowest point it leaves the sheet and its top clear', 0, points, 215],
    ['at the middle point it leaves the sheet at 60 % clear', 1, points, 515],
    ['over the whole screen it keeps the padding it had', 2, points, null],
    ['with a screen reader at 20 %', 1, ['20%', '20%'], 195],
    ['with a screen reader at 100 %', 1, ['100%', '100%'], null],
  ])('%s', (_name, to, given, padding) => {
    expect(mapBottomPadding(to, given, H)).toBe(padding);
  });
});

describe('snap points', () => {
  // The spacer of 40 plus the fixed 130 gives the lowest point of 170 expected below.
  const base = {
    mapless: false,
    screenReader: false,
    isAndroid: true,
    footerSpacerHeight: 40,
    accessibilitySnapPoints: ['60%', '60%'] as const,
  };
  it.each([
    ['normally: the sheet top, 60% and full', base, [170, '60%', '100%']],
    ['mapless: full screen at both', { ...base, mapless: true }, ['100%', '100%']],
    [
      'with a screen reader on iOS: the reader heights',
      { ...base, screenReader: true, isAndroid: false },
      ['60%', '60%'],
    ],
    ['with a screen reader on Android: as normally', { ...base, screenReader: true }, [170, '60%', '100%']],
  ])('%s', (_name, ctx, expected) => {
    expect(snapPoints(ctx)).toEqual(expected);
  });

  it('three taps on the handle go from 60% to 100%, to 20% and back to 60%', () => {
    const steps = [nextAccessibilitySnap('60%')];
    steps.push(nextAccessibilitySnap(steps[0]));
    steps.push(nextAccessibilitySnap(steps[1]));
    expect(steps).toEqual(['100%', '20%', '60%']);
  });
});
