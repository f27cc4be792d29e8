/*
 * Checks the row planner against a fixed clock and, unless a case says otherwise, a left-to-right
 * English layout. Most cases are table rows: a builder makes the visits, the options are laid over
 * defaults, and the resulting plan is flattened to one string, so a single comparison covers
 * texts, units, tones, crowding and suffix. What that string cannot show clearly, the
 * right-to-left mark and the screen reader labels, is checked on the plan's own fields in the last
 * two cases.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { Visit } from '@/data/apiTypes';
import { chooseTable, RLM } from '@/i18n';
import { planTimesRow, type TimesRowOptions, type TimesRowPlan } from './timesRowPlan';

const en = chooseTable('EN');
// A Wednesday morning.
const NOW = dayjs('2026-11-25T08:00:00');
/**
 * Overrides are spread last, so a case names only what it changes.
 */
const opts = (o: Partial<TimesRowOptions> = {}): TimesRowOptions => ({ now: NOW, table: en, rtl: false, ...o });

/**
 * Runs on across all cases; only its being different for each visit matters. The planner drops a
 * visit without a position whose route and departure it has seen, and the route here is 5 by
 * default, so equal departures would swallow most lists.
 */
let n = 0;
/** A visit `min` minutes from now (fractions allowed), with its own duplicate key unless given one. */
function at(min: number, extra: Partial<Visit> = {}): Visit {
  // Rounding gives whole milliseconds for fractional minutes: 159.5 becomes 9,570,000 ms, which
  // the planner cuts to 159 and so stays under its limit of 160.
  const moment = NOW.add(Math.round(min * 60_000), 'ms');
  n += 1;
  return { route: 5, aimedDeparture: `dep${n}`, expectedArrival: moment.format(), moment, ...extra };
}
/**
 * A position does three things in the planner: it gives the live tone, lets a repeated departure
 * through, and makes the visit count towards the headway gaps.
 */
const live = { coord: { latitude: 32, longitude: 34.8 } };

/** The plan as one readable text: times joined by " · ", tones in brackets where they are not plain. */
function read(plan: TimesRowPlan | null): string | null {
  if (!plan) return null;
  if (plan.kind === 'message') return `message: ${plan.text}`;
  const suffix = plan.suffix ?? '';
  // The word `live` here reflects the first visit only, since the planner takes the headway's
  // colour from it.
  if (plan.kind === 'headway') return `${plan.prefix}[${plan.average}${plan.live ? ' live' : ''}]${plan.unit}${suffix}`;
  return (
    plan.items
      .map(
        (i) =>
          `${i.text}${i.unit ?? ''}${i.tone === 'plain' ? '' : `(${i.tone})`}${i.crowd ? `{crowd${i.crowd}}` : ''}`,
      )
      .join(' · ') + suffix
  );
}

