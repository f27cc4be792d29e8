/*
 * Real server replies are caught on their way to the browser, spoilt in a few fields and passed
 * on, and the app must still draw its rows, map and guidance without its error boundary or a page
 * error. The handlers ask the real server first, so all but the planted fault is what the app
 * normally gets. A handler sees only requests made after it is registered, so each test sets it up
 * before the reload or the search that asks for the data. One harness serves all the tests, while
 * each opens a browser context and closes it in `finally`, so handlers and stored settings don't
 * reach the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { AT_TEST_TIME, TEST_TIME } from './helpers/session';
import { planFromHomeMap } from './helpers/guidance';
import { chooseTable } from '../app/i18n';
import { routeById, stopById, stopsByCode } from '../sample/network';

const en = chooseTable('EN');

// Rothschild/Sheinkin in the sample network.
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
let h: Harness;

beforeAll(async () => {
  // The server's clock stands still: each call gives the same instant, however long the tests
  // take.
  h = await startHarness({ now: () => new Date(TEST_TIME) });
});
afterAll(async () => {
  // `h` is still undefined if the start failed; the optional call keeps a second error from
  // joining the first.
  await h?.close();
});

type Visit = Record<string, unknown>;

/** The server's real arrivals, with a member the client sets itself planted in every visit. */
function plantIn(member: string, value: unknown) {
  return async (route: Route): Promise<void> => {
    const res = await route.fetch();
    const reply = (await res.json()) as Record<string, Visit[]>;
    // Visits come grouped in lists, and the member overwrites one of the same name. The value goes
    // out as JSON, so it can hold only what JSON can carry.
    for (const visits of Object.values(reply)) for (const v of visits) v[member] = value;
    await route.fulfill({ response: res, json: reply });
  };
}

/** Rows, or the boundary's message; an empty frame has neither. */
async function whatShows(page: Page): Promise<'rows' | 'boundary'> {
  const rows = page.getByTestId('arrival-row').first();
  const boundary = page.getByTestId('error-boundary').first();
  // Waits for whichever comes first. If neither comes, this times out, so an empty frame fails the
  // test here instead of being taken for one of the two answers.
  await rows.or(boundary).waitFor();
  return (await rows.isVisible()) ? 'rows' : 'boundary';
}

describe('a reply that no screen can be blanked by', () => {
  // In the first case `isValid` is a text, so calling it throws, and `valueOf` is a number, so
  // arithmetic on the object gives NaN. The value is handed to the test but not shown in its
  // title.
  it.each([
    ['a date object that is not one', 'moment', { isValid: 'not a function', valueOf: 3 }],
    ['a date text', 'moment', '2026-11-25T08:05:00+02:00'],
    ['a recorded moment that is a number', 'recordedMoment', 17],
    ['a heading that is a text', 'heading', 'north'],
  ])('visits carrying %s (%s) still show as rows, never an empty frame', async (name, member, value) => {
    const { page, context, errors } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN' },
      geolocation: HERE,
    });
    try {
      // Every arrivals reply from here on carries the member, the first one included.
      await context.route(/\/stops\?/, plantIn(member, value));
      // The page had already loaded before the handler was in place; the reload makes it ask
      // again.
      await page.reload();
      await page.getByTestId('map-screen').waitFor();
      expect(await whatShows(page)).toBe('rows');
      // The rows count minutes from the server's arrival time, not from the planted member.
      expect(await page.getByTestId('arrival-row').count()).toBeGreaterThan(0);
      await expect.poll(() => page.getByTestId('map-screen').isVisible()).toBe(true);
      expect(errors).toEqual([]);
      if (name.startsWith('a date object')) await screenshot(page, 'hostile-reply-moment');
    } finally {
      await context.close();
    }
  });
});

type Item = Record<string, unknown>;

/** The line's stop codes in route order. */
const LINE_5 = routeById(1051)!.stop_ids.map((id) => stopById(id)!.stop_code);
/** The stop the line is opened at; its position stays as it came. */
const OPENED_AT = 21230;

