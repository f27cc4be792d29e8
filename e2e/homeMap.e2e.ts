import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './harness';
import { chooseTable } from '../app/i18n';
import { isStopsRequest, listedRows, rowKeys, waitForListOf, type ListedRow } from './helpers/arrivals';
import { eventually } from './helpers/eventually';
import { sessionPerTest } from './helpers/session';
import { sheetAtRest } from './helpers/sheet';

type Box = { x: number; y: number; width: number; height: number };
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** Where an element lies once two looks 300 ms apart find it in the same place. */
async function settledBox(target: Locator): Promise<Box> {
  let last = JSON.stringify(await target.boundingBox());
  for (;;) {
    await new Promise((r) => setTimeout(r, 300));
    const box = await target.boundingBox();
    if (box && JSON.stringify(box) === last) return box;
    last = JSON.stringify(box);
  }
}

// Rothschild/Sheinkin in the sample network.
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
const open = sessionPerTest();

/** Of the rows listed before, those that show at least `from` minutes, with their keys. */
function timedRows(rows: readonly ListedRow[], from: number): Map<string, number> {
  const keys = rowKeys(rows);
  const out = new Map<string, number>();
  rows.forEach((r, i) => {
    if (r.minutes !== null && r.minutes >= from) out.set(keys[i], r.minutes);
  });
  return out;
}

/** For each row of `before` with a time far enough ahead, the minutes the same row shows now. */
async function minutesNow(page: Page, before: Map<string, number>): Promise<[number, number | null][]> {
  const rows = await listedRows(page);
  const keys = rowKeys(rows);
  return [...before].map(([key, was]) => [was, rows[keys.indexOf(key)]?.minutes ?? null]);
}

