import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import dayjs from 'dayjs';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { chooseTable } from '../app/i18n';
import { decode, getDistanceFromLatLon, projectCoordToPath } from '../app/lib/geometry';
import { dateTextOf, decodeQuery, encodeQuery, neighbourDateTexts } from '../app/lib/queryEncoder';
import type { StopTimesResponse, Visit } from '../app/data/apiTypes';
import { routeById, stopById } from '../sample/network';

// Line 5 toward Reading Terminal, opened at Rothschild/Sheinkin on a Wednesday morning. The server's
// clock runs from that morning and can be put forward, so the next poll shows the vehicles further on.
const ROUTE = 1051;
const STOP = 21230;
const MORNING = new Date('2026-11-25T08:00:00+02:00');
let started = 0;
let ahead = 0;
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ now: () => new Date(MORNING.getTime() + (Date.now() - started) + ahead) });
});
afterAll(async () => {
  await h?.close();
});

type Lang = 'EN' | 'HE';
/** A poll of this line (the home map beneath polls its own stops). */
const isLinePoll = (r: Response) => {
  const url = new URL(r.url());
  if (url.pathname !== '/stops') return false;
  const plain = decodeQuery(url.search.slice(1), neighbourDateTexts(MORNING));
  return plain !== null && new URLSearchParams(plain).getAll('route').includes(String(ROUTE));
};

async function openLine(lang: Lang) {
  started = Date.now();
  ahead = 0;
  const opened = await openHostPage(h, { query: { lang, replay: '1' }, clock: true, clockAt: MORNING });
  const { page } = opened;
  const firstPoll = page.waitForResponse(isLinePoll);
  // The home map listens for links once it is drawn; a link sent before that reaches nobody.
  await page.getByTestId('search-bar').waitFor();
  await page.locator('#host-link').fill(`https://www.example.co.il/share/${ROUTE}/${STOP}`);
  await page.locator('#host-open-link').click();
  await page.getByTestId('line-screen').waitFor();
  await page.getByTestId('row-menu').waitFor();
  // The one-time hint on the open row's menu is put away.
  const hint = page.getByTestId('line-screen').getByTestId('app-tour');
  await hint.waitFor();
  await hint.click();
  await hint.waitFor({ state: 'detached' });
  return { ...opened, reply: (await (await firstPoll).json()) as StopTimesResponse };
}

/** The first minutes the open row shows, and those of the line's earliest arrival there in the reply. */
async function minutesAgainst(page: Page, reply: StopTimesResponse) {
  // Below a minute the row says the vehicle is arriving instead of a number.
  const text = await page.getByTestId('row-times').getByTestId('times-row-time').first().innerText();
  const shown = /^\d+$/.test(text.trim()) ? Number(text) : 0;
  const now = await page.evaluate(() => Date.now());
  const first = (reply[String(STOP)] ?? [])
    .filter((v) => v.route === ROUTE && v.expectedArrival)
    .map((v) => dayjs(v.expectedArrival).valueOf())
    .sort((a, b) => a - b)[0];
  return { shown, expected: Math.max(0, Math.floor((first - now) / 60000)) };
}

/** The rows a vehicle of the reply stands at or just before, worked out from the line's own path and stops. */
async function vehicleRows(reply: StopTimesResponse): Promise<number[]> {
  const query = encodeQuery(dateTextOf(MORNING), `lineref=${ROUTE}`);
  const res = await fetch(`${h.server.url}/lines?${query}`, {
    headers: { 'X-TVX': 'e2e', 'X-TVX-KEY': '', 'Accept-Language': 'en' },
  });
  const [pattern] = (await res.json()) as { path: string }[];
  const path = decode(pattern.path, 6);
  let from = 0;
  const stops = routeById(ROUTE)!.stop_ids.map((id) => {
    const s = stopById(id)!;
    const p = projectCoordToPath({ latitude: s.stop_lat, longitude: s.stop_lon }, path, { tolerance: 85, start: from });
    if (p.index >= 0) from = p.index;
    return { index: p.index, latitude: s.stop_lat, longitude: s.stop_lon };
  });
  // Each vehicle once, by its newest record.
  const newest = new Map<string, Visit>();
  for (const v of Object.values(reply).flat()) {
    if (!v.coord || v.route !== ROUTE) continue;
    const key = `${v.route}_${v.vehicle}`;
    const held = newest.get(key);
    if (!held || Date.parse(v.recordedAtTime!) > Date.parse(held.recordedAtTime!)) newest.set(key, v);
  }
  const rows = new Set<number>();
  for (const v of newest.values()) {
    const at = projectCoordToPath(v.coord!, path, { tolerance: 85, start: 0 }).index;
    if (at < 0) continue;
    const current = stops.findIndex((s) => s.index === at);
    if (current >= 0) {
      rows.add(current);
      continue;
    }
    const next = stops.findIndex((s) => s.index > at);
    if (next < 0) continue;
    const d = getDistanceFromLatLon(v.coord!.latitude, v.coord!.longitude, stops[next].latitude, stops[next].longitude);
    // Within 40 m of its next stop a vehicle is at it; else (on Android) it shows on both rows around it.
    if (d < 40) rows.add(next);
    else {
      rows.add(next);
      if (next > 0) rows.add(next - 1);
    }
  }
  return [...rows].sort((x, y) => x - y);
}

