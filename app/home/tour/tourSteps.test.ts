/*
 * Checks the tour's gate and its two steps as plain functions, with no screen mounted. Each gate
 * case lays one or two fields over a shared ready state and expects one decision, which pins the
 * order in which the conditions win. The step cases pass stub targets and read back targets,
 * order, texts, radius and circle colour.
 */
import SharedCore from '@/core/SharedCore';
import { tourGate, tourSteps, type TourGate } from './tourSteps';

const ready: TourGate = {
  gone: false,
  screenReader: false,
  paused: false,
  landing: false,
  hasRow: true,
  hasSearch: true,
  shown: false,
};

describe('when the tour may start', () => {
  // The last two rows differ only in `hasRow`: a missing row is tested before `shown`, so a tour
  // already shown still answers 'wait' until a row is there.
  it.each([
    ['everything ready', {}, 'measure'],
    ['the screen gone', { gone: true, paused: true }, 'drop'],
    ['a screen reader on, even before any row', { screenReader: true, hasRow: false }, 'drop'],
    ['another screen open', { paused: true }, 'wait'],
    ['the landing up', { landing: true }, 'wait'],
    ['no arrival row yet', { hasRow: false }, 'wait'],
    ['already shown', { shown: true }, 'drop'],
    ['already shown but no row now', { shown: true, hasRow: false }, 'wait'],
  ])('%s', (_name, over, decision) => {
    expect(tourGate({ ...ready, ...over })).toBe(decision);
  });
});

describe('the tour steps', () => {
  // Each target has its own function, and `toEqual` compares functions by identity, so swapped
  // targets would fail.
  const row = { measureInWindow: () => {} };
  const search = { measureInWindow: () => {} };
  const look = (over: Partial<{ mapless: boolean; isAndroid: boolean }>) => ({
    table: SharedCore.lang,
    accent: '#123456',
    mapless: false,
    isAndroid: false,
    ...over,
  });

  it('points first at the row, then at the search field', () => {
    const [first, second] = tourSteps(row, search, look({}));
    expect([first.target, first.order, second.target, second.order]).toEqual([row, 12, search, 13]);
    expect(first.title).toBe(SharedCore.lang.TOUR_NEARBY_TITLE);
    expect(second.description).toBe(SharedCore.lang.TOUR_SEARCH);
  });

  it.each([
    ['with a map on Android', { isAndroid: true }, 50, '#FFFFFF'],
    ['without a map elsewhere', { mapless: true }, 0, '#000000'],
  ])('%s', (_name, over, radius, secondCircle) => {
    const [first, second] = tourSteps(row, search, look(over));
    expect(first.targetRadius).toBe(radius);
    expect(second.targetCircleColor).toBe(secondCircle);
  });
});
