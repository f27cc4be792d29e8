/*
 * Checks what the user can do with a search result: the entries of its menu, what a press on it
 * leads to, whether it is kept among the recents, and how a chosen place is written into a
 * favourite entry. The menu and press functions return plain descriptions, so the tests compare
 * values and need no screen. The same few records run through several modes, which shows that the
 * mode decides as much as the record does.
 */
import { describe, expect, it } from 'vitest';
import en from '@/i18n/en';
import { updateFavFromData } from './favouriteEntry';
import { lineMenu, placeMenu, stopMenu } from './menus';
import { planPress, recordsAsRecent } from './press';
import type { PlaceRecord, SearchMode } from './types';

/**
 * Keeps the order of the entries, so the tests also fix the order in which a menu lists them.
 */
const labels = (entries: { label: string }[]) => entries.map((e) => e.label);

describe('the menus', () => {
  const favorites = { 21240: { routes: ['all' as const, 1051] }, 21230: { routes: [2611] } };
  // The last column but one says whether the stop is shown among the stored stops, which adds the
  // entry for removing it. Stops from 80000 on are never offered as favourites, so among the
  // results their menu is empty.
  it.each([
    ['a favourite stop', { stop_code: 21240 }, false, ['FAVORITES_REMOVE']],
    ['another stop among the results', { stop_code: 21270 }, false, ['ACCESSIBILITY_ADD_STOP_TO_FAVS']],
    [
      'another stop among the stored stops',
      { stop_code: 21270 },
      true,
      ['ACCESSIBILITY_ADD_STOP_TO_FAVS', 'SEARCH_RECENTS_REMOVE'],
    ],
    ['a stop from 80000 on among the stored stops', { stop_code: 80001 }, true, ['SEARCH_RECENTS_REMOVE']],
    ['a stop from 80000 on among the results', { stop_code: 80001 }, false, []],
  ])('of %s', (_n, stop, recents, expected) => {
    expect(labels(stopMenu(stop, favorites, recents))).toEqual(expected);
  });

  it.each([
    ['a favourite line', { route: 2611 }, true, ['FAVORITES_REMOVE']],
    ['a recent line', { route: 1801 }, true, ['SEARCH_RECENTS_REMOVE']],
    ['a search result', { route: 2611 }, false, []],
  ])('of %s', (_n, line, recents, expected) => {
    expect(labels(lineMenu(line, favorites, recents))).toEqual(expected);
  });

  // The first matching kind decides: the user's own position has no menu, and the home entry
  // offers editing rather than removal although it is marked favourite too. A favourite place in
  // the recents offers only the removal from the favourites.
  it.each([
    ['the user’s position', { isMyLocation: true }, true, []],
    ['the home entry', { type: 'home', favorite: true }, true, ['FAVORITES_EDIT_TITLE']],
    ['a favourite place', { name: 'x', favorite: true }, true, ['FAVORITES_REMOVE']],
    ['a stored place', { name: 'x' }, true, ['FAVORITES_ADD_LOCATION', 'SEARCH_RECENTS_REMOVE']],
    ['a found place', { name: 'x' }, false, ['FAVORITES_ADD_LOCATION']],
  ])('of %s', (_n, place, recents, expected) => {
    expect(labels(placeMenu(place as PlaceRecord, recents))).toEqual(expected);
  });
});