/** The rows that show a vehicle on the strip. */
async function rowsWithVehicles(page: Page): Promise<number[]> {
  return page
    .getByTestId('line-stop-row')
    .evaluateAll((rows) => rows.flatMap((r, i) => (r.querySelector('[data-testid="row-vehicle"]') ? [i] : [])));
}

describe.each<[Lang]>([['EN'], ['HE']])('the live line in %s', (lang) => {
  const t = chooseTable(lang);
  const low = lang.toLowerCase();

  it('shows the server’s minutes and vehicles, moves them at the next poll, and draws them on the map', async () => {
    const { page, context, errors, reply } = await openLine(lang);
    await expect
      .poll(async () => {
        const { shown, expected } = await minutesAgainst(page, reply);
        return Math.abs(shown - expected) <= 1;
      })
      .toBe(true);
    const before = await minutesAgainst(page, reply);

    // Vehicles stand on the strip at the stops the line's path puts them before.
    const expected = await vehicleRows(reply);
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => rowsWithVehicles(page)).toEqual(expected);
    await screenshot(page, `live-line-${low}-list`);

    // Three minutes on for the page and the server alike, the next poll's reply moves the times and vehicles on.
    ahead = 3 * 60000;
    const nextPoll = page.waitForResponse(isLinePoll);
    await page.clock.fastForward(3 * 60000);
    const next = (await (await nextPoll).json()) as StopTimesResponse;
    await expect
      .poll(async () => {
        const { shown, expected } = await minutesAgainst(page, next);
        return Math.abs(shown - expected) <= 1 && shown !== before.shown;
      })
      .toBe(true);
    await expect.poll(async () => rowsWithVehicles(page)).toEqual(await vehicleRows(next));

    // The map segment: the route with its arrows, the stop dots and the vehicles.
    await page
      .getByTestId('line-segments')
      .getByText(t.LINE_MAP as string)
      .click();
    // The screen switches once the segment's highlight has slid there; the list then lets the map through.
    await expect
      .poll(() => page.getByTestId('line-stop-list').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('0');
    await page.getByTestId('line-route-0').waitFor({ state: 'attached' });
    expect(await page.getByTestId('line-arrow').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-testid^="linestop_"]').count()).toBe(routeById(ROUTE)!.stop_ids.length);
    await expect
      .poll(() => page.getByTestId('line-map').locator('[data-testid^="busmarker_"]').count())
      .toBeGreaterThan(0);
    await screenshot(page, `live-line-${low}-map`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a ride on the live line', () => {
  it('posts the get-off alarms along a replayed ride, and opens the price page', async () => {
    const { page, context, errors } = await openLine('EN');
    const en = chooseTable('EN');

    // A reminder at a stop further along the line.
    const target = 5;
    const rows = page.getByTestId('line-stop-row');
    await rows.nth(target).click();
    await page.getByTestId('row-menu').click();
    await page.getByRole('menuitem', { name: en.ARRIVAL_REMINDER as string }).click();
    await page.getByTestId('line-reminder-bell').waitFor();

    // The ride: along the line from two stops before it, fast.
    await page.locator('#host-replay-route').selectOption(String(ROUTE));
    await page.locator('#host-replay-from').fill(String(target - 2));
    await page.locator('#host-replay-speed').fill('150');
    await page.locator('#host-replay-play').click();
    const notices = page.locator('#host-notifications li');
    await expect
      .poll(() => notices.allInnerTexts(), { timeout: 60000 })
      .toEqual(expect.arrayContaining([expect.stringContaining(en.PUSH_TIME_TO_GET_OFF as string)]));
    const texts = await notices.allInnerTexts();
    const order = texts.reverse().map((x) => x.split('\n')[0]);
    const prepare = order.findIndex((x) => x.startsWith(en.PUSH_GET_OFF_AT_NEXT_STOP as string));
    const arrival = order.findIndex((x) => x.startsWith(en.PUSH_TIME_TO_GET_OFF as string));
    expect(prepare).toBeGreaterThanOrEqual(0);
    expect(arrival).toBeGreaterThan(prepare);
    await page.getByTestId('line-reminder-bell').waitFor({ state: 'detached' });
    await screenshot(page, 'live-line-en-ride');
    await page.locator('#host-replay-stop').click();

    // The price item opens the Browser screen at the price page, the ride in its encoded query.
    await page.getByTestId('row-menu').click();
    await page.getByRole('menuitem', { name: en.LINE_PRICES as string }).click();
    await page.getByTestId('browser-title').waitFor();
    expect(await page.getByTestId('browser-title').innerText()).toBe(en.PRICE_CACULATOR_TITLE);
    const src = await page.locator('iframe').first().getAttribute('src');
    const url = new URL(src!);
    expect(url.pathname).toBe('/web/pricecalc');
    const plain = decodeQuery(url.search.slice(1), neighbourDateTexts(MORNING))!;
    const trip = JSON.parse(new URLSearchParams(plain).get('json')!);
    expect(trip).toMatchObject({ lang: 'en', os: 'android', legs: [{ routeId: String(ROUTE), route: '5' }] });
    expect(errors).toEqual([]);
    await context.close();
  });
});
