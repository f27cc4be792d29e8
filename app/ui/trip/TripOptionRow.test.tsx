// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import type { Itinerary, Leg } from '@/data/apiTypes';
import { tables } from '@/i18n';
import { installUserPlatformFakes, type UserPlatformFakes } from '@/platform/testing/userPlatform';
import { currentTourStep, resetTour } from '@/platform/tour';
import { FareChip } from './FareChip';
import { TripOptionRow, type TripOptionRowProps } from './TripOptionRow';
import { TOUR_DELAY_MS } from './summaryTour';

/**
 * SharedCore is shared state, so the values found at load are kept for `afterAll` to put back.
 */
const saved = { lang: SharedCore.lang, isRTL: SharedCore.isRTL };
let fakes: UserPlatformFakes;

beforeAll(() => {
  // A copy, so that a write to the active table would not reach the shared English one.
  SharedCore.lang = { ...tables.en };
  SharedCore.isRTL = false;
});
afterAll(() => {
  SharedCore.lang = saved.lang;
  SharedCore.isRTL = saved.isRTL;
});
// Order matters: the platform fakes go in before the store is reset and loaded, and the hint flag
// is set only after the load, so that the load cannot undo it.
beforeEach(async () => {
  fakes = installUserPlatformFakes();
  UserStore.reset();
  await UserStore.getSettings(true);
  // Only the tour test wants the hint.
  UserStore.appSettings.didShowSummaryTour = true;
  resetTour();
});
// Rows are unmounted while the fakes are still installed, so anything they do on leaving still
// meets the fakes. Real timers come back last, for the tests that replaced them.
afterEach(() => {
  cleanup();
  fakes.restore();
  vi.useRealTimers();
});

/**
 * Months count from zero, so 2 is March. The date is built in local time, which keeps the expected
 * 08:05 the same in every time zone.
 */
const START = new Date(2026, 2, 10, 8, 5).getTime();

/**
 * A complete bus leg of 1500 s; `fields` is spread last, so a test states only what matters to it.
 */
const ride = (fields: Partial<Leg> = {}): Leg => ({
  mode: 'BUS',
  transitLeg: true,
  duration: 1500,
  distance: 5000,
  from: { name: 'Dizengoff Square', lat: 32.07, lon: 34.77, stopCode: 21270 },
  to: { name: 'Arlozorov', lat: 32.08, lon: 34.78, stopCode: 21280 },
  agencyId: 5,
  agencyIds: [5],
  shortNames: ['5'],
  routeColors: [''],
  ...fields,
});
/**
 * The distance stays 1800 m whatever the seconds, which is where the walk-only test gets its 1.8
 * km.
 */
const walk = (seconds: number, fields: Partial<Leg> = {}): Leg => ({
  mode: 'WALK',
  duration: seconds,
  distance: 1800,
  from: { lat: 0, lon: 0 },
  to: { lat: 0, lon: 0 },
  ...fields,
});

/**
 * The duration is 2130 s, or 35.5 minutes, on purpose between two whole minutes: rounding down
 * gives 35 and rounding up 36. The end time is set apart from it, 35 minutes after the start, so
 * 08:40 does not depend on that rounding.
 */
function trip(legs: Leg[], fields: Partial<Itinerary> = {}): Itinerary {
  return {
    legs,
    startTime: START,
    momentStart: dayjs(START),
    momentEnd: dayjs(START + 35 * 60000),
    duration: 2130,
    isToday: true,
    transitLegs: legs.filter((l) => l.transitLeg).length,
    fare: { fare: { regular: { cents: 550, currency: { symbol: 'ILS' } } } },
    ...fields,
  };
}

/**
 * The default index of 1 keeps the row from being the first, the one that shows the hint. The full
 * props are returned so a test can render the same row again with one value changed.
 */