describe('a stop near the user whose position came without its longitude', () => {
  it('leaves the Line screen standing: its row listed, every other stop on the map', async () => {
    const { page, context, errors } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN' },
      geolocation: HERE,
    });
    try {
      // With shared vehicles on, the map asks the server for the stops around the user.
      const spoilt: number[] = [];
      await context.route(/\/stopsNearLocation\?/, async (route: Route) => {
        const res = await route.fetch();
        const reply = (await res.json()) as Item[];
        for (const item of reply) {
          const code = item.stop_code as number;
          if (code !== OPENED_AT && LINE_5.includes(code) && spoilt.length === 0) spoilt.push(code);
          if (code === spoilt[0]) delete item.longitude;
        }
        await route.fulfill({ response: res, json: reply });
      });
      await page.evaluate(() =>
        localStorage.setItem(
          'tavrix.store.appSettings',
          JSON.stringify({ firstLaunch: false, mapMicromobility: true }),
        ),
      );
      await page.reload();
      await page.getByTestId(`stop-header-${OPENED_AT}`).click();
      await page.getByTestId('stop-close').waitFor();
      await page
        .getByTestId('arrival-row')
        .filter({ hasText: /^5(?!א)/ })
        .first()
        .click();
      await page.getByTestId('line-screen').waitFor();
      // Without a spoilt stop the checks below would prove nothing: `spoilt[0]` would be
      // undefined, and no marker carries that id.
      expect(spoilt).toHaveLength(1);

      // The full list in route order, the spoilt stop included: it loses its place on the map, not
      // its row.
      const names = LINE_5.map((code) => stopsByCode(code).find((s) => s.parent_station === null)!.NAME_EN);
      await expect
        .poll(() =>
          page
            .getByTestId('line-stop-row')
            .evaluateAll((rows) => rows.map((r) => r.querySelector('[aria-label]')?.textContent ?? '')),
        )
        .toEqual(names);
      await page
        .getByTestId('line-segments')
        .getByText(en.LINE_MAP as string)
        .click();
      // Waiting for the other markers first gives the count of zero below its meaning; on a map
      // not yet drawn it would pass at once.
      for (const code of LINE_5.filter((c) => c !== spoilt[0])) await page.getByTestId(`linestop_${code}`).waitFor();
      expect(await page.getByTestId(`linestop_${spoilt[0]}`).count()).toBe(0);
      expect(await page.getByTestId('error-boundary').count()).toBe(0);
      await screenshot(page, 'hostile-reply-stop-position');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60000);
});

/** The first transit leg of the first itinerary, spoilt as `spoil` says; the other legs as they came. */
function spoilFirstRide(spoil: (leg: Item) => void) {
  return async (route: Route): Promise<void> => {
    const res = await route.fetch();
    const reply = (await res.json()) as { plan?: { itineraries?: { legs: Item[] }[] } };
    // For legs walk, bus, walk only the bus leg is changed, in place. A reply without itineraries
    // or without a transit leg goes on unchanged.
    const leg = reply.plan?.itineraries?.[0]?.legs.find((l) => l.transitLeg === true);
    if (leg) spoil(leg);
    await route.fulfill({ response: res, json: reply });
  };
}

describe('a plan with one bad leg', () => {
  // The first case puts a single text where a list belongs and turns a duration such as 600 into
  // "600", to which adding 60 would give "60060" rather than 660.
  it.each<[string, (leg: Item) => void]>([
    [
      'alternative lines that are no list, a duration in text',
      (leg) => Object.assign(leg, { shortNames: leg.routeShortName, duration: String(leg.duration) }),
    ],
    ['line colours of the wrong kind', (leg) => Object.assign(leg, { routeColors: [{}], route_color: 5 })],
  ])(
    'with %s is listed and guided like the rest',
    async (_name, spoil) => {
      const { page, context, errors } = await openHostPage(h, {
        ...AT_TEST_TIME,
        query: { lang: 'EN' },
        geolocation: HERE,
      });
      try {
        // Matched on the exact path, whatever the query. No reload is needed, as the plan is asked
        // for only afterwards.
        await context.route((url) => url.pathname === '/directions', spoilFirstRide(spoil));
        await planFromHomeMap(page, 'Arlozorov Terminal', 'Arlozorov Terminal');
        const rows = page.getByTestId('trip-option-row');
        const first = rows.first();
        expect(await first.getByTestId('trip-line-badge').count()).toBeGreaterThan(0);
        expect(await first.innerText()).toMatch(/\d+\s*min/);
        // These are the words a bad value leaves when it is calculated with or formatted
        // unchecked, so all the rows are searched, not just the spoilt one.
        for (const text of await rows.allInnerTexts()) expect(text).not.toMatch(/NaN|Invalid Date|undefined/);
        await screenshot(page, `hostile-reply-plan-${_name.split(' ')[0]}`);

        await first.getByTestId('trip-option-press').click();
        await page.getByTestId('nav-screen').waitFor();
        await page.getByTestId('nav-card-1-title').waitFor();
        expect(await page.getByTestId('nav-pager').innerText()).not.toMatch(/NaN|Invalid Date|undefined/);
        expect(await page.getByTestId('error-boundary').count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    60000,
  );
});
