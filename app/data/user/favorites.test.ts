/*
 * Checks the favourites functions on plain in-memory records, with no store behind them. The first
 * suite replays add and remove steps through `run` and compares the routes left and the running
 * count, then tests odd ids, missing entries and lookups. The second feeds parsed JSON to
 * `sanitizeFavorites`, as keys and ids may arrive in mixed forms.
 */
import { addFavoriteTo, countFavorites, hasFavorite, removeFavoriteFrom, sanitizeFavorites } from './favorites';
import type { Favorites, RouteEntry } from './types';

type Step = ['add' | 'remove', RouteEntry[] | undefined];

/**
 * Works on a clone, since the add and remove functions change the record in place. The count moves
 * only by what they return, so a wrong return value shows up against a recount.
 */
function run(steps: Step[], start: Favorites = {}): { favs: Favorites; count: number } {
  const favs = structuredClone(start);
  let count = countFavorites(favs);
  for (const [op, ids] of steps) {
    // Null means the stop had no entry, so the count stays put.
    if (op === 'add') count += addFavoriteTo(favs, 100, ids);
    else count -= removeFavoriteFrom(favs, 100, ids) ?? 0;
  }
  return { favs, count };
}

describe('favourite routes of a stop', () => {
  // A null routes column means the entry itself must be gone. An empty list differs by operation:
  // adding `[]` marks the whole stop, while removing `[]` loops over no ids; only a missing list
  // removes "all".
  it.each<[string, Step[], RouteEntry[] | null, number]>([
    [
      'the whole stop, then a route',
      [
        ['add', undefined],
        ['add', [17]],
      ],
      ['all', 17],
      2,
    ],
    [
      'a route, then the whole stop (which goes first)',
      [
        ['add', [17]],
        ['add', []],
      ],
      ['all', 17],
      2,
    ],
    [
      'the same route twice',
      [
        ['add', [17]],
        ['add', [17, 18]],
      ],
      [17, 18],
      2,
    ],
    ['repeats in a new entry are kept', [['add', [17, 17]]], [17, 17], 2],
    [
      'the whole stop twice',
      [
        ['add', undefined],
        ['add', undefined],
      ],
      ['all'],
      1,
    ],
    [
      'removing with an empty list removes nothing',
      [
        ['add', ['all']],
        ['remove', []],
      ],
      ['all'],
      1,
    ],
    [
      'removing the whole-stop mark empties and deletes',
      [
        ['add', undefined],
        ['remove', undefined],
      ],
      null,
      0,
    ],
    [
      'removing routes keeps the rest',
      [
        ['add', [1, 2, 3]],
        ['remove', [2, 9]],
      ],
      [1, 3],
      2,
    ],
    [
      'removing takes one occurrence of a repeat',
      [
        ['add', [5, 5]],
        ['remove', [5]],
      ],
      [5],
      1,
    ],
  ])('%s', (_, steps, routes, count) => {
    const r = run(steps);
    expect(r.favs['100']?.routes ?? null).toEqual(routes);
    expect(r.count).toBe(count);
    expect(r.count).toBe(countFavorites(r.favs));
  });

  it('adds a route id given as text as its number, and nothing for a list of no route ids', () => {
    const favs: Favorites = {};
    expect(addFavoriteTo(favs, 9, ['17'])).toBe(1);
    expect(addFavoriteTo(favs, 9, [17])).toBe(0);
    // The list is not empty but yields no usable id, so 0 comes back before an entry for stop 8 is
    // made.
    expect(addFavoriteTo(favs, 8, ['x'])).toBe(0);
    expect(favs).toEqual({ '9': { routes: [17] } });
  });

  it('tells that nothing is to be stored when the stop has no entry', () => {
    expect(removeFavoriteFrom({}, 5, [1])).toBeNull();
    expect(removeFavoriteFrom({ '5': { routes: [1] } }, 5, [2])).toBe(0);
  });

  it('finds a code given as a number or as its text alike, never an inherited member', () => {
    const favs: Favorites = { '21': { routes: [17] } };
    expect(hasFavorite(favs, 21, [17])).toBe(true);
    expect(hasFavorite(favs, '21', [17])).toBe(true);
    // A plain lookup of these names would reach members of `Object.prototype`, which have no
    // routes array.
    expect(hasFavorite(favs, 'constructor', ['all'])).toBe(false);
    expect(removeFavoriteFrom(favs, 'toString', ['all'])).toBeNull();
  });

  it.each([
    [[17, 18], true],
    [[18, 17], false],
    [[], false],
    [undefined, false],
  ])('tests only the first of %j', (ids, expected) => {
    expect(hasFavorite({ '1': { routes: [17] } }, 1, ids)).toBe(expected);
  });
});

describe('stored favourites', () => {
  it('drops malformed entries and keeps the usable routes', () => {
    // `JSON.parse` makes `__proto__` an own key, which an object literal would not, so the
    // sanitizer really meets it.
    const stored = JSON.parse(
      '{"1":{"routes":["all",4]},"2":{"routes":[]},"3":null,"4":{"routes":"all"},"5":{"routes":[null,"x",6]},"__proto__":{"routes":[1]}}',
    );
    const favs = sanitizeFavorites(stored);
    expect(favs).toEqual({ '1': { routes: ['all', 4] }, '5': { routes: [6] } });
    expect(countFavorites(favs)).toBe(3);
  });

  it('keeps route ids stored as text, as numbers that match the numeric ids asked with', () => {
    const favs = sanitizeFavorites(JSON.parse('{"21":{"routes":["17"," 18 ","all","1.5x"]}}'));
    expect(favs).toEqual({ '21': { routes: [17, 18, 'all'] } });
    expect(hasFavorite(favs, 21, [17])).toBe(true);
    expect(removeFavoriteFrom(favs, 21, ['18'])).toBe(1);
  });

  it('puts stop codes in one form and joins two keys of the same stop', () => {
    // Integer-like keys are enumerated first, so "12" gives [1, 2] and "012" then adds nothing, as
    // 1 is already there.
    const favs = sanitizeFavorites(JSON.parse('{"012":{"routes":[1]},"12":{"routes":[1,2]},"x":{"routes":[3]}}'));
    expect(favs).toEqual({ '12': { routes: [1, 2] } });
  });

  it.each([null, 'text', [1], 3])('takes %j as no favourites', (v) => {
    expect(sanitizeFavorites(v)).toEqual({});
  });
});