function show(route: Itinerary, props: Partial<TripOptionRowProps> = {}) {
  const handlers = { onPress: vi.fn(), onPricePress: vi.fn(), onBookingPress: vi.fn() };
  const all: TripOptionRowProps = { index: 1, route, ...handlers, ...props };
  const view = render(<TripOptionRow {...all} />);
  return { ...handlers, ...view, props: all };
}

describe('a trip option row', () => {
  // The second itinerary has the same values in a new object, so its identity alone tells the row
  // that an update came: 35 turns into 36 while both clock times stay.
  it('shows the minutes rounded down, and rounded up after each real-time update', () => {
    const route = trip([walk(300), ride(), walk(200)]);
    const { rerender, props } = show(route);
    expect(screen.getByTestId('trip-times').textContent).toBe('08:05 – 08:40 • 35 min');
    // The live poll hands the row a re-timed value of the itinerary.
    rerender(<TripOptionRow {...props} route={{ ...route }} />);
    expect(screen.getByTestId('trip-times').textContent).toBe('08:05 – 08:40 • 36 min');
  });

  it('redraws the times that an update moved, and leaves the value it drew as it was', () => {
    // Frozen because a module runs in strict mode, where writing to a field of this object throws.
    // A row that stored its update in the itinerary it was given would fail here.
    const route = Object.freeze(trip([ride()]));
    const { rerender, props } = show(route);
    rerender(<TripOptionRow {...props} route={{ ...route, momentStart: dayjs(START + 4 * 60000) }} />);
    expect(screen.getByTestId('trip-times').textContent).toMatch(/^08:09 – /);
    expect(route.momentStart!.valueOf()).toBe(START);
  });

  it('hands the itinerary to the row, fare and booking presses', () => {
    // Both the leg and the trip carry the flag, and the last check wants the booking notice once,
    // not once for each.
    const route = trip([walk(300), ride({ callAndRide: true })], { callAndRide: true });
    const { onPress, onPricePress, onBookingPress } = show(route);
    fireEvent.click(screen.getByTestId('trip-option-press'));
    fireEvent.click(screen.getByTestId('trip-fare-button'));
    fireEvent.click(screen.getByText('Book this ride'));
    expect(onPress).toHaveBeenCalledWith(route);
    expect(onPricePress).toHaveBeenCalledWith(route);
    expect(onBookingPress).toHaveBeenCalledWith(route);
    expect(screen.getAllByText('Advanced booking required')).toHaveLength(1);
  });

  it('shows the fare chip, or a plain shekel badge spoken as the ride price when there is no fare', () => {
    show(trip([ride()]));
    expect(screen.getByTestId('fare-chip').textContent).toBe('5.50\u200F₪');
    expect(screen.getByTestId('fare-chip').getAttribute('aria-label')).toBe('Price 5.50\u200F₪');
    // Without this the first row would still be in the document and its chip would be found by the
    // next query.
    cleanup();
    show(trip([ride()], { fare: undefined }));
    expect(screen.queryByTestId('fare-chip')).toBeNull();
    expect(screen.getByLabelText('Ride price').textContent).toBe('₪');
  });

  it.each([
    ['no amount', { fare: { regular: { currency: { symbol: 'ILS' } } } }],
    ['an amount that is no number', { fare: { regular: { cents: '550' } } }],
    ['no regular price', { fare: {} }],
  ])('shows a fare with %s as no fare: the shekel badge, not an empty button', (_name, fare) => {
    // The cast lets in shapes the type forbids, as a server reply could. Cents given as the string
    // '550' count as no amount.
    show(trip([ride()], { fare: fare as Itinerary['fare'] }));
    expect(screen.queryByTestId('fare-chip')).toBeNull();
    expect(screen.getByTestId('trip-fare-button').textContent).toBe('₪');
    expect(screen.getByLabelText('Ride price')).toBeTruthy();
  });

  it('says nothing it does not know: legs without durations or times show no NaN, Invalid Date or undefined', () => {
    // Deletes from a copy, so the leg passed in stays whole. The casts are there because `delete`
    // wants an optional field.
    const bare = (leg: Leg): Leg => {
      const copy = { ...leg };
      delete (copy as Partial<Leg>).duration;
      delete (copy as Partial<Leg>).distance;
      return copy;
    };
    // `dayjs(NaN)` is an object, not a missing value, and would print as Invalid Date, so testing
    // only for presence would not be enough.
    show(
      trip([bare(walk(0)), bare(ride({ shortNames: undefined, agencyIds: undefined })), bare(walk(0))], {
        startTime: undefined,
        momentStart: dayjs(NaN),
        momentEnd: undefined,
        duration: undefined,
        arriveBy: true,
      }),
    );
    const row = screen.getByTestId('trip-option-row');
    // Labels are collected beside the visible text, since a bad value could be spoken without
    // being drawn. The selector looks at elements inside the row, not at the row itself.
    const said = [
      row.textContent,
      ...[...row.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')),
    ];
    for (const text of said) expect(text).not.toMatch(/NaN|Invalid Date|undefined/);
    // The walks are drawn, as figures without minutes; the times line has nothing to tell.
    expect(screen.getAllByTestId('trip-leg-walk')).toHaveLength(2);
    expect(screen.getByTestId('trip-times').textContent).toBe('');
  });

  it('shows three alternative lines with "or" before the second only, and an alert mark', () => {
    // Names and agencies are parallel lists, one entry for each alternative line.
    show(trip([ride({ shortNames: ['5', '7', '12'], agencyIds: [5, 5, 5], alerts: [{ id: 'a' }] })]));
    expect(screen.getAllByTestId('trip-line-badge').map((b) => b.textContent)).toEqual(['5', '7', '12']);
    expect(screen.getAllByText('or')).toHaveLength(1);
    expect(screen.getByTestId('trip-leg-alert')).toBeTruthy();
  });

  // The 90 s walk is dropped and the 300 s one stays. One chevron is left, between the ride and
  // the last walk; a second would mean the dropped walk had left its own behind.
  it('leaves out a short walk to the first stop and the chevron before the ride', () => {
    show(trip([walk(90), ride(), walk(300)]));
    expect(screen.queryAllByTestId('trip-leg-walk')).toHaveLength(1);
    expect(screen.getAllByLabelText(', then:')).toHaveLength(1);
  });

  it('shows a walk-only trip by its distance and via text, with no fare button', () => {
    show(trip([walk(1500, { via: 'Via Herzl' })], { transitLegs: 0, fare: undefined }));
    // The minutes come from the trip's 2130 s, not from the leg's 1500 s, which would read 25.
    expect(screen.getByTestId('trip-times').textContent).toBe('1.8 km • 35 min');
    expect(screen.getByText('Via Herzl')).toBeTruthy();
    expect(screen.queryByTestId('trip-fare-button')).toBeNull();
  });

  it('lists the live departures of a single ride through the times renderer', () => {
    const visits = [{ route: 1051, moment: dayjs(START) }];
    const renderTimes = vi.fn(() => <span data-testid="live">live</span>);
    show(trip([walk(300), ride({ rtVisits: visits })]), { renderTimes });
    // The boarding stop's name comes from the leg's `from`. Of the style only the font size is
    // pinned, so other text styling may change freely.
    expect(renderTimes).toHaveBeenCalledWith(visits, {
      stop: undefined,
      stopName: 'Dizengoff Square',
      style: expect.objectContaining({ fontSize: 13 }),
      headwayPrefix: 'Leaves ',
    });
    cleanup();
    // Clears the recorded calls of the first half, which would otherwise fail the check below. Two
    // rides in one trip must not call the renderer at all.
    renderTimes.mockClear();
    show(trip([ride({ rtVisits: visits }), ride({ rtVisits: visits })]), { renderTimes });
    expect(renderTimes).not.toHaveBeenCalled();
  });

  it('draws the live departures with the shared times renderer when the caller gives none', () => {
    // This runs on the real clock. The planner rounds down, so a few milliseconds between here and
    // the drawing turn 5 minutes into 4, and the pattern accepts both.
    const visits = [{ route: 1051, expectedArrival: dayjs().add(5, 'minute').toISOString() }];
    show(trip([walk(300), ride({ rtVisits: visits })]));
    expect(screen.getByTestId('trip-live-times').textContent).toMatch(/^[45] ?min/);
  });

  it('shows a walk with a cycling alternative as two tiles, each pressed for its own trip', () => {
    // 480 s and 2100 m should read as 8 min and 2.1 km. The duration is given for the trip as
    // well, in place of the 2130 s default.
    const bike = trip([walk(480, { mode: 'BICYCLE' })], { duration: 480, walkDistance: 2100, transitLegs: undefined });
    const route = trip([walk(1500)], { transitLegs: 0, duration: 1500, walkDistance: 1800, bicycleItinerary: bike });
    const { onPress } = show(route);
    // Each tile after its glyph: minutes, then kilometres.
    expect(screen.getByTestId('trip-pair-walk').textContent).toMatch(/25 min1\.8 km$/);
    expect(screen.getByTestId('trip-pair-cycle').textContent).toMatch(/8 min2\.1 km$/);
    fireEvent.click(screen.getByTestId('trip-pair-cycle'));
    fireEvent.click(screen.getByTestId('trip-pair-walk'));
    // The whole call list is compared, so each press must hand over its own itinerary, once and in
    // the order pressed.
    expect(onPress.mock.calls).toEqual([[bike], [route]]);
  });

  it('shows the hint on the first row once, a second after it is drawn', async () => {
    // Fake timers go in before the row is drawn, so that its delay is started on the clock the
    // test moves.
    vi.useFakeTimers();
    UserStore.appSettings.didShowSummaryTour = false;
    show(trip([ride()]), { index: 0 });
    // The flag is already stored when the row is drawn, before the hint appears, so a row that
    // leaves early has used up the hint as well.
    expect(JSON.parse(fakes.store.data.get('appSettings')!).didShowSummaryTour).toBe(true);
    expect(currentTourStep()).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(TOUR_DELAY_MS));
    expect(currentTourStep()).toMatchObject({ title: 'Suggested Routes', order: 1 });
    // Clears the step on show, so that the null at the end can only mean that the second row added
    // none.
    resetTour();
    cleanup();
    show(trip([ride()]), { index: 0 });
    await act(async () => vi.advanceTimersByTimeAsync(TOUR_DELAY_MS));
    expect(currentTourStep()).toBeNull();
  });

  it('takes its hint away when the row goes while the hint shows', async () => {
    vi.useFakeTimers();
    UserStore.appSettings.didShowSummaryTour = false;
    const { unmount } = show(trip([ride()]), { index: 0 });
    await act(async () => vi.advanceTimersByTimeAsync(TOUR_DELAY_MS));
    // Makes sure the hint was really there; otherwise the null after the unmount would prove
    // nothing.
    expect(currentTourStep()).not.toBeNull();
    unmount();
    expect(currentTourStep()).toBeNull();
  });

  it('shows no hint when the row goes before its second is up', async () => {
    vi.useFakeTimers();
    UserStore.appSettings.didShowSummaryTour = false;
    const { unmount } = show(trip([ride()]), { index: 0 });
    unmount();
    // Runs the full delay after the row has gone. A timer left pending would fire here and put up
    // a hint for a row that no longer exists.
    await act(async () => vi.advanceTimersByTimeAsync(TOUR_DELAY_MS));
    expect(currentTourStep()).toBeNull();
  });
});

describe('the fare chip', () => {
  // Tested on the chip alone, because the row puts its shekel badge in place of a missing fare and
  // so would not show what the chip itself does.
  it('draws nothing without a fare', () => {
    render(<FareChip fare={undefined} />);
    expect(screen.queryByTestId('fare-chip')).toBeNull();
  });
});
