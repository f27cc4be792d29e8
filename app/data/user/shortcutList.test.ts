/*
 * Checks how recent lines, places and stops become at most four home-screen shortcuts. A fake
 * context supplies the texts, icon names and cached stops, and each case passes small source lists
 * to buildShortcuts and compares the titles, icons and payloads. The same sources are also run
 * with the Android flag on, which reverses the order and folds the feedback subtitle into the
 * title.
 */
import { buildShortcuts, type ShortcutContext, type ShortcutSources } from './shortcutList';
import type { RecentLine, RecentLocation, StopLike } from './types';

/**
 * The arrow text carries its own spaces, because the title code joins the station names to it
 * without adding any.
 */
const TEXTS: Record<string, string> = {
  TOWARDS_ARROW: ' → ',
  SHORTCUT_ITEM_FEEDBACK_TITLE: 'Feedback',
  SHORTCUT_ITEM_FEEDBACK_SUBTITLE: 'Tell us',
};
/**
 * Stop 12 is the one with the station location type, and 11 is the one with an English name. Code
 * 99, used below, is left out on purpose to act as an uncached stop.
 */
const STOPS: Record<number, StopLike> = {
  11: { stop_code: 11, stop_name: 'Herzl', NAME_EN: 'Herzl EN', location_type: 0 },
  12: { stop_code: 12, stop_name: 'Savidor', location_type: 3 },
  13: { stop_code: 13, stop_name: 'Third' },
  14: { stop_code: 14, stop_name: 'Fourth' },
  15: { stop_code: 15, stop_name: 'Fifth' },
};

function ctx(isAndroid: boolean, dblang?: string): ShortcutContext {
  return {
    dblang,
    isAndroid,
    text: (k) => TEXTS[k] ?? '',
    icons: { 5: 'icon-dan', stop: 'icon-stop', trainStop: 'icon-train', location: 'icon-loc', email: 'icon-mail' },
    cachedStop: (code) => STOPS[code],
  };
}

const line = (fields: Partial<RecentLine>): RecentLine => ({
  dest_trans_city: null,
  dest_trans_name: null,
  origin_trans_city: null,
  origin_trans_name: null,
  ...fields,
});
const home: RecentLocation = { type: 'home', favorite: true, name: 'Home' };
const work: RecentLocation = { type: 'work', favorite: true, name: 'Work' };
const none: ShortcutSources = { lines: null, places: null, stops: null };

describe('home-screen shortcuts', () => {
  it('is the feedback item alone before any list is loaded', () => {
    expect(buildShortcuts(none, ctx(false))).toEqual([
      { type: 'feedback', title: 'Feedback', subtitle: 'Tell us', icon: 'icon-mail', userInfo: { url: '' } },
    ]);
    expect(buildShortcuts(none, ctx(true))).toEqual([
      { type: 'feedback', title: 'Feedback Tell us', subtitle: null, icon: 'icon-mail', userInfo: { url: '' } },
    ]);
  });

  it('takes one line, home and work, then the first cached stop, with no feedback item', () => {
    const bus = line({ line: '480', operator: 5, stop_name: 'Central Station', city: 'Jerusalem' });
    // One line and two places take three of the four slots. Stop 99 is not cached and is skipped
    // without using a slot, so 11 gets the last one and the feedback item has no room.
    const src: ShortcutSources = { lines: [bus], places: [home, work], stops: [99, 11, 12, 13, 14, 15] };
    const items = buildShortcuts(src, ctx(false));
    expect(items.map((i) => [i.type, i.title])).toEqual([
      ['lines', '480 Central Station, Jerusalem'],
      ['locations', 'Home'],
      ['locations', 'Work'],
      ['stops', '11 | Herzl'],
    ]);
    expect(items[0]).toMatchObject({ subtitle: '', icon: 'icon-dan' });
    // Lines and places carry their whole record as JSON in url, while a stop carries just its code
    // as text.
    expect(JSON.parse(items[0].userInfo.url)).toEqual(bus);
    expect(JSON.parse(items[1].userInfo.url)).toEqual(home);
    expect(items[3]).toEqual({ type: 'stops', title: '11 | Herzl', icon: 'icon-stop', userInfo: { url: '11' } });
    expect(buildShortcuts(src, ctx(true)).map((i) => i.title)).toEqual(items.map((i) => i.title).reverse());
  });

  it.each([
    [
      'a bus whose name already holds the city',
      line({ line: '1', stop_name: 'Jerusalem Central', city: 'Jerusalem' }),
      '1 Jerusalem Central',
    ],
    [
      'a translated destination and city',
      line({ line: '2', stop_name: 'x', dest_trans_name: 'Haifa Port', dest_trans_city: 'Haifa' }),
      '2 Haifa Port',
    ],
    ['a line without short name', line({ stop_name: 'Only name', city: 'Akko' }), 'Only name, Akko'],
    [
      'a train with origin and destination names',
      line({
        operator: 2,
        line: '101',
        origin_stop_name: 'Haifa Center',
        stop_name: 'Tel Aviv Savidor',
        city: 'Tel Aviv',
      }),
      'Haifa Center → Tel Aviv Savidor',
    ],
    [
      'a train with translated ends',
      line({
        operator: 2,
        origin_stop_name: 'o',
        origin_trans_name: 'Origin EN',
        stop_name: 'd',
        dest_trans_name: 'Dest EN',
      }),
      'Origin EN → Dest EN',
    ],
    ['a train without origin name', line({ operator: 2, stop_name: 'Modiin', city: 'Modiin' }), 'Modiin'],
  ])('titles %s', (_, l, title) => {
    // The city is added only when the name does not already contain it. A train with an origin
    // shows both ends without the city or the train number; without an origin it falls back to the
    // destination name alone.
    expect(buildShortcuts({ ...none, lines: [l] }, ctx(false))[0].title).toBe(title);
  });

  it('uses two lines at most, "no icon" for an operator without one, and trains by station icon', () => {
    // Operator 10 has no entry among the icons, and the other lines have no operator at all. With
    // no stop name either, the title is the number and a trailing space. The third line is cut
    // although a slot is free, which leaves room for feedback.
    const lines = [line({ line: '1', operator: 10 }), line({ line: '2' }), line({ line: '3' })];
    const items = buildShortcuts({ lines, places: [], stops: [12] }, ctx(false));
    expect(items.map((i) => i.title)).toEqual(['1 ', '2 ', 'Savidor', 'Feedback']);
    expect(items[0].icon).toBe('no icon');
    expect(items[2]).toMatchObject({ icon: 'icon-train', userInfo: { url: '12' } });
  });

  it('names places and stops in the chosen language when they have it', () => {
    // Neither place has a name field, so the first takes its English name and the second falls
    // back to its stop name.
    const places: RecentLocation[] = [{ NAME_EN: 'Museum EN', stop_name: 'Museum' }, { stop_name: 'Plain' }];
    const items = buildShortcuts({ lines: null, places, stops: [11] }, ctx(false, 'EN'));
    expect(items.map((i) => i.title)).toEqual(['Museum EN', 'Plain', '11 | Herzl EN', 'Feedback']);
  });
});
