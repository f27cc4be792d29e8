/**
 * Guidance along a trip in Chromium against the local server: a trip with one ride is planned from
 * the home map and guidance starts from its results; the host page's replay walks to the boarding
 * stop, rides and walks to the end. A reload in the middle of the ride reopens the trip.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import material from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import type { Itinerary } from '@/data/apiTypes';
import type { LatLng } from '@/lib/geo';
import { chooseTable } from '@/i18n';
import { getDistanceFromLatLon } from '@/lib/geometry';
import { screenshot } from './harness';
import { POLL_TIMEOUT_MS, eventually } from './helpers/eventually';
import { isStopsRequest } from './helpers/arrivals';
import {
  ROTHSCHILD,
  dismissResultsHint,
  guideAlongLine,
  pageIndicator,
  pageInView,
  planFromHomeMap,
  replayTrack,
  replaysEnded,
  shapeOf,
  standAt,
  storedTrip,
  swipePager,
} from './helpers/guidance';
import { sessionPerTest, TEST_TIME } from './helpers/session';
import { EXPECTED_ROWS, FIRST_WALK, standardPlan } from './helpers/standardPlan';

const open = sessionPerTest();

/** The stops left that the ride's arrival card counts, once the user rides; null while it shows none. */
async function stopsLeft(page: Page): Promise<number | null> {
  const ride = page.getByTestId('nav-card-2-ride');
  if ((await ride.count()) === 0) return null;
  const text = await ride.innerText().catch(() => '');
  if (text === 'Get off at the next station') return 1;
  const m = /^In (\d+) Stops/.exec(text);
  return m ? Number(m[1]) : null;
}

/** Which form a card shows: before its leg, while the user is on it, or after it ended. */
const cardForm = (page: Page, n: number) => page.getByTestId(`nav-card-${n}`).getAttribute('data-form');

/** Plays the track to its end, noting every new count of stops left on the way. */
async function ride(page: Page, points: LatLng[], kmh: number, counts: number[]) {
  const ended = await replaysEnded(page);
  await replayTrack(page, points, kmh);
  // One position a second: the replay's own time, and room for a busy machine.
  const seconds = lengthOf(points) / (kmh / 3.6);
  await expect
    .poll(
      async () => {
        const n = await stopsLeft(page);
        if (n !== null && counts[counts.length - 1] !== n) counts.push(n);
        return replaysEnded(page);
      },
      { timeout: seconds * 1000 + POLL_TIMEOUT_MS, interval: 250 },
    )
    .toBeGreaterThan(ended);
}

function lengthOf(points: LatLng[]): number {
  let m = 0;
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    m += getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  return m;
}

/** The character the icon font draws for a Material icon. */
const glyphFor = (_set: 'MaterialIcons', name: keyof typeof material) => String.fromCodePoint(material[name]);
const locationButton = (page: Page) => page.getByTestId('nav-location-button').getByTestId('map-button');
const locationIcon = (page: Page) => page.getByTestId('nav-location-button').innerText();
/** The heading the map is turned to, as the map view draws it. */
const mapHeading = (page: Page) =>
  page
    .getByTestId('nav-map')
    .locator('[data-heading]')
    .first()
    .getAttribute('data-heading')
    .then((h) => Number(h ?? 0));

/**
 * Presses the location button until heading mode is on: from afar the first press only zooms in
 * with tracking on, and each press is let through by the button's location check first.
 */
async function pressUntilHeading(page: Page): Promise<void> {
  const heading = glyphFor('MaterialIcons', 'navigation');
  for (let i = 0; i < 3 && (await locationIcon(page)) !== heading; i++) {
    const selected = () => locationButton(page).getAttribute('aria-pressed');
    const before = `${await locationIcon(page)} ${await selected()}`;
    await locationButton(page).click();
    if (i === 0) await eventually(async () => `${await locationIcon(page)} ${await selected()}`).not.toBe(before);
    else await eventually(() => locationIcon(page)).toBe(heading);
  }
  expect(await locationIcon(page)).toBe(heading);
}

