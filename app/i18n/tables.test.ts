/*
 * Checks the content of the five shipped tables against each other and against the key lists. The
 * first group fixes which keys each table holds, and the later groups read texts through `text`,
 * which fails loudly on a missing one. The lists of texts borrowed from another table serve twice:
 * their wording must equal the source, and they are exempt from the checks on script and
 * translation. The remaining groups guard what screens rely on when they join texts to values,
 * split samples into lines or receive a frozen table. All tables must be loaded before these tests
 * read them.
 */
import { TEXT_KEYS, type TextKey } from '@/i18n/keys';
import { META_KEYS, NON_TEXT_MEMBERS, TABLE_LACKS, type TableId } from '@/i18n/tableMembers';
import { tables } from '@/i18n';
import type { StringTable } from '@/i18n/types';

const IDS: TableId[] = ['he', 'ar', 'en', 'ru', 'cs'];
/**
 * Widens the exact table type to `StringTable`, so that a key known only at run time can index it.
 * The getter behind `tables` is read at each call and throws when the table is not loaded.
 */
const table = (id: TableId): StringTable => tables[id];
const text = (id: TableId, key: string): string => {
  const value = table(id)[key];
  // Throwing keeps an absent key from passing a comparison as undefined. Callers that may meet a
  // key the table lacks filter with `in` first.
  if (typeof value !== 'string') throw new Error(`${id}.${key} is not a text`);
  return value;
};

describe('key sets', () => {
  it('lists each text key once', () => {
    expect(new Set(TEXT_KEYS).size).toBe(TEXT_KEYS.length);
  });

  it.each(IDS)('%s holds exactly its prescribed keys', (id) => {
    const lacks = new Set<string>(TABLE_LACKS[id]);
    // Built from the key lists, not from the tables, so both a missing key and a surplus one fail.
    // For Czech it is the four meta keys, the four non-text members and all of `TEXT_KEYS` but the
    // 16 listed in `TABLE_LACKS`. Both sides are sorted because the order of keys in a table
    // carries no meaning.
    const expected = [
      ...META_KEYS.filter((k) => !(id === 'he' && k === 'DBLANG')),
      ...NON_TEXT_MEMBERS,
      ...TEXT_KEYS.filter((k) => !lacks.has(k)),
    ].sort();
    expect(Object.keys(table(id)).sort()).toEqual(expected);
  });

  it.each(IDS)('%s: every text entry is a string', (id) => {
    // The meta keys are covered here too, since only the lists and the font size are exempt. The
    // cast is needed because `includes` on the literal tuple accepts only its own members.
    const nonText = Object.entries(table(id)).filter(
      ([k, v]) => !(NON_TEXT_MEMBERS as readonly string[]).includes(k) && typeof v !== 'string',
    );
    expect(nonText).toEqual([]);
  });
});

