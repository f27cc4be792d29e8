/*
 * Checks the list operations behind the recent stops, lines and places. These operations return
 * new lists, so the tests feed the list from one call into the next to imitate a run of user
 * choices. Stops and lines go to the front of their list, while a chosen place goes in at index 2,
 * behind home and work. The cases therefore look at order, merging of duplicates, and what falls
 * off once a list passes the cap.
 */
import {
  buildRecentLine,
  findPlaceIndex,
  RECENTS_CAP,
  stopCodeOf,
  withHomeAndWork,
  withLineFirst,
  withoutPlace,
  withPlaceChosen,
  withStopFirst,
} from './recents';
import type { LineLike, RecentLine, RecentLocation, StopLike } from './types';

const texts = { home: 'Home', work: 'Work', edit: 'Edit' };
/**
 * A new list with home at index 0 and work at index 1, which is why the place tests expect a
 * chosen place at index 2. The entries are built anew on each call, so a test may change them
 * without affecting another.
 */
const fresh = (): RecentLocation[] => withHomeAndWork([], texts).list;

describe('recent stops', () => {
  it('keeps one entry per stop, newest first, and drops the oldest past the cap', () => {
    let list: number[] = [];
    // Codes 1 to 20 fill the list exactly, newest first, leaving 1 at the end. Choosing 5 again
    // moves it without growing the list; adding 21 then makes 21 entries, and the cut removes 1.
    for (let code = 1; code <= RECENTS_CAP; code++) list = withStopFirst(list, code);
    list = withStopFirst(list, 5);
    expect(list[0]).toBe(5);
    expect(list.filter((c) => c === 5)).toHaveLength(1);
    expect(list).toHaveLength(RECENTS_CAP);
    list = withStopFirst(list, 21);
    expect(list).toHaveLength(RECENTS_CAP);
    expect(list).not.toContain(1);
    expect(list.slice(0, 2)).toEqual([21, 5]);
  });

  // Text with leading zeros is read as the number 12. Zero, empty text, non-numeric text, a
  // missing code and a null stop give null, so callers have a single "no code" value to test for.
  it.each([
    [{ stop_code: 12 }, 12],
    [{ stop_code: '0012' }, 12],
    [{ stop_code: 0 }, null],
    [{ stop_code: '' }, null],
    [{ stop_code: 'abc' }, null],
    [{}, null],
    [null, null],
  ])('takes the code of %j as %s', (stop, code) => {
    expect(stopCodeOf(stop)).toBe(code);
  });
});