async function plannedTrip(page: Page): Promise<Itinerary> {
  const trip = await storedTrip(page);
  if (!trip) throw new Error('no trip was stored');
  expect(trip.legs.map((l) => (l.transitLeg ? 'RIDE' : l.mode))).toEqual(['WALK', 'RIDE', 'WALK']);
  return trip;
}

describe('guidance along a trip', () => {
  it('pages forward along the track, counts the stops down, reports the visits, survives a reload and ends', async () => {
    const { page, server, errors } = await open({ query: { lang: 'EN', replay: '1' } });
    await standAt(page, ROTHSCHILD);
    await planFromHomeMap(page, 'Dizengoff Center', 'Dizengoff Center');
    server.requests.clear();
    await guideAlongLine(page, '5');

    // Walk, board, ride, walk.
    const trip = await plannedTrip(page);
    const bus = trip.legs[1];
    expect(await pageIndicator(page)).toBe('1 / 4');
    expect(await page.getByTestId('nav-card-1-title').innerText()).toContain(`Wait for Bus ${bus.routeShortName}`);
    await screenshot(page, 'guidance-open');

    // To the boarding stop: the departure card comes by itself.
    await ride(page, shapeOf(trip, 0), 150, []);
    expect(await pageIndicator(page)).toBe('2 / 4');

    // Half the ride, a position every 28 m or so, close enough to every stop on the way.
    const rideShape = shapeOf(trip, 1);
    const half = Math.floor(rideShape.length / 2);
    const counts: number[] = [];
    await ride(page, rideShape.slice(0, half + 1), 100, counts);
    expect(await pageIndicator(page)).toBe('3 / 4');
    await screenshot(page, 'guidance-riding');

    // A look back at the departure card; the location button brings the user's card back.
    await swipePager(page, -1);
    await eventually(() => pageIndicator(page)).toBe('2 / 4');
    await locationButton(page).click();
    await eventually(() => pageIndicator(page)).toBe('3 / 4');
    expect(await locationIcon(page)).toBe(glyphFor('MaterialIcons', 'my-location'));

    // Closed in the middle of the ride: the home map opens on the trip again.
    await page.reload();
    await page.getByTestId('nav-screen').waitFor();
    expect(await pageIndicator(page)).toBe('1 / 4');

    // The rest of the ride in heading mode: the map turns with the bus, then north comes back up.
    await ride(page, rideShape.slice(half, half + 4), 100, counts);
    await eventually(() => pageIndicator(page)).toBe('3 / 4');
    await pressUntilHeading(page);
    await ride(page, rideShape.slice(half + 3, half + 8), 100, counts);
    expect(Math.abs(await mapHeading(page))).toBeGreaterThan(5);
    await screenshot(page, 'guidance-heading');
    await ride(page, rideShape.slice(half + 7), 100, counts);
    await locationButton(page).click();
    await eventually(() => locationIcon(page)).toBe(glyphFor('MaterialIcons', 'my-location'));
    await eventually(async () => (await mapHeading(page)) % 360).toBe(0);

    // The stops left fell one by one to the last.
    expect(counts.at(-1)).toBe(1);
    expect(counts.length).toBeGreaterThan(2);
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeLessThan(counts[i - 1]);

    await replayTrack(page, shapeOf(trip, 2), 30);
    await eventually(() => pageIndicator(page)).toBe('4 / 4');
    await page.getByTestId('nav-trip-done').waitFor();
    expect(await cardForm(page, 2)).toBe('ended');
    expect(await cardForm(page, 3)).toBe('ended');
    await screenshot(page, 'guidance-done');

    // The stop visits reached the server, from guidance (source 2), on the ride's leg.
    const visits = server.requests
      .to('/report')
      .map((e) => Object.fromEntries(e.query ?? []) as Record<string, string>);
    const reported = new Set(visits.filter((v) => v.src === '2' && v.legn === '1').map((v) => v.t));
    expect(reported.has(String(bus.from.stopCode))).toBe(true);
    expect(reported.has(String(bus.to.stopCode))).toBe(true);
    const onTheWay = (bus.intermediateStops ?? []).map((s) => String(s.stopCode));
    expect(onTheWay.some((c) => reported.has(c))).toBe(true);
    expect(errors).toEqual([]);
  }, 240000);

  it('once left, stays left: a live reply landing as the screen slides away stores nothing, and a reload opens the map', async () => {
    // The browser's own position, which a reload keeps.
    const { page, errors } = await open({ query: { lang: 'EN' }, geolocation: ROTHSCHILD });
    await planFromHomeMap(page, 'Dizengoff Center', 'Dizengoff Center');
    // From here the live replies wait until the test lets them go.
    const held: Route[] = [];
    const hold = (route: Route) => void held.push(route);
    const stops = (url: URL) => url.pathname === '/stops';
    await page.route(stops, hold);
    await guideAlongLine(page, '5');
    expect(await storedTrip(page)).not.toBeNull();
    // Guidance asked for the ride's live times as it opened.
    await eventually(() => held.some((r) => isStopsRequest(r.request()))).toBe(true);
    await page.getByTestId('nav-back').click();
    for (const route of held.splice(0)) await route.continue();
    await page.unroute(stops, hold);
    await eventually(() => page.getByTestId('nav-screen').count()).toBe(0);
    expect(await storedTrip(page)).toBeNull();

    await page.reload();
    // The arrivals come after the stored settings were read, when a stored trip would reopen.
    await page.getByTestId('arrival-row').first().waitFor();
    expect(await page.getByTestId('map-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('nav-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('in Hebrew pages from the right, moves forward by itself, and shows shared bikes by a trip by bicycle', async () => {
    const { page, errors } = await open({ query: { lang: 'HE', replay: '1' } });
    await standAt(page, ROTHSCHILD);
    await planFromHomeMap(page, 'דיזנגוף סנטר', 'דיזנגוף סנטר');
    await guideAlongLine(page, '5');
    const trip = await plannedTrip(page);

    // The first card stands in the frame, the next ones wait to its left.
    expect(await pageIndicator(page)).toBe('1 / 4');
    await eventually(() => pageInView(page, 4)).toBe(0);
    const first = await page.getByTestId('nav-page-0').boundingBox();
    const second = await page.getByTestId('nav-page-1').boundingBox();
    expect(second!.x).toBeLessThan(first!.x);

    // At the boarding stop the departure card comes in from the left.
    await ride(page, shapeOf(trip, 0), 150, []);
    expect(await pageIndicator(page)).toBe('2 / 4');
    await eventually(() => pageInView(page, 4)).toBe(1);
    await screenshot(page, 'guidance-he');

    // A swipe towards the trip's end shows the arrival card; the location button brings the user's back.
    await swipePager(page, -1);
    await eventually(() => pageIndicator(page)).toBe('3 / 4');
    await eventually(() => pageInView(page, 4)).toBe(2);
    await locationButton(page).click();
    await eventually(() => pageIndicator(page)).toBe('2 / 4');
    await eventually(() => pageInView(page, 4)).toBe(1);

    // Back to the results, and guidance by bicycle: the shared vehicles near the start show.
    await page.getByTestId('nav-back').click();
    await dismissResultsHint(page);
    await page.getByTestId('trip-pair-cycle').first().click();
    await page.getByTestId('nav-screen').waitFor();
    expect((await storedTrip(page))?.legs.map((l) => l.mode)).toEqual(['BICYCLE']);
    await page.getByTestId('nav-micro-0').waitFor();
    expect(await page.locator('[data-testid^="nav-micro-"]').count()).toBeGreaterThan(1);
    // The first is drawn large until another is chosen.
    // Widths in whole pixels: the map's frame may place a marker at a fraction of one.
    const size = (n: number) =>
      page
        .getByTestId(`nav-micro-${n}`)
        .boundingBox()
        .then((b) => (b ? Math.round(b.width) : undefined));
    expect([await size(0), await size(1)]).toEqual([30, 20]);
    await page.getByTestId('nav-micro-1').click();
    await eventually(async () => [await size(0), await size(1)]).toEqual([20, 30]);
    const clicks = () =>
      page.evaluate(
        () =>
          (window as unknown as { __tavrixAnalytics?: { type: string; name?: string }[] }).__tavrixAnalytics?.filter(
            (r) => r.type === 'event' && r.name === 'micromobility_map_click',
          ).length ?? 0,
      );
    expect(await clicks()).toBe(1);
    // The vehicle's card rises over the map, with its plate.
    const plate = page.getByTestId('info-sheet-card').getByText(/MM-\d{5}/);
    const device = (await page.locator('#sdk-root').boundingBox())!;
    await eventually(async () => {
      const box = await plate.boundingBox();
      return box !== null && box.y + box.height < device.y + device.height - 100;
    }).toBe(true);
    await screenshot(page, 'guidance-he-bicycle');
    expect(errors).toEqual([]);
  }, 180000);
});

describe('itineraries as a standard trip planner writes them', () => {
  it.each(['EN', 'HE'])(
    'in %s: every ride shows its line, a fare without an amount no empty chip; guidance names the line and follows the walk',
    async (lang) => {
      const table = chooseTable(lang);
      const { page, errors } = await open({ query: { lang, replay: '1' } });
      const plan = standardPlan(TEST_TIME + 60_000);
      await page.route(
        (url) => url.pathname === '/directions',
        (route) => route.fulfill({ json: plan }),
      );
      await standAt(page, ROTHSCHILD);
      const place = lang === 'HE' ? 'דיזנגוף סנטר' : 'Dizengoff Center';
      await planFromHomeMap(page, place, place);

      const rows = page.getByTestId('trip-option-row');
      await eventually(() => rows.count()).toBe(EXPECTED_ROWS.length);
      for (const [i, expected] of EXPECTED_ROWS.entries()) {
        const row = rows.nth(i);
        expect(await row.getByTestId('trip-line-badge').allInnerTexts()).toEqual(expected.badges);
        expect(await row.getByTestId('trip-fare-button').innerText()).toBe(expected.fare);
        expect(await row.innerText()).not.toMatch(/NaN|Invalid Date|undefined/);
      }
      // Only the fare with an amount has a chip; the others show the plain shekel badge.
      expect(await rows.nth(0).getByTestId('fare-chip').count()).toBe(1);
      expect(await rows.nth(1).getByTestId('fare-chip').count()).toBe(0);
      await screenshot(page, `standard-plan-${lang}`);

      // Guidance along the first: its cards name the line, and the walk leads to the departure.
      await rows.nth(0).getByTestId('trip-option-press').click();
      await page.getByTestId('nav-screen').waitFor();
      expect(await pageIndicator(page)).toBe('1 / 4');
      expect(await page.getByTestId('nav-card-1-title').innerText()).toContain(`${table.DIRECTIONS_BOARD}5`);
      if (lang === 'HE') {
        // Drawn from the right, read from the first card.
        const first = await page.getByTestId('nav-page-0').boundingBox();
        const second = await page.getByTestId('nav-page-1').boundingBox();
        expect(second!.x).toBeLessThan(first!.x);
        const tree = await page.getByTestId('nav-pager').ariaSnapshot();
        const walkTitle = await page.getByTestId('nav-card-0-title').innerText();
        const boardTitle = await page.getByTestId('nav-card-1-title').innerText();
        expect(tree.indexOf(walkTitle)).toBeGreaterThanOrEqual(0);
        expect(tree.indexOf(walkTitle)).toBeLessThan(tree.indexOf(boardTitle));
      }
      await replayTrack(page, FIRST_WALK, 150);
      await eventually(() => pageIndicator(page)).toBe('2 / 4');
      await eventually(() => pageInView(page, 4)).toBe(1);
      await screenshot(page, `standard-plan-guidance-${lang}`);
      expect(await page.getByTestId('nav-pager').innerText()).not.toMatch(/NaN|Invalid Date|undefined/);

      // The ride planned without times is guided too, with what is known of it.
      await page.getByTestId('nav-back').click();
      await dismissResultsHint(page);
      await rows.nth(2).getByTestId('trip-option-press').click();
      await page.getByTestId('nav-screen').waitFor();
      expect(await page.getByTestId('nav-card-1-title').innerText()).toContain(`${table.DIRECTIONS_BOARD}61`);
      expect(await page.getByTestId('nav-pager').innerText()).not.toMatch(/NaN|Invalid Date|undefined/);
      expect((await storedTrip(page))?.legs[1].routeShortName).toBe('61');
      expect(errors).toEqual([]);
    },
    120000,
  );
});
