/*
 * Checks when two sets of sheet properties count as the same drawing. A builder makes new records,
 * lists and elements on every call, while the handler and the sections list are shared, so a
 * difference comes only from what a case overrides. The table goes through sameSheetProps, and the
 * last test calls sameDrawing directly for elements, depth, lists and dates.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { sameDrawing, sameSheetProps } from './sameDrawing';

/**
 * One shared function: made inside the builder, it would differ on each call and the case
 * expecting sameness would fail.
 */
const press = () => {};
/**
 * Shared for the same reason, since sections are compared by identity.
 */
const sections = [{ key: '21001', data: [] }];

/** The sheet's properties as the Map screen builds them for each of its drawings. */
function props(over: Record<string, unknown> = {}, button: Record<string, unknown> = {}) {
  return {
    sections,
    index: 1,
    stale: false,
    accessibilitySnapPoints: ['25%', '50%'],
    floating: React.createElement(View, { testID: 'buttons', onTouchEnd: press, ...button }),
    top: { stopMode: false, segment: 0, segmentTitles: ['Nearby', 'Favourites'], places: null, onSelectSegment: press },
    header: { openStop: null, distance: null, onOpenStop: press },
    empty: { favourites: false, hasFavorites: false, holdsReply: false, unavailable: false },
    ...over,
  };
}

describe('whether the arrivals sheet draws the same again', () => {
  it.each<[string, ReturnType<typeof props>, boolean]>([
    ['the same state, every record and element built anew', props(), true],
    [
      'places drawn where there were none',
      props({ top: { ...props().top, places: React.createElement(Text) } }),
      false,
    ],
    ['another list of sections, even an equal one', props({ sections: [...sections] }), false],
    ['another segment', props({ top: { ...props().top, segment: 1 } }), false],
    ['the list now unavailable', props({ empty: { ...props().empty, unavailable: true } }), false],
    ['a floating button with another property', props({}, { testID: 'other' }), false],
    [
      'another handler (a function counts only as itself)',
      props({ header: { ...props().header, onOpenStop: () => {} } }),
      false,
    ],
    ['another snap point', props({ accessibilitySnapPoints: ['25%', '90%'] }), false],
  ])('%s', (_name, next, same) => {
    // The left side is built anew for every case, so equality never comes from comparing one
    // object with itself.
    expect(sameSheetProps(props(), next)).toBe(same);
  });

  it('the favourites places built anew alike draw the same', () => {
    // A function rather than a constant, so the two calls give two separate Text elements.
    const withPlaces = () => props({ top: { ...props().top, places: React.createElement(Text, null, 'Home') } });
    expect(sameSheetProps(withPlaces(), withPlaces())).toBe(true);
  });

  it('compares elements by type, key and properties, children included', () => {
    const el = (key: string, text: string) => React.createElement(View, { key }, React.createElement(Text, null, text));
    expect(sameDrawing(el('a', 'x'), el('a', 'x'))).toBe(true);
    expect(sameDrawing(el('a', 'x'), el('a', 'y'))).toBe(false);
    expect(sameDrawing(el('a', 'x'), el('b', 'x'))).toBe(false);
    expect(sameDrawing(React.createElement(View), React.createElement(Text))).toBe(false);
    // Beyond the depth compared, only the very same value counts.
    expect(sameDrawing({ a: { b: 1 } }, { a: { b: 1 } }, 1)).toBe(false);
    expect(sameDrawing([1, 2], [1, 2, 3])).toBe(false);
    // A Date is neither a list, an element nor a plain record, so two equal dates are still
    // different.
    expect(sameDrawing(new Date(0), new Date(0))).toBe(false);
  });
});