// The headway cases turn on two limits. Live visits at 2, 4, 6, 8 and 10 minutes give four gaps of
// 120 s, and 480 / 4 / 60 is 2. Stopping at 8 leaves three gaps, and more than three are needed.
// Starting at 5 fails because the first arrival must be less than five minutes away.
describe('planTimesRow', () => {
  // Each row holds a name, a visit builder, option overrides and the expected text. The last visit
  // within the maximum count picks minutes or clock times for the whole row, which is why a fourth
  // visit at 300 minutes changes nothing. In the day label case, 23:00 is still Wednesday, 01:00
  // gets Tomorrow, 02:00 shares that day and gets no label, and 00:00 on Friday gets its day name.
  it.each<[string, () => Visit[], Partial<TimesRowOptions>, string | null]>([
    ['nothing for no visits', () => [], {}, null],
    ['minutes, with Now under a minute and for a time past', () => [at(-2), at(0.5), at(7)], {}, 'Now · 7min'],
    ['three times by default, the fourth left out', () => [at(1), at(2), at(3), at(4)], {}, '1min · 2min · 3min'],
    ['a third time 159 minutes ahead keeps minutes', () => [at(10), at(20), at(159.5)], {}, '10min · 20min · 159min'],
    ['a third time 160 minutes ahead gives clock times', () => [at(10), at(20), at(160)], {}, '08:10 · 08:20 · 10:40'],
    ['the fourth visit does not choose the form', () => [at(10), at(20), at(30), at(300)], {}, '10min · 20min · 30min'],
    ['a train gives clock times however near', () => [at(3, { operator: 2 }), at(9)], {}, '08:03 · 08:09'],
    ['clock times on request', () => [at(3)], { clockOnly: true }, '08:03'],
    [
      'day labels only where a new day starts',
      () => [at(60 * 15), at(60 * 17), at(60 * 18), at(60 * 40)],
      { maxCount: 4 },
      `23:00 · Tomorrow 01:00 · 02:00 · ${en.DAYS[5]} 00:00`,
    ],
    [
      'a duplicate route and departure is dropped unless live',
      () => [at(2, { aimedDeparture: 'x' }), at(4, { aimedDeparture: 'x' }), at(6, { aimedDeparture: 'x', ...live })],
      {},
      '2min · 6min(live)',
    ],
    ['two times in the same minute are shown once', () => [at(3.1), at(3.6), at(5), at(8)], {}, '3min · 5min · 8min'],
    [
      'live, late, delayed and cancelled marks',
      () => [
        at(1, live),
        at(2, { ...live, late: true }),
        at(3, { arrivalStatus: 'delayed' }),
        at(4, { canceled: true }),
        at(5, { canceled: true, ...live }),
      ],
      { maxCount: 5 },
      '1min(live) · 2min(late) · 3min(late) · 4min(canceled) · 5min(live)',
    ],
    [
      'crowding images except level 3, with the wheelchair sign',
      () => [at(1, { crowd: 5, wheelchairAccessible: true }), at(2, { crowd: 3 }), at(3, { crowd: 1 })],
      {},
      '1min♿ {crowd5} · 2min · 3min {crowd1}',
    ],
    [
      'live vehicles two minutes apart give a headway, sampling gaps beyond the shown times',
      () => [2, 4, 6, 8, 10].map((m) => at(m, live)),
      {},
      'Every [2 live] min',
    ],
    [
      'three gaps are not enough for a headway',
      () => [2, 4, 6, 8].map((m) => at(m, live)),
      {},
      '2min(live) · 4min(live) · 6min(live)',
    ],
    [
      'no headway when the first arrival is five minutes away',
      () => [5, 7, 9, 11, 13].map((m) => at(m, live)),
      {},
      '5min(live) · 7min(live) · 9min(live)',
    ],
    ['no headway without live positions', () => [2, 4, 6, 8, 10].map((m) => at(m)), {}, '2min · 4min · 6min'],
    [
      'a headway keeps its prefix and the stop suffix',
      () => [1, 3, 5, 7, 9].map((m) => at(m, { ...live, platform: 3 })),
      { everyPrefix: 'Leaves ', stopName: 'Arlozorov' },
      'Leaves Every [2 live] min From Arlozorov, Platform 3',
    ],
    [
      'a row index hides visits of the other visit of a loop stop',
      () => [at(1, { forceIndex: 2 }), at(2, { forceIndex: 7 }), at(3)],
      { rowIndex: 7 },
      '2min · 3min',
    ],
    [
      'a stop name in the table language in the suffix',
      () => [at(4)],
      { stop: { stop_code: 1, latitude: 0, longitude: 0, stop_name: 'ארלוזורוב', NAME_EN: 'Arlozorov' } },
      '4min From Arlozorov',
    ],
    [
      'the first visit’s message replaces every time',
      () => [{ message: 'שביתה', messageEN: 'Strike today' }, at(3)],
      {},
      'message: Strike today',
    ],
  ])('%s', (_name, visits, o, expected) => {
    expect(read(planTimesRow(visits(), opts(o)))).toBe(expected);
  });

  it('puts a right-to-left mark before clock times and the headway in a right-to-left layout', () => {
    // 200 minutes is past the limit for minutes, so this one visit comes out as a clock time:
    // 08:00 plus 3 h 20 min is 11:20.
    const clock = planTimesRow([at(200)], opts({ rtl: true }));
    // Testing the kind first narrows the type for `items`; a plan of another kind gives `false`,
    // which fails the comparison as well.
    expect(clock?.kind === 'times' && clock.items[0].text).toBe(`${RLM}11:20`);
    const headway = planTimesRow(
      [1, 3, 5, 7, 9].map((m) => at(m, live)),
      opts({ rtl: true }),
    );
    expect(headway?.kind === 'headway' && headway.average).toBe(`${RLM}2`);
  });

  // The second visit has a position too, but its late flag wins over the live tone. Its label
  // keeps the space after the unit with nothing behind it.
  it('reads “real time” to a screen reader only for a time in the live colour', () => {
    const plan = planTimesRow([at(1, live), at(2, { ...live, late: true })], opts());
    expect(plan?.kind === 'times' && plan.items.map((i) => i.unitLabel)).toEqual([
      `min ${en.ACCESSIBILITY_REALTIME}`,
      'min ',
    ]);
  });
});