describe('texts kept from another table', () => {
  type Copy = [TableId, TableId, TextKey[]];
  // Each row reads: table, table it borrows from, keys. The keys are written as one
  // blank-separated string and split at the end, and the cast there means the compiler does not
  // check their spelling. Move a key out of its row once the table gets its own translation,
  // otherwise the equality test below fails.
  const copies: Copy[] = [
    [
      'ar',
      'he',
      `ACTIVE_REMINDER_IN_STOP ACTIVE_LINE_REMINDER_BODY LANDING_SUBTITLE EMAIL_TITLE_CONTACT DRIVER_EMAIL_TITLE_CONTACT
      ACCESSIBILITY_CHANGE_LINE_DIRECTION ACCESSIBILITY_ADD_STOP_TO_FAVS ACCESSIBILITY_TRAM ACCESSIBILITY_NEXT_STOP
      ACCESSIBILITY_CURRENT_STOP STATION_REMINDER STATION_REMINDER_BODY ACCESSIBILITY_ON ACCESSIBILITY_OFF
      ACCESSIBILITY_NEARBY_STATION ACCESSIBILITY_NAVIGATE_TO_STATION ACCESSIBILITY_UTURN_LEFT ACCESSIBILITY_UTURN_RIGHT
      ACCESSIBILITY_SLIGHTLY_RIGHT ACCESSIBILITY_CLEAR_TEXT TOUR_SEARCH_TITLE TOUR_SEARCH TOUR_NEARBY TOUR_FAVORITES_TITLE
      RATE_US_QUESTION RATE_US_ITS_MUTUAL RATE_US_PLEASE_RATE RATE_US_SURE RATE_US_WE_WANT_TO_IMPROVE RATE_US_TELL_US_HOW
      SHORTCUT_ITEM_FEEDBACK_TITLE SHORTCUT_ITEM_FEEDBACK_SUBTITLE PRICE_CACULATOR_TITLE DONT_WANT_TITLE
      DONT_WANT_SUBTITLE LINE_DIRECTION_ONWARD LINE_DIRECTION_BACK TOUR_LINE_STOP_MENU_TITLE TOUR_LINE_STOP_MENU
      REMINDER_DIALOG_NOPE TURN_ON_LOCATION CANT_LOCATE ENABLE_LOCATION_IOS APPROVE_LOCATION_PERMISSION LINE_DATA_ERROR
      TOUR_STEP_BY_STEP TOUR_STEP_BY_STEP_TITLE ACCESSIBILITY_QR_CODE ACCESSIBILITY_OCCUPANCY_REPORT
      ADVANCED_BOOKING_REQUIRED BACKGROUND_LOCATION_TITLE BACKGROUND_LOCATION_MESSAGE CHANGE_SETTINGS_BUTTONS
      NO_THANKS_BUTTON BOOKED_RIDES BOOKING_BOOK_TITLE BOOKING_BOOKED_TITLE BOOKING_BOOK_BUTTON BOOKING_PASSENGER
      BOOKING_ORDER_NUM BOOKING_PICKUP BOOKING_PICKUP_TIME BOOKING_DROPOFF BOOKING_DROPOFF_TIME BOOKING_VEHICLE
      BOOKING_NUM_PASSENGERS BOOKING_CANCEL DRIVER_BACKGROUND_LOCATION_TITLE DRIVER_BACKGROUND_LOCATION_MESSAGE
      ACCESSIBILITY_CARD_CONTROLLER ACCESSIBILITY_SHUTTLE DRIVER_NO_GPS DRIVER_SIGNIN_FAILED DRIVER_TERMS
      DRIVER_ARRANGEMENT_CODE DRIVER_DETAILS_TITLE DRIVER_VEHICLE_ERROR DRIVER_ARRANGEMENT_ERROR DRIVER_ROSTER
      DRIVER_NAV_TO_START_TITLE DRIVER_NAV_TO_START_SUBTITLE PATH_NOT_FOUND TOO_CLOSE OUTSIDE_BOUNDS`,
    ],
    ['ar', 'en', 'BUS_SPEED_KMH ACCESSIBILITY_CONTINUE'],
    [
      'ru',
      'he',
      `TRIP_PLAN_LEAVE_BY TRIP_PLAN_ARRIVE_BY BUS_UPDATE_TIME MONTH DRIVER_EMAIL_TITLE_CONTACT ACCESSIBILITY_LEFT
      ACCESSIBILITY_RIGHT ACCESSIBILITY_UTURN_LEFT ACCESSIBILITY_UTURN_RIGHT ACCESSIBILITY_CONTINUE
      ACCESSIBILITY_SLIGHTLY_LEFT ACCESSIBILITY_SLIGHTLY_RIGHT ACCESSIBILITY_CLEAR_TEXT TOUR_STEP_BY_STEP
      TOUR_STEP_BY_STEP_TITLE BACKGROUND_LOCATION_TITLE BACKGROUND_LOCATION_MESSAGE DRIVER_NO_GPS`,
    ],
    [
      'ru',
      'en',
      `ACCESSIBILITY_OCCUPANCY_REPORT BOOKING_BOOK_TITLE BOOKING_BOOKED_TITLE BOOKING_BOOK_BUTTON BOOKING_PASSENGER
      BOOKING_ORDER_NUM BOOKING_PICKUP BOOKING_PICKUP_TIME BOOKING_DROPOFF BOOKING_DROPOFF_TIME BOOKING_VEHICLE
      BOOKING_NUM_PASSENGERS BOOKING_CANCEL DRIVER_BACKGROUND_LOCATION_TITLE DRIVER_BACKGROUND_LOCATION_MESSAGE
      ACCESSIBILITY_SHUTTLE DRIVER_SIGNIN_FAILED DRIVER_TERMS DRIVER_ARRANGEMENT_CODE DRIVER_PLATER_NUMBER
      DRIVER_DETAILS_TITLE DRIVER_UPDATE_BUTTON DRIVER_VEHICLE_ERROR DRIVER_ARRANGEMENT_ERROR`,
    ],
    ['en', 'he', 'TOUR_STEP_BY_STEP TOUR_STEP_BY_STEP_TITLE'],
    [
      'cs',
      'ru',
      `ACCESSIBILITY_SERVICE_ALERT MICROMOBILITY_OPEN_APP MICROMOBILITY_ESCOOTER MICROMOBILITY_EBIKE
      MICROMOBILITY_DOCKING MICROMOBILITY_BIKE_DOCKING MICROMOBILITY_SCOOTER_DOCKING MASS_CARRENTAL MICROMOBILITY_RANGE`,
    ],
    ['cs', 'he', 'TOUR_STEP_BY_STEP TOUR_STEP_BY_STEP_TITLE DRIVER_TASK_REMINDER'],
    ['cs', 'en', 'MAP_SETTINGS_POI MENU_TERMS REPORT DONT_WANT_TITLE FAQ MENU_FACEBOOK'],
  ].map(([id, from, keys]) => [id, from, keys.split(/\s+/).filter(Boolean)] as Copy);

  // Hebrew texts of the Arabic table's own, and the Russian table's own English one.
  const ownForeign: [TableId, 'Hebrew' | 'Latin', TextKey[]][] = [
    [
      'ar',
      'Hebrew',
      [
        'ACCESSIBILITY_TOTAL_TIME',
        'ACCESSIBILITY_START_AT',
        'ACCESSIBILITY_LEFT',
        'ACCESSIBILITY_RIGHT',
        'ACCESSIBILITY_SLIGHTLY_LEFT',
        'ACCESSIBILITY_PLAN_TRIP_STOP',
        'TOUR_FAVORITES',
      ],
    ],
    ['ru', 'Latin', ['ACCESSIBILITY_CARD_CONTROLLER', 'OK', 'MENU_FACEBOOK', 'MENU_INSTAGRAM']],
  ];

  it.each(copies)('%s holds the %s table text of its listed keys', (id, from, keys) => {
    // The undefined check catches a misspelt key: it would be undefined in both tables and so
    // count as equal.
    const differing = keys.filter((k) => table(id)[k] !== table(from)[k] || table(from)[k] === undefined);
    expect(differing).toEqual([]);
  });

  it('the Arabic table keeps the Hebrew search samples and the Arabic rate-us prompt in Hebrew', () => {
    // `SEARCH_SAMPLES` is a list and not a text key, so the rows of `copies` cannot cover it.
    expect(tables.ar.SEARCH_SAMPLES).toEqual(tables.he.SEARCH_SAMPLES);
    expect(text('ar', 'RATE_US_QUESTION')).toBe(text('he', 'RATE_US_QUESTION'));
  });

  it.each(ownForeign)('%s holds %s texts of its own in the listed keys', (id, script, keys) => {
    // The pattern is not anchored: one letter of the script anywhere in the text is enough. Script
    // properties work only with the `u` flag.
    const letters = new RegExp(`\\p{Script=${script}}`, 'u');
    for (const key of keys) {
      expect(text(id, key)).toMatch(letters);
      // Proves that these Arabic-table texts are worded differently from the Hebrew table's; an
      // identical one belongs in `copies`. `ACCESSIBILITY_PLAN_TRIP_STOP` is left out because the
      // Hebrew table lacks it and `text` would throw.
      if (id === 'ar' && key !== 'ACCESSIBILITY_PLAN_TRIP_STOP') expect(text(id, key)).not.toBe(text('he', key));
    }
  });

  it("the Russian table's card-controller label is English, though not the English table's", () => {
    expect(text('ru', 'ACCESSIBILITY_CARD_CONTROLLER')).not.toBe(text('en', 'ACCESSIBILITY_CARD_CONTROLLER'));
  });

  const SCRIPT: Record<TableId, string> = { he: 'Hebrew', ar: 'Arabic', en: 'Latin', ru: 'Cyrillic', cs: 'Latin' };
  // Latin is not listed, so Latin letters may stand beside a table's own script, as a name or a
  // unit might.
  const FOREIGN = ['Hebrew', 'Arabic', 'Cyrillic'];
  // The language menu shows each language under its own name, and its title mixes four scripts, so
  // these keys would fail in any table.
  const SAME_IN_EVERY_TABLE = /^LANGUAGE_/;

  it.each(IDS)('every other text of %s is written in its own script', (id) => {
    // The keys exempt for this table alone: those it borrows and those it words itself in another
    // script. A key listed only for another table is still checked here.
    const kept = new Set<string>([
      ...copies.filter(([t]) => t === id).flatMap(([, , keys]) => keys),
      ...ownForeign.filter(([t]) => t === id).flatMap(([, , keys]) => keys),
    ]);
    const own = new RegExp(`\\p{Script=${SCRIPT[id]}}`, 'u');
    // Joins the foreign scripts other than the table's own into one alternation. For Hebrew that
    // is Arabic or Cyrillic; for English and Czech it is all three.
    const alien = new RegExp(
      FOREIGN.filter((s) => s !== SCRIPT[id])
        .map((s) => `\\p{Script=${s}}`)
        .join('|'),
      'u',
    );
    // The `in` test skips keys the table goes without, on which `text` would throw.
    const wrong = TEXT_KEYS.filter((k) => !kept.has(k) && !SAME_IN_EVERY_TABLE.test(k) && k in table(id)).filter(
      (k) => {
        const value = text(id, k);
        // A text is wrong when it holds any letter of a foreign script, or holds letters but none
        // of its own script. A text with no letters at all, such as an arrow or an empty label,
        // passes.
        return alien.test(value) || (/\p{L}/u.test(value) && !own.test(value));
      },
    );
    expect(wrong).toEqual([]);
  });

  // The script check cannot tell Czech from English, as both are Latin, so this compares the
  // wording itself.
  it('Czech texts are not English texts left untranslated', () => {
    // Units and names that read the same in both languages.
    const same = new Set(['OK', 'MENU_INSTAGRAM', 'MIN', 'MINUTES', 'DISTANCE_KM', 'DISTANCE_METER']);
    const kept = new Set(copies.filter(([id]) => id === 'cs').flatMap(([, , keys]) => keys));
    // Reading the English text needs no `in` test of its own: the single key English lacks is also
    // absent from Czech and is filtered out first. The letter test lets texts made only of signs
    // or blanks be equal.
    const untranslated = TEXT_KEYS.filter(
      (k) => k in tables.cs && !kept.has(k) && !same.has(k) && !SAME_IN_EVERY_TABLE.test(k),
    ).filter((k) => text('cs', k) === text('en', k) && /\p{L}/u.test(text('en', k)));
    expect(untranslated).toEqual([]);
  });
});

