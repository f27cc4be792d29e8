/*
 * Checks the helpers that join table texts with values, comparing whole strings so that a lost or
 * doubled blank shows. Most cases run against the real Hebrew and English tables, so a changed
 * wording or a changed blank in a label fails here as well as a changed join. The trip-time cases
 * pass their own "now" and do not depend on the clock. The reminder texts take no table, as they
 * are fixed Hebrew.
 */
import dayjs from 'dayjs';
import {
  alternatives,
  fare,
  kilometres,
  labelled,
  metres,
  minutesLong,
  minutesShort,
  originToDestination,
  reminderAllowText,
  reminderBlockedTitle,
  RLM,
  LRM,
  t,
  tables,
  towards,
  tripTimeText,
  withLtrMark,
  withRtlMark,
  type TripTimeMode,
} from '@/i18n';

const { he, en, cs } = tables;

describe('composed texts', () => {
  // Each text is built by a function called inside its test, so an error fails that one case and
  // not the collection of the whole list. 6.25 km rounds to 6.3 and 349.6 m to 350. NaN and
  // Infinity each give an empty string, unit included, so the two joined are still empty.
  it.each([
    ['en first arrival', () => minutesShort(en, 5), '5min'],
    ['he first arrival', () => minutesShort(he, 5), '5 דק׳'],
    ['en duration', () => minutesLong(en, 12), '12 min'],
    ['he duration', () => minutesLong(he, 12), '12 דקות'],
    [
      'en ride time',
      () => labelled(en, 'RIDE_TIME', `${minutesLong(en, 14)}, ${kilometres(en, 6.25)}`),
      'Ride time: 14 min, 6.3km',
    ],
    ['he distance', () => kilometres(he, 2.34), '2.3 ק״מ'],
    ['en metres are whole', () => metres(en, 349.6), '350m'],
    ['he metres', () => metres(he, 80), '80 מ׳'],
    ['distance that is no number', () => kilometres(en, Number.NaN) + metres(he, Infinity), ''],
    ['en line label', () => labelled(en, 'LINE', 480), 'Line 480'],
    ['he stop code', () => labelled(he, 'STATION_ID', 21345), 'תחנה מס׳ 21345'],
    [
      'en boarding with alternatives',
      () => labelled(en, 'DIRECTIONS_BOARD', alternatives(en, ['5', '5A'])),
      'Wait for Bus 5 or 5A',
    ],
    ['he alternatives', () => alternatives(he, ['5', '5A', '66']), '5 או 5A או 66'],
    ['en train', () => originToDestination(en, 'Haifa', 'Tel Aviv'), 'Haifa → Tel Aviv'],
    ['he train', () => originToDestination(he, 'חיפה', 'תל אביב'), 'חיפה ← תל אביב'],
    ['a label the table lacks adds nothing', () => labelled(cs, 'DRIVER_TOTAL_PASSENGERS_TITLE', 12), '12'],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  // Both names are lowered and their first hyphen becomes a blank before the search: "Tel-Aviv
  // Savidor" turns into "tel aviv savidor", which contains "tel aviv", so the city is not added.
  // The destination itself is shown as it was given.
  it.each([
    ['city appended', en, 'Central Station', 'Haifa', 'Toward Central Station, Haifa'],
    ['city already named, other case and a hyphen', en, 'Tel-Aviv Savidor', 'tel aviv', 'Toward Tel-Aviv Savidor'],
    ['no city', en, 'Central Station', undefined, 'Toward Central Station'],
    ['Hebrew', he, 'התחנה המרכזית', 'חיפה', 'לכיוון התחנה המרכזית, חיפה'],
    ['no destination gives nothing, not a bare label', en, '', 'Haifa', ''],
  ])('towards: %s', (_name, table, destination, city, expected) => {
    expect(towards(table, destination, city)).toBe(expected);
  });
});

describe('direction marks', () => {
  // The marks are invisible characters, so the expected text names them by constant; a mismatch
  // would otherwise look like two equal strings.
  it.each([
    ['right to left', true, `${RLM}Unlock in App`],
    ['left to right', false, 'Unlock in App'],
  ])('the micromobility button text in a %s layout', (_name, rtl, expected) => {
    expect(withRtlMark(t(en, 'MICROMOBILITY_OPEN_APP'), rtl)).toBe(expected);
  });

  it('marks an arrival time left to right only when asked', () => {
    expect(withLtrMark('08:15', true)).toBe(`${LRM}08:15`);
    expect(withLtrMark('08:15', false)).toBe('08:15');
  });

  // The amount is in cents, so 550 is 5.50. Fraction digits of 0 fall back to 2, while 1 is kept.
  // Only the symbol "ILS" brings the right-to-left mark; a missing currency gives the same sign
  // without it. An amount that is not finite gives an empty string, with no sign left standing
  // alone.
  it.each([
    ['shekels sent as ILS keep the sign by the amount', 550, { symbol: 'ILS' }, `5.50${RLM}₪`],
    ['no currency given is shekels, without a mark', 550, undefined, '5.50₪'],
    ['zero fraction digits mean two', 1234, { symbol: '$', defaultFractionDigits: 0 }, '12.34$'],
    ['other currencies as sent', 700, { symbol: '€', defaultFractionDigits: 1 }, '7.0€'],
    ['no amount', Number.NaN, { symbol: 'ILS' }, ''],
  ])('fare: %s', (_name, cents, currency, expected) => {
    expect(fare(cents, currency)).toBe(expected);
  });
});

describe('trip time text', () => {
  // 2024-06-14 was a Friday.
  const friday = dayjs('2024-06-14T10:00:00');
  // Saturday is day 6 and Sunday day 0, so "today plus one" is 7 and does not match. This is the
  // one pair of neighbouring days that is named by weekday instead of "tomorrow".
  const saturday = dayjs('2024-06-15T10:00:00');

  // The date appears only when the gap is more than five days: 19 June at 10:00 is exactly five
  // days after the Friday's 10:00, so it still reads "Wed.". In the date form the month is counted
  // from 1 and day and month are not padded, while hours and minutes are. Modes 0 and 3 return
  // their text before the time is looked at.
  it.each([
    ['en, a Sunday two days ahead', en, 1, '2024-06-16T08:15', friday, 'Depart Sun. at 08:15'],
    ['he, a Sunday two days ahead', he, 1, '2024-06-16T08:15', friday, 'יציאה ביום ראשון, בשעה 08:15'],
    ['en, tomorrow', en, 1, '2024-06-15T08:05', friday, 'Depart Tomorrow at 08:05'],
    ['he, tomorrow', he, 2, '2024-06-15T08:05', friday, 'הגעה מחר ב 08:05'],
    ['en, today', en, 2, '2024-06-14T18:30', friday, 'Arrive by 18:30'],
    ['he, today', he, 1, '2024-06-14T18:30', friday, 'יציאה ב 18:30'],
    ['a Sunday picked on a Saturday is a named day', en, 1, '2024-06-16T09:00', saturday, 'Depart Sun. at 09:00'],
    ['more than five days ahead shows the date', en, 2, '2024-07-01T09:05', friday, 'Arrive by 1/7/2024 at 09:05'],
    ['exactly five days ahead still names the day', en, 1, '2024-06-19T10:00', friday, 'Depart Wed. at 10:00'],
    ['leave now', en, 0, '2024-06-16T08:15', friday, 'Leave now'],
    ['last trip', he, 3, '2024-06-16T08:15', friday, 'האחרון להיום'],
  ] as const)('%s', (_name, table, mode, at, now, expected) => {
    // The list is `as const`, so its modes are literal numbers; the cast gives them the helper's
    // own type.
    expect(tripTimeText(table, mode as TripTimeMode, dayjs(at), now)).toBe(expected);
  });
});

// The expected texts are spelled out in pieces and not taken from the fixed-text constants, so a
// change to a constant fails here. The `true` and `false` cases of a grant differ only in the
// closing words about the settings screen.
describe("the reminders' fixed settings suggestion", () => {
  // Each text as it was once written out by hand, part by part.
  it.each([
    ['title, location', () => reminderBlockedTitle('location'), 'לא ניתן לקבל תזכורות ללא ' + 'שירותי המיקום'],
    ['title, notifications', () => reminderBlockedTitle('notification'), 'לא ניתן לקבל תזכורות ללא ' + 'אישור עדכונים'],
    [
      'precise location, in the settings',
      () => reminderAllowText('preciseLocationAllTheTime', true),
      'יש לאפשר ' + 'גישה לפרטי מיקום' + ' מדוייק כל הזמן' + ' במסך ההגדרות',
    ],
    [
      'precise location, bare',
      () => reminderAllowText('preciseLocationAllTheTime', false),
      'יש לאפשר ' + 'גישה לפרטי מיקום' + ' מדוייק כל הזמן',
    ],
    [
      'location all the time, in the settings',
      () => reminderAllowText('locationAllTheTime', true),
      'יש לאפשר ' + 'גישה לפרטי מיקום' + ' כל הזמן' + ' במסך ההגדרות',
    ],
    [
      'location all the time, bare',
      () => reminderAllowText('locationAllTheTime', false),
      'יש לאפשר ' + 'גישה לפרטי מיקום' + ' כל הזמן',
    ],
    [
      'location, in the settings',
      () => reminderAllowText('locationAccess', true),
      'יש לאפשר ' + 'גישה לפרטי מיקום' + ' במסך ההגדרות',
    ],
    ['location, bare', () => reminderAllowText('locationAccess', false), 'יש לאפשר ' + 'גישה לפרטי מיקום'],
    ['updates, in the settings', () => reminderAllowText('updates', true), 'יש לאפשר ' + 'עדכונים' + ' במסך ההגדרות'],
  ])('%s', (_name, compose, expected) => {
    expect(compose()).toBe(expected);
  });
});
