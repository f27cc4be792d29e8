/*
 * Runs `schedulePieces` on hand-built entries against a fixed day and a supplied `now`, so the
 * real clock has no influence. One helper joins the pieces to check exact spaces and breaks; the
 * other trims each piece and reports its tone and strike. Entries are built anew for each call,
 * because `schedulePieces` keeps the parsed time on the entry it reads.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { ScheduleEntry } from '@/data/apiTypes';
import { RLM } from '@/i18n';
import { schedulePieces, type ScheduleTextOptions } from './scheduleText';

const day = '2026-11-25';
/**
 * `extra` is spread last and so can replace any default; `on` moves a single entry to another
 * date.
 */
const entry = (hhmm: string, extra: Partial<ScheduleEntry> = {}, on = day): ScheduleEntry => ({
  route: 1051,
  aimedDeparture: `${on}T${hhmm}:00`,
  expectedArrival: `${on}T${hhmm}:00`,
  ...extra,
});
/**
 * With `now` at 05:00, a departure is plain unless a test moves `now` or uses an earlier time such
 * as 04:40.
 */
const opts = (o: Partial<ScheduleTextOptions> = {}): ScheduleTextOptions => ({
  now: dayjs(`${day}T05:00:00`),
  rtl: false,
  ios: false,
  screenReader: false,
  ...o,
});
const text = (entries: ScheduleEntry[], o: Partial<ScheduleTextOptions> = {}) =>
  schedulePieces(entries, opts(o))
    .map((p) => p.text)
    .join('');
const tones = (entries: ScheduleEntry[], o: Partial<ScheduleTextOptions> = {}) =>
  schedulePieces(entries, opts(o)).map((p) => `${p.text.trim()}:${p.tone}${p.strike ? ':struck' : ''}`);

describe('a day’s schedule text', () => {
  const three = () => [entry('06:10'), entry('06:40'), entry('07:05')];

  // The break opens the piece that starts the new hour, so the space before it belongs to the
  // previous time: '06:40 ' then '\n\n07:05 '.
  it.each<[string, Partial<ScheduleTextOptions>, string]>([
    ['one paragraph per hour, an empty line between', {}, '06:10 06:40 \n\n07:05 '],
    ['iOS breaks with a line feed and a carriage return', { ios: true }, '06:10 06:40 \n\r07:05 '],
    [
      'right-to-left marks before each time and after each break',
      { rtl: true },
      `${RLM}06:10 ${RLM}06:40 ${RLM}\n\n${RLM}07:05 `,
    ],
  ])('%s', (_name, o, expected) => {
    expect(text(three(), o)).toBe(expected);
  });

  it('greys what is past today, and nothing after the first time still to come', () => {
    expect(tones(three(), { now: dayjs(`${day}T06:30:00`) })).toEqual(['06:10:past', '06:40:plain', '07:05:plain']);
    // 06:20 is before 06:30 but stays plain, since 06:40 has already ended the run of past times.
    const odd = [entry('06:10'), entry('06:40'), entry('06:20')];
    expect(tones(odd, { now: dayjs(`${day}T06:30:00`) })).toEqual(['06:10:past', '06:40:plain', '06:20:plain']);
  });

  it('never greys a time of the next day', () => {
    const late = [entry('23:50'), entry('00:10', {}, '2026-11-26')];
    expect(tones(late, { now: dayjs(`${day}T23:55:00`) })).toEqual(['23:50:past', '00:10:plain']);
  });

  it('strikes a departure that a vehicle serves and adds its live time, red when late', () => {
    const live = entry('06:40', { rt: dayjs(`${day}T06:43:00`), isLate: true, isRT: 'x' });
    expect(schedulePieces([live], opts()).map((p) => p.text)).toEqual(['06:40', ' 06:43 ']);
    expect(tones([live])).toEqual(['06:40:plain:struck', '06:43:late']);
    expect(tones([entry('06:40', { rt: dayjs(`${day}T06:41:00`), isRT: 'x' })])).toEqual([
      '06:40:plain:struck',
      '06:41:live',
    ]);
    // Both times precede 05:00, and 'past' is chosen ahead of 'late' and 'live'.
    expect(tones([entry('04:40', { rt: dayjs(`${day}T04:45:00`), isRT: 'x' })])).toEqual([
      '04:40:past:struck',
      '04:45:past',
    ]);
  });

  it('leaves the live time out for a screen reader that was on at start', () => {
    const live = entry('06:40', { rt: dayjs(`${day}T06:43:00`), isLate: true });
    expect(text([live], { screenReader: true })).toBe('06:40 ');
  });

  it('shows an entry’s own text where its time cannot be read, and marks wheelchair access', () => {
    // The sign brings its own space and the entry adds another, hence two. 'soon' does not parse,
    // so its hour is null, which differs from 6 and starts a new paragraph.
    expect(
      text([
        entry('06:40', { wheelchairAccessible: true }),
        { route: 1, aimedDeparture: '', expectedArrival: 'soon', time: 'later' },
      ]),
    ).toBe('06:40♿  \n\nlater ');
  });
});