describe('what a press leads to', () => {
  // Everything allowed; single cases switch one flag off to show that the press then leads to
  // nothing, or to noEntry.
  const all = { canShowPlace: true, canReturnStop: true, hasEntry: true };
  const stop = { stop_code: 21240, stop_name: 'הבימה', latitude: 32, longitude: 34 };
  // Has a place id but no position, so plans that need a position come back with fill set to true.
  const prediction = { place_id: 'p', name: 'Azrieli' };
  const home = { type: 'home', name: 'Home', favorite: true };
  // A stop counts as one only with a stop code, and location_type 6 makes it a place even then. In
  // mode 0 the home entry without a position asks for its place to be set, but with a coordinate
  // it becomes the destination. A prediction is accepted as destination at once, with no fill flag
  // in the plan.
  it.each([
    [2, stop, all, { kind: 'stop', station: false }],
    [2, { ...stop, location_type: 1 }, all, { kind: 'stop', station: true }],
    [2, stop, { ...all, canReturnStop: false }, { kind: 'none' }],
    [2, { name: 'place', latitude: 32, longitude: 34 }, all, { kind: 'showPlace', fill: false }],
    [2, { ...stop, location_type: 6 }, all, { kind: 'showPlace', fill: false }],
    [2, prediction, all, { kind: 'showPlace', fill: true }],
    [2, prediction, { ...all, canShowPlace: false }, { kind: 'none' }],
    [1, { route: 5 }, all, { kind: 'line' }],
    [3, { isMyLocation: true }, all, { kind: 'origin', fill: false }],
    [3, prediction, all, { kind: 'origin', fill: true }],
    [3, home, all, { kind: 'setEntryPlace' }],
    [0, home, all, { kind: 'setEntryPlace' }],
    [0, { name: 'only a name' }, all, { kind: 'setEntryPlace' }],
    [0, { ...home, coordinate: { latitude: 32, longitude: 34 } }, all, { kind: 'destination' }],
    [0, prediction, all, { kind: 'destination' }],
    [4, stop, all, { kind: 'favourite', fill: false }],
    [4, prediction, all, { kind: 'favourite', fill: true }],
    [4, stop, { ...all, hasEntry: false }, { kind: 'noEntry' }],
  ] as [SearchMode, PlaceRecord, typeof all, unknown][])('in mode %d for %j', (mode, record, ctx, plan) => {
    expect(planPress(mode, record, ctx)).toEqual(plan);
  });

  // Only modes 0 and 3 keep a place here, and it needs a position of its own: the prediction has
  // none. The user's position and a record marked nameBogus are left out although they have
  // coordinates.
  it.each([
    [0, stop, true],
    [3, stop, true],
    [2, stop, false],
    [0, { ...stop, nameBogus: true }, false],
    [0, { isMyLocation: true, latitude: 32, longitude: 34 }, false],
    [0, prediction, false],
  ] as [SearchMode, PlaceRecord, boolean][])('in mode %d keeps %j among the recents: %s', (mode, record, kept) => {
    expect(recordsAsRecent(mode, record)).toBe(kept);
  });
});

describe('setting a favourite entry’s place', () => {
  it('writes the place’s names in the user’s language, its position and code, and keeps the entry’s own type and id', () => {
    // The name and address are there to be overwritten, while type and place_id must survive.
    const entry = { type: 'home', name: 'Home', address: 'Tap to edit', place_id: 'mine', favorite: true };
    const stop = {
      stop_code: 21240,
      stop_name: 'הבימה',
      NAME_EN: 'Habima',
      address: "תרס''ט",
      ADDRESS_EN: 'Tarsat',
      CITY_EN: 'Tel Aviv-Yafo',
      city: 'תל אביב יפו',
      houseNumber: '',
      latitude: 32.0725,
      longitude: 34.7786,
    };
    expect(updateFavFromData(entry, stop, en)).toBe(true);
    // Compares the whole entry, so a field copied over by mistake, such as stop_name, would fail
    // the test. The position is expected twice, as flat fields and as coordinate.
    expect(entry).toEqual({
      type: 'home',
      place_id: 'mine',
      favorite: true,
      name: 'Habima',
      address: 'Tarsat',
      city: 'Tel Aviv-Yafo',
      houseNumber: '',
      stop_code: 21240,
      latitude: 32.0725,
      longitude: 34.7786,
      coordinate: { latitude: 32.0725, longitude: 34.7786 },
    });
  });

  it('leaves the entry untouched for a place without a position', () => {
    const entry = { type: 'work', name: 'Work' };
    // The position is looked up before anything is written, so a refusal leaves no half-changed
    // entry, not even the favourite mark.
    expect(updateFavFromData(entry, { place_id: 'p', name: 'x' }, en)).toBe(false);
    expect(entry).toEqual({ type: 'work', name: 'Work' });
  });
});