describe('recent lines', () => {
  const cache: Record<string, StopLike> = {
    '100': { stop_code: 100, stop_name: 'Origin St', city: 'Haifa', NAME_EN: 'Origin Street', CITY_EN: 'Haifa EN' },
    '300': { stop_code: 300, stop_id: 3003, stop_name: 'Picked', city: 'Akko', NAME_EN: 'Picked EN' },
  };
  // The lookup turns the code into text, so the numeric codes 100 and 300 find the text keys of
  // the cache.
  const ctx = (dblang?: string) => ({ dblang, cachedStop: (c: unknown) => cache[String(c)] });

  it('fills the compact record from the line, then its stops, in the chosen language', () => {
    const line: LineLike = {
      line: '5',
      route: 11,
      routes: [11, 12],
      destination: 200,
      origin: 100,
      stopCode: 300,
      operator: 3,
      destMeta: { stop_name: 'Dest', headsign: 'Dest HS', city: 'Acre', HEADSIGN_EN: 'Dest EN', CITY_EN: 'Acre EN' },
      dest_name_EN: 'Line dest EN',
    };
    // Each field has its own order of sources. The headsign 'Dest HS' wins over the stop name
    // 'Dest', and the line's own dest_name_EN wins over HEADSIGN_EN of destMeta. Origin 100 has no
    // originMeta and comes from the cache. Stop 300 has no CITY_EN, so its city falls back to
    // 'Akko'.
    const rec = buildRecentLine(line, ctx('EN'));
    expect(rec).toMatchObject({
      origin_city: 'Haifa',
      origin_stop_name: 'Origin St',
      city: 'Acre',
      stop_name: 'Dest HS',
      dest_trans_name: 'Line dest EN',
      dest_trans_city: 'Acre EN',
      origin_trans_name: 'Origin Street',
      origin_trans_city: 'Haifa EN',
      selectedStopName: 'Picked EN',
      selectedStopCity: 'Akko',
      selectedStopId: 3003,
    });
    // The address key is added only when the line has one, so the key itself must be absent and
    // not merely undefined.
    expect('address' in rec).toBe(false);
  });

  it('leaves the translated fields empty under Hebrew, which has none', () => {
    // Origin 100 is cached with English names, so the nulls show that these are not used when no
    // language suffix is given. Without destMeta, the stop name comes from the line itself.
    const rec = buildRecentLine({ line: '5', destination: 1, origin: 100, stop_name: 'Own' }, ctx(undefined));
    expect(rec).toMatchObject({
      stop_name: 'Own',
      dest_trans_name: null,
      origin_trans_name: null,
      origin_trans_city: null,
      dest_trans_city: null,
    });
  });

  // Supplies the four translated fields that a record must carry, so each case lists only the
  // fields that decide whether two lines are the same.
  const entry = (fields: Partial<RecentLine>): RecentLine => ({
    dest_trans_city: null,
    dest_trans_name: null,
    origin_trans_city: null,
    origin_trans_name: null,
    ...fields,
  });

  it.each([
    [
      'the same bus line from two operators',
      { line: '5', destination: 9, operator: 3 },
      { line: '5', destination: 9, operator: 5 },
      1,
    ],
    [
      'a bus line to another destination',
      { line: '5', destination: 9, operator: 3 },
      { line: '5', destination: 8, operator: 3 },
      2,
    ],
    [
      'two trains with the same ends and other numbers',
      { line: '101', origin: 1, destination: 9, operator: 2 },
      { line: '102', origin: 1, destination: 9, operator: 2 },
      1,
    ],
    [
      'trains from other origins',
      { origin: 1, destination: 9, operator: 2, line: 'x' },
      { origin: 2, destination: 9, operator: 2, line: 'x' },
      2,
    ],
  ])('%s', (_, a, b, count) => {
    // A count of 1 means that the second record replaced the first, and 2 means that both stayed.
    // With operator 2 the origin and destination decide, so 101 and 102 merge. Otherwise the line
    // and destination decide, so operators 3 and 5 merge. The newer record must be in front either
    // way.
    const list = withLineFirst(withLineFirst([], entry(a)), entry(b));
    expect(list).toHaveLength(count);
    expect(list[0]).toMatchObject(b);
  });

  it('cuts the list to the cap', () => {
    let list: RecentLine[] = [];
    // Adds 23 different lines, '0' to '22'. The list keeps '22' down to '3', so the first one is
    // RECENTS_CAP + 2.
    for (let i = 0; i < RECENTS_CAP + 3; i++) list = withLineFirst(list, entry({ line: String(i), destination: 1 }));
    expect(list).toHaveLength(RECENTS_CAP);
    expect(list[0].line).toBe(String(RECENTS_CAP + 2));
  });
});

