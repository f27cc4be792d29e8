import { mapBottomPadding, nextAccessibilitySnap, snapPoints } from './sheetLayout';

describe('map padding as the sheet moves', () => {
  const H = 800;
  const footer = 50;
  it.each([
    ['lowest to middle restores half the screen', 0, 1, 380],
    ['middle to lowest leaves the sheet top', 1, 0, 215],
    ['full to lowest leaves the sheet top', 2, 0, 215],
    ['middle to full keeps it', 1, 2, null],
    ['full to middle keeps it', 2, 1, null],
    ['lowest straight to full keeps it', 0, 2, null],
  ])('%s', (_name, from, to, padding) => {
    expect(mapBottomPadding(from, to, H, footer)).toBe(padding);
  });
});

describe('snap points', () => {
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
