// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { fireEvent, render, screen as view, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import type { Itinerary, Visit } from '@/data/apiTypes';
import { tables } from '@/i18n';
import { Lifetime } from '@/lib/lifetime';
import type { MapRegion } from '@/lib/geo';
import { afterServerTest, beforeServerTest, startAppServer } from '@/ui/testing/appServer';
import { testServices, withServices } from '@/ui/testing/services';
import type { RunningServer } from '../../../../server/app';
import { NavigationPages } from '../NavigationPages';
import { busFirst, fixAt } from '../testing/fixture';
import { followerFor, type Harness } from '../testing/follower';

/**
 * Expected strings that the table holds whole are read from it; composed lines are spelled out in
 * English.
 */
const en = tables.en;
let server: RunningServer;
let life: Lifetime;

// One server serves all the tests here, while the lifetime is made anew for each test and ended
// after it, so nothing bound to one mounted pager outlives its test.
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());
beforeEach(() => {
  beforeServerTest(server);
  life = new Lifetime();
});
afterEach(() => {
  life.end();
  afterServerTest();
});

/**
 * getByTestId throws when the element is missing, so an empty string here means the element is
 * drawn but holds no text.
 */
const text = (id: string) => view.getByTestId(id).textContent ?? '';
const form = (n: number) => view.getByTestId(`nav-card-${n}`).getAttribute('data-form');
/**
 * Formats in local time with the same pattern as the cards' own clock, so a comparison holds in
 * whatever time zone the tests run.
 */
const hhmm = (ms: number) => dayjs(ms).format('HH:mm');
const colorOf = (id: string) => getComputedStyle(view.getByTestId(id)).color;
/** The arrival time is in the live colour when it differs from the ride line's. */
const liveTime = (n: number) => colorOf(`nav-card-${n}-time`) !== colorOf(`nav-card-${n}-ride`);

interface Mounted {
  trip: Itinerary;
  h: Harness;
  regions: MapRegion[];
  redraw(): void;
}

/** The pager over a bus ride with two stops on the way, then a walk, starting in five minutes. */
function mount(edit?: (trip: Itinerary) => void): Mounted {
  // One instant serves both the trip and the follower, so the planned times and the follower's
  // start agree to the millisecond.
  const now = Date.now();
  const trip = busFirst('BUS', 5, true, now);
  trip.isToday = true;
  // The edit has to come before followerFor: the pages are prepared from the legs as they stand at
  // that moment, so legs put in front later would not be counted in the page numbers.
  edit?.(trip);
  const h = followerFor(trip, now);
  const regions: MapRegion[] = [];
  const services = testServices();
  // The services are made once outside this function, so a redraw keeps the same ones; just the
  // props are new.
  const pager = (visits = {}) =>
    withServices(
      <NavigationPages
        life={life}
        itinerary={trip}
        pages={h.prepared.pages.pages}
        rtl={false}
        page={0}
        visits={visits}
        onUserPage={() => {}}
        onShowRegion={(r) => regions.push(r)}
      />,
      services,
    );
  const mounted = render(pager());
  // Guidance writes into the same trip object the pager was given, so a test calls redraw after a
  // fix to have the cards read the legs again. Rerendering updates the mounted tree rather than
  // replacing it, so the pager's own state stays.
  return { trip, h, regions, redraw: () => mounted.rerender(pager({})) };
}