describe('recent places', () => {
  it('puts home then work in front when missing, and leaves a list that has them', () => {
    const { list, changed } = withHomeAndWork([{ name: 'A', latitude: 1, longitude: 1 }], texts);
    expect(changed).toBe(true);
    expect(list.map((e) => e.type ?? e.name)).toEqual(['home', 'work', 'A']);
    expect(list[0]).toEqual({ type: 'home', favorite: true, name: 'Home', address: 'Edit' });
    // A second pass finds both entries by type and reports no change.
    expect(withHomeAndWork(list, texts).changed).toBe(false);
  });

  it('choosing the same place three times leaves one entry at index 2 with a count of 3', () => {
    let list = fresh();
    list = withPlaceChosen(list, { place_id: 'x', name: 'Other' }, null).list;
    // The first round puts Park at index 2 and pushes Other to index 3. Later rounds take Park
    // out, read its count and put it back at index 2, so the count goes 1, 2, 3.
    for (let i = 0; i < 3; i++) list = withPlaceChosen(list, { place_id: 'p', name: 'Park' }, null).list;
    expect(list.filter((e) => e.place_id === 'p')).toHaveLength(1);
    expect(list[2]).toMatchObject({ place_id: 'p', hitCount: 3 });
    expect(list[3]).toMatchObject({ place_id: 'x', hitCount: 1 });
  });

  it('keeps the stored fields when the place comes again without an address, and its favourite flag', () => {
    let list = withPlaceChosen(fresh(), { place_id: 'p', name: 'Park', address: 'Road 1' }, true).list;
    // The stored entry has an address and the new place has none, so the stored fields are kept
    // whole, including the longer name. An undefined favourite takes over the stored true. Only
    // the entry is read here; list keeps its earlier state for the next call.
    const { entry } = withPlaceChosen(list, { place_id: 'p', name: 'Park (short)' }, undefined);
    expect(entry).toMatchObject({ name: 'Park', address: 'Road 1', hitCount: 2, favorite: true });
    // This place brings an address, so its own fields replace the stored ones, and an explicit
    // false clears the favourite flag.
    list = withPlaceChosen(list, { place_id: 'p', name: 'Park', address: 'New road' }, false).list;
    expect(list[2]).toMatchObject({ address: 'New road', favorite: false });
  });

  it('copies the place, so later changes by the caller do not reach the stored entry', () => {
    const place = { place_id: 'p', name: 'Park', geometry: { location: { lat: 1, lng: 2 } } };
    const { entry } = withPlaceChosen(fresh(), place, null);
    // Changes a nested value, which a shallow copy would still share with the stored entry.
    place.geometry.location.lat = 9;
    expect(entry.geometry?.location?.lat).toBe(1);
  });

  it('drops the oldest plain places past the cap, never a favourite, home or work', () => {
    let list = fresh();
    list = withPlaceChosen(list, { place_id: 'fav-old', name: 'Fav' }, true).list;
    // Home, work and the old favourite leave room for 17 plain places, so p17, p18 and p19 push
    // out p0, p1 and p2. The favourite has drifted to the end by then, where the search for an
    // entry to drop starts, and must be passed over.
    for (let i = 0; i < RECENTS_CAP; i++) list = withPlaceChosen(list, { place_id: `p${i}`, name: `P${i}` }, null).list;
    expect(list).toHaveLength(RECENTS_CAP);
    expect(list.slice(0, 2).map((e) => e.type)).toEqual(['home', 'work']);
    expect(list.some((e) => e.place_id === 'fav-old')).toBe(true);
    expect(list.some((e) => e.place_id === 'p0')).toBe(false);
    expect(list[2].place_id).toBe(`p${RECENTS_CAP - 1}`);
  });

  it('keeps the place just chosen even when favourites fill the list', () => {
    let list = fresh();
    for (let i = 0; i < RECENTS_CAP; i++) list = withPlaceChosen(list, { place_id: `f${i}` }, true).list;
    const { list: next } = withPlaceChosen(list, { place_id: 'plain' }, null);
    // The 20 favourites plus home and work already make 22 entries, and the plain place makes 23.
    // Nothing may be dropped, so the list is allowed to exceed the cap.
    expect(next.filter((e) => e.favorite)).toHaveLength(RECENTS_CAP + 2);
    expect(next[2].place_id).toBe('plain');
  });

  it.each([
    ['a place id', { place_id: 'p' }, 2],
    ['a stop code given as text', { stop_code: '12' }, 3],
    ['only coordinates', { latitude: 31.5, longitude: 34.5 }, 4],
    ['coordinates in a coordinate record', { coordinate: { latitude: 31.5, longitude: 34.5 } }, 4],
    ['no position at all', { name: 'Nowhere' }, -1],
  ])('finds the entry of a place with %s', (_, place, index) => {
    const list: RecentLocation[] = [
      { type: 'home', favorite: true, latitude: 31.5, longitude: 34.5, place_id: 'p', stop_code: 12 },
      { type: 'work', favorite: true },
      { place_id: 'p', name: 'P' },
      { stop_code: 12, stop_name: 'S' },
      { name: 'Spot', latitude: 31.5, longitude: 34.5 },
      { name: 'No position either' },
    ];
    // The last case returns -1 although the list also holds an entry without a position: two
    // missing positions do not count as equal.
    expect(findPlaceIndex(list, place)).toBe(index);
    expect(withoutPlace(list, place)).toHaveLength(index >= 0 ? list.length - 1 : list.length);
  });

  it('with home set to a stop, choosing and removing that stop leaves the home entry alone', () => {
    const list = fresh();
    // Gives the home entry the same stop code as the place chosen next, so only its type keeps it
    // from being matched.
    Object.assign(list[0], { stop_code: 7, stop_name: 'Near home', latitude: 1, longitude: 1 });
    const chosen = withPlaceChosen(list, { stop_code: 7, stop_name: 'Near home' }, null).list;
    expect(chosen[0]).toMatchObject({ type: 'home', stop_code: 7 });
    expect(chosen[2]).toMatchObject({ stop_code: 7, hitCount: 1 });
    const again = withPlaceChosen(chosen, { stop_code: 7, stop_name: 'Near home' }, null).list;
    // Two entries with code 7 are expected, home and the recent one. The second choice raised the
    // count of the recent entry instead of adding a third.
    expect(again.filter((e) => e.stop_code === 7)).toHaveLength(2);
    expect(again[2].hitCount).toBe(2);
    const removed = withoutPlace(again, { stop_code: 7 });
    expect(removed.map((e) => e.type ?? e.stop_code)).toEqual(['home', 'work']);
  });
});