describe('joining rules', () => {
  // Texts that stand before a value; the screen adds nothing between.
  const LABELS: TextKey[] = [
    'ACCESSIBILITY_IN',
    'ACCESSIBILITY_TRAIN_NO',
    'ACCESSIBILITY_NEXT_STOP',
    'ACCESSIBILITY_START_AT',
    'ACCESSIBILITY_LEFT',
    'ACCESSIBILITY_RIGHT',
    'ACCESSIBILITY_CONTINUE',
    'ACCESSIBILITY_SLIGHTLY_LEFT',
    'ACCESSIBILITY_SLIGHTLY_RIGHT',
    'STATION_PLATFORM',
    'STATION_ID',
    'LINE',
    'LINE_STATION',
    'LINE_OPERATOR',
    'LINE_ORIGIN',
    'TOWARDS',
    'BUS_AIMED_DEPARTURE',
    'BUS_ACTUAL_DEPARTURE',
    'BUS_PLATE_NUMBER',
    'BUS_VEHICLE_ID',
    'BUS_SPEED',
    'BUS_LAST_UPDATED',
    'BUS_UPDATE_TIME',
    'NAVIGATE_TO',
    'MICROMOBILITY_RANGE',
    'ACTIVE_STATION_REMINDER',
    'REMINDER_SWITCH',
    'ACTIVE_REMINDER_IN_STOP',
    'DRIVER_NEXT_STOP',
    'ROUND_ABOUT_EXIT',
    'DRIVER_TURN_RIGHT',
    'DRIVER_TURN_LEFT',
    'DRIVER_PLUS_PASSENGER',
    'DRIVER_TOTAL_PASSENGERS_TITLE',
    'DRIVER_NAV_TO_START_TITLE',
    'DRIVER_NAV_TO_START_SUBTITLE',
    'PUSH_RIDE_TO',
    'PUSH_GET_OFF_AT',
    'PUSH_YOU_HAVE_ARRIVED_TO',
    'DIRECTIONS_IN',
    'DIRECTIONS_RIDE',
    'DIRECTIONS_WALK_TO',
    'DIRECTIONS_CYCLE_TO',
    'DIRECTIONS_START_AT',
    'DIRECTIONS_RIDE_TO',
    'DIRECTIONS_VIA',
    'DIRECTIONS_DEPART_AT',
    'DIRECTIONS_ARRIVE_BY',
    'DIRECTIONS_BOARD',
    'RIDE_TIME',
    'EVERY',
    'TRIP_LEAVES',
    'TRIP_PLAN_FROM_STATION',
    'TRIP_PLAN_LEAVE_BY',
    'TRIP_PLAN_ARRIVE_BY',
    'TRIP_PLAN_TOMMROW_AT',
    'TRIP_PLAN_FROM',
    'TRIP_PLAN_TO',
    'TRIP_PLAN_SEARCHING',
    'SEARCH_STATIONS_NEAR',
  ];
  // Labels that may be empty where a language needs no word there.
  const MAY_BE_EMPTY: TextKey[] = ['TRIP_PLAN_AT', 'TRIP_PLAN_AT_DAY', 'DIRECTIONS_BUS_TOWARDS'];
  // Texts that follow a value and bring their own blank.
  const TAILS: TextKey[] = [
    'NO_PICKUP',
    'NO_DROPOFF',
    'LINE_DIRECTION_ONWARD',
    'LINE_DIRECTION_BACK',
    'BUS_SPEED_KMH',
    'BUS_LAST_UPDATED_SECONDS_SUFFIX',
    'LOCATION_ALTERNATIVE',
    'DIRECTIONS_STOPS',
    'TRIP_PLAN_AT_TIME',
  ];
  // These stand right after a number, and whether a blank comes between depends on the language,
  // so they are kept out of `TAILS`.
  const UNITS: TextKey[] = ['MIN', 'DISTANCE_KM', 'DISTANCE_METER'];

  it.each(IDS)('%s: labels end with their separating blank', (id) => {
    // Some tables lack a few labels, for example `DRIVER_TOTAL_PASSENGERS_TITLE` in Czech; those
    // are skipped here because the key-set test already accounts for them.
    const keys = [...LABELS, ...MAY_BE_EMPTY].filter((k) => k in table(id));
    const bad = keys.filter((k) => {
      const value = text(id, k);
      // An empty label is accepted only for the keys in `MAY_BE_EMPTY`; any other would leave its
      // value on screen with no word before it. A label that is not empty must end in a blank even
      // if it is one of those keys.
      if (value === '') return !MAY_BE_EMPTY.includes(k);
      return !value.endsWith(' ');
    });
    expect(bad).toEqual([]);
  });

  it.each(IDS)('%s: texts that follow a value start with a blank or a comma', (id) => {
    // There is no `in` filter, so every table has to hold all the tails, or `text` throws. The
    // class accepts a blank, the Latin comma and the Arabic one.
    const bad = TAILS.filter((k) => !/^[ ,،]/.test(text(id, k)));
    expect(bad).toEqual([]);
  });

  it.each([
    ['he', true],
    ['ar', true],
    ['ru', true],
    ['en', false],
    ['cs', false],
  ] as [TableId, boolean][])('%s: units keep one blank from the number: %s', (id, spaced) => {
    // Holds in both directions: a Hebrew unit without its leading blank fails, and so does an
    // English one that has gained it. The number 5 and an English unit therefore join with nothing
    // between them.
    for (const unit of UNITS) expect(text(id, unit).startsWith(' ')).toBe(spaced);
    // The screen puts the blank before the long unit itself.
    expect(text(id, 'MINUTES')).toBe(text(id, 'MINUTES').trim());
    // An empty text equals its own trimmed form and would slip through the line above.
    expect(text(id, 'MINUTES')).not.toBe('');
  });

  it.each([
    ['he', ' ← '],
    ['ar', ' ← '],
    ['en', ' → '],
    ['ru', ' → '],
    ['cs', ' → '],
  ] as [TableId, string][])('%s: the origin-destination arrow points the reading way', (id, arrow) => {
    // The exact match includes the blank on each side, because the arrow is placed between two
    // names.
    expect(text(id, 'TOWARDS_ARROW')).toBe(arrow);
  });

  // The words are crossed on purpose: the note for no pick-up must contain the Hebrew word for
  // drop-off, and the note for no drop-off the word for pick-up. Rewording either text without its
  // word breaks the match.
  it('the Hebrew pick-up notes carry the words the driver announcements look for', () => {
    // A stop name that already says "drop-off" or "pick-up" gets no second note.
    expect(text('he', 'NO_PICKUP')).toContain('הורדה');
    expect(text('he', 'NO_DROPOFF')).toContain('איסוף');
  });
});