describe('the leg cards of a ride and a walk', () => {
  // Two legs make four pages: 0 the start, 1 the departure, 2 the arrival of the ride, 3 the walk.
  // The other tests of this group count on these numbers.
  it('before boarding: the start, the planned departure, the planned ride and the walk to the end', () => {
    const { trip } = mount();
    const [ride, walk] = trip.legs;
    expect(text('nav-card-0-title')).toBe('Start at Stop 100');
    // The start card gives its frame no press handler, so there must be no button.
    expect(view.queryByTestId('nav-card-0-press')).toBeNull();

    expect(text('nav-card-1-title')).toBe('Wait for Bus 5');
    expect(text('nav-card-1-planned')).toBe(hhmm(ride.startTime!));

    // The count is the stops on the way plus the one to get off at: 2 + 1 = 3.
    expect(text('nav-card-2-ride')).toBe('Ride 3 Stops • 15 min • 1.1km');
    expect(text('nav-card-2-title')).toBe('Get off at Stop 103');
    expect(text('nav-card-2-arrival')).toBe(`Arrive by ${hhmm(ride.endTime!)}`);
    // Without a vehicle, a progress estimate or a live arrival, the time falls back to the leg's
    // planned end, which is not marked live.
    expect(liveTime(2)).toBe(false);

    expect(text('nav-card-3-title')).toBe(`Walk to ${walk.to.name}`);
    // The walk is the last of several legs, so its line ends with the arrival; it is not the
    // first, so no departure leads it.
    expect(text('nav-card-3-summary')).toBe(`2 min • 111m • Arrive by ${hhmm(trip.legs[1].endTime!)}`);
    expect([0, 1, 2, 3].map(form)).toEqual(['before', 'before', 'before', 'before']);
  });

  it('while riding: the stops and time left, the live arrival; one stop before the end, the call to get off', () => {
    const { trip, h, redraw } = mount();
    const ride = trip.legs[0];
    // The ride ends at latitude 32.01. From 32.005 there is 0.005° left, about 556 m, with two
    // stops still ahead.
    h.follower.handleFix(fixAt(32.005, Date.now()), h.view);
    redraw();
    // The ride's three cards follow it; the walk after it waits.
    expect([0, 1, 2, 3].map(form)).toEqual(['on', 'on', 'on', 'before']);
    expect(text('nav-card-0-title')).toBe('Start at Stop 100');
    expect(text('nav-card-1-title')).toBe('Wait for Bus 5');
    expect(text('nav-card-3-summary')).toBe(`2 min • 111m • Arrive by ${hhmm(trip.legs[1].endTime!)}`);
    // The minutes depend on the clock at the moment of the fix, so just their shape is checked;
    // the stops and metres follow from the position and are exact.
    expect(text('nav-card-2-ride')).toMatch(/^In 2 Stops • \d+ min • 556m$/);
    expect(text('nav-card-2-title')).toBe('Get off at Stop 103');
    expect(liveTime(2)).toBe(true);
    // A vehicle's own arrival would come first; with none known, the estimate from the user's
    // progress is shown, and it counts as live.
    expect(text('nav-card-2-time')).toBe(hhmm(ride.interpolatedArrival!.valueOf()));

    // Now 0.001° remains, about 111 m, and one stop. That count of one switches the card: the ride
    // line becomes the call to get off, the title drops to the bare stop name, and the distance
    // moves in front of the arrival.
    h.follower.handleFix(fixAt(32.009, Date.now() + 2000), h.view);
    redraw();
    expect(text('nav-card-2-ride')).toBe(en.DIRECTIONS_GET_OFF_NEXT);
    expect(text('nav-card-2-title')).toBe('Stop 103');
    expect(text('nav-card-2-arrival')).toMatch(/^111m • Arrive by \d\d:\d\d$/);
  });

  it('after the ride ended, its cards keep the last figures; the walk then shows its own', () => {
    const { trip, h, redraw } = mount();
    let t = Date.now();
    // Each fix is two seconds after the one before. The last lies 0.00035° short of the stop,
    // roughly 39 m, and that is already close enough for the ride to end.
    for (const lat of [32.001, 32.005, 32.009, 32.00965]) h.follower.handleFix(fixAt(lat, (t += 2000)), h.view);
    redraw();
    expect(trip.legs[0].didEnd).toBe(true);
    expect([0, 1, 2].map(form)).toEqual(['ended', 'ended', 'ended']);
    expect(text('nav-card-1-title')).toBe('Wait for Bus 5');
    // The ended form is chosen by didEnd before the live fields are looked at, and those fields
    // are not cleared: the stop count is still one, so the call to get off stays.
    expect(text('nav-card-2-ride')).toBe(en.DIRECTIONS_GET_OFF_NEXT);
    expect(text('nav-card-2-title')).toBe('Stop 103');

    // The walk runs from 32.01 to 32.011, so at 32.0105 half of its 111 m is left, shown as 56m.
    h.follower.handleFix(fixAt(32.0105, (t += 2000)), h.view);
    redraw();
    expect(form(3)).toBe('on');
    expect(text('nav-card-3-summary')).toMatch(/^\d+ min • 56m • Arrive by \d\d:\d\d$/);
    h.follower.handleFix(fixAt(32.011, t + 2000), h.view);
    redraw();
    expect(form(3)).toBe('ended');
  });

  it('expands the ride into its stops with the user’s place; a stop pressed collapses it and shows the stop', () => {
    const { h, regions, redraw } = mount();
    h.follower.handleFix(fixAt(32.0083, Date.now()), h.view);
    redraw();
    expect(view.getByTestId('nav-card-2-expand-more')).toBeTruthy();
    fireEvent.click(view.getByTestId('nav-card-2-press'));
    const stops = view.getByTestId('nav-card-2-stops');
    // The list holds the boarding stop, the two on the way and the last one, so row numbers run
    // from 0 to 3 and row 2 is Stop 102.
    expect(
      within(stops)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Stop 100', 'Stop 101', 'Stop 102', 'Stop 103']);
    // The vehicle the user rides in stands at the stop the user is at.
    expect(within(view.getByTestId('nav-card-2-stop-2')).getByTestId('row-vehicle')).toBeTruthy();
    expect(within(view.getByTestId('nav-card-2-stop-1')).queryByTestId('row-vehicle')).toBeNull();
    expect(view.getByTestId('nav-card-2-expand-less')).toBeTruthy();

    fireEvent.click(within(view.getByTestId('nav-card-2-stop-3')).getByRole('button'));
    // A single region also proves that opening the list moved no map. The span is the default
    // delta of 0.001 both ways, centred on the last stop.
    expect(regions).toEqual([{ latitude: 32.01, longitude: 34.8, latitudeDelta: 0.001, longitudeDelta: 0.001 }]);
    expect(view.queryByTestId('nav-card-2-stops')).toBeNull();
  });

  it('is one stop of the keyboard, its button; the chevron under it takes a press as the button does', () => {
    const { h, redraw } = mount();
    h.follower.handleFix(fixAt(32.0083, Date.now()), h.view);
    redraw();
    const card = view.getByTestId('nav-card-2');
    // Collects what the Tab key can reach: an element that takes no focus by itself reports a
    // tabIndex of -1.
    const stops = () => [...card.querySelectorAll<HTMLElement>('*')].filter((el) => el.tabIndex >= 0);
    expect(stops()).toEqual([view.getByTestId('nav-card-2-press')]);
    fireEvent.click(view.getByTestId('nav-card-2-expand-more'));
    expect(view.getByTestId('nav-card-2-stops')).toBeTruthy();
  });

  it('expands the walk into its turns, without short unnamed ones; a turn pressed shows it close up', () => {
    const { regions } = mount((trip) => {
      // A walk can be expanded from two steps up, counted before the short unnamed ones are
      // dropped. Here three steps give two rows.
      trip.legs[1].steps = [
        { lat: 32.01, lon: 34.8, distance: 60.7, streetName: 'Herzl', relativeDirection: 'DEPART' },
        { lat: 32.0103, lon: 34.8, distance: 20, streetName: 'path', bogusName: true, relativeDirection: 'LEFT' },
        { lat: 32.0105, lon: 34.8, distance: 30, streetName: 'Allenby', relativeDirection: 'LEFT' },
      ];
    });
    fireEvent.click(view.getByTestId('nav-card-3-press'));
    const steps = within(view.getByTestId('nav-card-3-steps')).getAllByRole('button');
    expect(steps.map((s) => s.getAttribute('aria-label'))).toEqual(['Start at Herzl', 'Turn left at Allenby']);
    // The distance is cut, not rounded: 60.7 reads 60m.
    expect(steps[0].textContent).toBe('Herzl 60m');
    fireEvent.click(steps[1]);
    // A turn is shown with a span of 0.0002, five times closer than the 0.001 used for a stop.
    expect(regions).toEqual([{ latitude: 32.0105, longitude: 34.8, latitudeDelta: 0.0002, longitudeDelta: 0.0002 }]);
    expect(view.queryByTestId('nav-card-3-steps')).toBeNull();
  });

  it('shows the live departures, the platform and the fare, and opens the boarding stop’s daily schedule', async () => {
    const soon = (min: number): Visit => {
      // The extra 20 seconds keep the whole minutes steady while the test runs: 4 min 20 s still
      // reads 4 after a few seconds have passed.
      const moment = dayjs().add(min, 'minute').add(20, 'second');
      return { route: 1051, aimedDeparture: `d${min}`, expectedArrival: moment.format(), moment, platform: 3 };
    };
    const { trip } = mount((t) => {
      t.legs[0].rtVisits = [soon(4), soon(12)];
      t.legs[0].fare = { fare: { regular: { cents: 600, currency: { symbol: '₪', defaultFractionDigits: 2 } } } };
    });
    expect(view.queryByTestId('nav-card-1-planned')).toBeNull();
    expect(
      within(view.getByTestId('nav-card-1-live'))
        .getAllByTestId('times-row-time')
        .map((e) => e.textContent),
    ).toEqual(['4', '12']);
    // The platform comes from the first live departure; the number 3 is turned into text.
    expect(text('nav-card-1-platform')).toBe('Platform 3');
    expect(within(view.getByTestId('nav-card-1')).getByTestId('fare-chip')).toBeTruthy();

    fireEvent.click(view.getByTestId('nav-card-1-press'));
    // The request leaves after the press, so it is waited for. A length of one relies on the log
    // holding no schedule request from an earlier test.
    await waitFor(() => expect(server.requests.to('/dailyschedule')).toHaveLength(1));
    const asked = Object.fromEntries(server.requests.to('/dailyschedule')[0].query ?? []);
    expect(asked).toMatchObject({ routes: '1051', stopcode: '100' });
    // The day asked for is that of the ride's start, as unix seconds at local midnight. It is
    // derived from the leg and not from now, because a start five minutes ahead can fall on the
    // next day.
    expect(asked.startTime).toBe(String(dayjs(trip.legs[0].startTime).startOf('day').unix()));
    expect(view.getByTestId('schedule-popup')).toBeTruthy();
  });
});

describe('the departure card of a later ride', () => {
  // The form depends on the leg's place in the trip: from index 2 on, the departure card asks for
  // clock times only.
  it.each([
    ['the first ride, a few minutes ahead, shows minutes', 0, /^4$/],
    ['a ride at index 2, a few minutes ahead, shows its clock time', 2, /\d\d:\d\d$/],
  ])('%s', (_name, at, expected) => {
    // Without fake timers this stops Date alone and leaves timers running, so the departure stays
    // exactly 4 min 20 s ahead.
    vi.setSystemTime(Date.now());
    const { h } = mount((trip) => {
      // Two copies of the walk go in front, moving the ride from index 0 to 2. Both are copied
      // before the legs shift, so index 1 still means the walk in each.
      if (at === 2) trip.legs.unshift({ ...trip.legs[1], steps: [] }, { ...trip.legs[1], steps: [] });
      const ride = trip.legs[at];
      const moment = dayjs().add(4, 'minute').add(20, 'second');
      ride.rtVisits = [{ route: 1051, aimedDeparture: 'd', expectedArrival: moment.format(), moment }];
    });
    // The walks in front have pages of their own, so the departure page is looked up by kind
    // instead of by a fixed number.
    const page = h.prepared.pages.pages.findIndex((p) => p.kind === 'departure');
    const times = within(view.getByTestId(`nav-card-${page}-live`)).getAllByTestId('times-row-time');
    expect(times.map((e) => e.textContent)).toEqual([expect.stringMatching(expected)]);
  });
});