describe('the home map in the browser', () => {
  it('lists the stops around the user with the server arrivals', async () => {
    const { page, replies, errors } = await open({
      query: { lang: 'EN' },
      geolocation: HERE,
      server: { health: { title: 'Service notice for testing' } },
    });
    const reply = await waitForListOf(page, replies);

    // The nearest stop comes first (once the map stands at the user, whose centre orders the list),
    // and each of its rows names a line the server sent for it.
    await eventually(async () => (await listedRows(page))[0]?.stop).toBe('21230');
    const rows = await listedRows(page);
    const lines = new Set((reply['21230'] ?? []).map((v) => String(v.line)));
    const own = rows.filter((r) => r.stop === '21230');
    expect(own.length).toBeGreaterThan(0);
    for (const r of own) expect(lines).toContain(r.line.replace(/\s+/g, ''));

    // Stop markers of the region are on the map.
    await eventually(() => page.locator('[data-testid^="stopmarker_"]').count()).toBeGreaterThan(3);

    // The health check's title shows in a snackbar until closed.
    await eventually(() => page.getByTestId('snackbar').innerText()).toContain('Service notice for testing');
    await screenshot(page, 'home-en');
    expect(errors).toEqual([]);
  });

  it('counts the minutes down at the next poll', async () => {
    const s = await open({ query: { lang: 'EN' }, geolocation: HERE });
    await waitForListOf(s.page, s.replies);
    // Rows whose soonest arrival is still ahead after three minutes.
    const before = timedRows(await listedRows(s.page), 5);
    expect(before.size).toBeGreaterThan(1);
    const next = s.page.waitForRequest(isStopsRequest);
    await s.advance(3 * 60_000);
    await next;
    // Each of those rows shows its arrival three minutes nearer (give or take the rounding).
    await eventually(async () =>
      (await minutesNow(s.page, before)).every(([was, now]) => now !== null && was - now >= 2 && was - now <= 4),
    ).toBe(true);
  });

  it('opens a stop with its walking route and its vehicles', async () => {
    const { page, server, replies } = await open({ query: { lang: 'EN' }, geolocation: HERE });
    const reply = await waitForListOf(page, replies);
    // A stop some minutes' walk away with a bus on its way there (on Allenby or at Habima; the
    // stops beside the user are too near for a walking route). Chosen by its code: the list orders
    // its stops by their distance from the map's centre, which moves while the map finds the user.
    const code = ['21221', '21241', '21220', '21240'].find((c) => (reply[c] ?? []).some((v) => v.coord));
    expect(code, 'a stop with a bus on its way').toBeDefined();
    await page.getByTestId(`stop-header-${code}`).click();
    await page.getByTestId('stop-close').waitFor();

    // Only the open stop is listed, and the sheet stays where it rests, at 60% of the screen, so the
    // map above it shows the stop, the walk and the vehicles.
    await eventually(() =>
      page.locator('[data-testid^="stop-header-"]').evaluateAll((els) => els.map((e) => e.dataset.testid)),
    ).toEqual([`stop-header-${code}`]);
    await sheetAtRest(page);
    await page.getByTestId('polyline-0').waitFor({ state: 'attached' });
    expect(server.requests.to('/directions').length).toBeGreaterThan(0);
    await eventually(() => page.locator('[data-testid^="busmarker_"]').count()).toBeGreaterThan(0);
    await screenshot(page, `home-stop-${code}`);

    await page.getByTestId('stop-close').click();
    await eventually(() => page.locator('[data-testid^="stop-header-"]').count()).toBeGreaterThan(1);
  });

  it('keeps the last arrivals while the arrivals request fails', async () => {
    const s = await open({ query: { lang: 'EN' }, geolocation: HERE });
    await waitForListOf(s.page, s.replies);
    const before = await listedRows(s.page);
    const ahead = timedRows(before, 3);
    expect(ahead.size).toBeGreaterThan(1);

    s.server.faults.set('/stops', { drop: true });
    const failed = s.page.waitForEvent('requestfailed', isStopsRequest);
    // A poll falls due; no arrival shown is yet more than two minutes past.
    await s.advance(100_000);
    await failed;
    // The failure reached the list: it was drawn again at the new time, from the kept reply.
    await eventually(async () =>
      (await minutesNow(s.page, ahead)).every(([was, now]) => now !== null && now < was),
    ).toBe(true);
    expect(rowKeys(await listedRows(s.page))).toEqual(rowKeys(before));
  });

  it('says the network failed when the health check gets no answer, and lists the arrivals all the same', async () => {
    const { page } = await open({ query: { lang: 'EN' }, geolocation: HERE, faults: { '/hc': { drop: true } } });
    await eventually(() => page.getByTestId('snackbar').innerText()).toContain(String(chooseTable('EN').NETWORK_ERROR));
    await page.getByTestId('arrival-row').first().waitFor();
  });

  it('lays the sheet out right to left in Hebrew', async () => {
    const { page } = await open({ query: { lang: 'HE' }, geolocation: HERE });
    await page.getByTestId('arrival-row').first().waitFor();
    expect(await page.getByTestId('map-screen').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    // The map's scale bar lies clear of its buttons, which stand on the left in Hebrew, once they
    // have come to rest above the sheet.
    await sheetAtRest(page);
    const scale = await settledBox(page.getByTestId('map-view').locator('.leaflet-control-scale'));
    for (const button of await page.getByTestId('map-button').all()) {
      expect(apart(scale, await settledBox(button)), 'the scale bar clear of a map button').toBe(true);
    }
    await screenshot(page, 'home-he');
  });

  it("draws the user's dot above the stop markers that pile up around it", async () => {
    const { page } = await open({ query: { lang: 'EN' }, geolocation: HERE });
    await page.getByTestId('arrival-row').first().waitFor();
    await page.getByTestId('map-user-location').waitFor();
    // The stop markers come the frame after the first rows.
    await page.locator('[data-testid^="stopmarker_"]').first().waitFor();
    // The dot takes no presses; for this look it is made to, so the page tells what lies on top.
    await page.addStyleTag({ content: '[data-testid="map-user-location"] { pointer-events: auto !important; }' });
    const atDot = await page.evaluate(() => {
      const dot = document.querySelector('[data-testid="map-user-location"]')!;
      const r = dot.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const covering = [...document.querySelectorAll('[data-testid^="stopmarker_"]')].filter((m) => {
        const b = m.getBoundingClientRect();
        return b.left <= x && x <= b.right && b.top <= y && y <= b.bottom;
      }).length;
      const top = document.elementFromPoint(x, y);
      return { covering, onTop: top === dot || dot.contains(top) };
    });
    expect(atDot.covering).toBeGreaterThan(0);
    expect(atDot.onTop).toBe(true);
  });
});