describe('lists and line breaks', () => {
  // Lines of examples under each sample's heading: destination, line, stop (origin repeats destination).
  const EXAMPLES: Record<TableId, [number, number, number]> = {
    he: [7, 4, 4],
    ar: [7, 4, 4],
    en: [6, 3, 5],
    ru: [6, 3, 5],
    cs: [6, 3, 5],
  };
  // Keys that may break lines, not keys that must. The tests below demand actual breaks only of
  // `SEARCH_NOTHING` in every table and of `TOUR_NEARBY` in three.
  const MULTILINE = new Set<string>(['TOUR_NEARBY', 'TOUR_FAVORITES', 'SEARCH_NOTHING']);

  it.each(IDS)('%s: days, hints and samples have the shapes the search screen expects', (id) => {
    const tbl = table(id);
    expect(tbl.DAYS).toHaveLength(7);
    expect(new Set(tbl.DAYS).size).toBe(7);
    expect(tbl.SEARCH_PLACEHOLDERS).toHaveLength(5);
    // The last two hints must be the same text, so a change to one has to be made to the other.
    expect(tbl.SEARCH_PLACEHOLDERS[3]).toBe(tbl.SEARCH_PLACEHOLDERS[4]);
    expect(tbl.SEARCH_SAMPLES).toHaveLength(4);
    // The fourth sample repeats the first, which is why the loop below examines only three.
    expect(tbl.SEARCH_SAMPLES[3]).toBe(tbl.SEARCH_SAMPLES[0]);
    tbl.SEARCH_SAMPLES.slice(0, 3).forEach((sample, i) => {
      // Expects a heading, one empty line, then the examples: "A:\n\nb\nc" gives the heading "A:",
      // an empty second part and the examples "b" and "c".
      const [heading, blank, ...examples] = sample.split('\n');
      expect(heading).toMatch(/:$/);
      expect(blank).toBe('');
      // Lines of blanks alone are not counted. For Czech the three samples must hold 6, 3 and 5
      // examples, so adding one to a table means changing `EXAMPLES` as well.
      expect(examples.filter((line) => line.trim() !== '')).toHaveLength(EXAMPLES[id][i]);
    });
  });

  it.each(IDS)('%s: only the tour texts, the no-result text and the samples break lines', (id) => {
    const breaking = TEXT_KEYS.filter((k) => k in table(id) && text(id, k).includes('\n'));
    expect(breaking.filter((k) => !MULTILINE.has(k))).toEqual([]);
    // The text must end in exactly two line breaks: the character before them may not be a third.
    expect(text(id, 'SEARCH_NOTHING')).toMatch(/[^\n]\n\n$/);
  });

  it.each(['he', 'ar', 'en'] as TableId[])('%s: the nearby tour text has two lines', (id) => {
    expect(text(id, 'TOUR_NEARBY').split('\n')).toHaveLength(2);
  });

  it('English and Czech day names end in a point, for the short forms they are', () => {
    expect(tables.en.DAYS.every((d) => d.endsWith('.'))).toBe(true);
    expect(tables.cs.DAYS.every((d) => d.endsWith('.'))).toBe(true);
  });
});

describe('shipped tables', () => {
  it.each(IDS)('%s cannot be changed in place', (id) => {
    const tbl = table(id);
    expect(Object.isFrozen(tbl)).toBe(true);
    // `Object.isFrozen` looks at one level only, so a frozen table could still hold a list that
    // can be changed; the lists need checks of their own.
    expect(Object.isFrozen(tbl.DAYS)).toBe(true);
    expect(Object.isFrozen(tbl.SEARCH_SAMPLES)).toBe(true);
    // Writing to a frozen object throws only in strict mode, which ES modules always use;
    // elsewhere the write would be ignored without a sign.
    expect(() => {
      tbl.CLOSE = 'x';
    }).toThrow(TypeError);
  });
});
