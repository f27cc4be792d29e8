/**
 * A driver's guidance in Chromium against the local server: the host opens a line with the driver
 * flag and voice on, and a replayed drive starts 3 km from the route's start. The driver is asked
 * whether to be guided there, the drive-to-start sheet follows the car route, and along the route
 * the bar counts down to the next stop and turn while the audio queue plays the announcements.
 * The map in navigation mode draws the driver's own way, not the other vehicles, under buttons of
 * its own, on the light map and the night map.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseTable } from '@/i18n';
import { decode } from '@/lib/geometry';
import type { LatLng } from '@/lib/geo';
import { geometryOf, routeById, stopById } from '../server/network';
import { carItinerary } from '../server/navigation';
import { screenshot } from './harness';
import { eventually } from './helpers/eventually';
import { locationMode, mapButton } from './helpers/lineMap';
import { sessionPerTest, TEST_TIME, type Session } from './helpers/session';

const ROUTE = 1051;
const en = chooseTable('EN');
const open = sessionPerTest();
const VOICE = { voiceNavigation: true, stopAnnoucement: true, turnsAnnoucement: true };

/** The car route from 3 km away to the route's first stop, then the route itself. */
function driveTrack(): { track: LatLng[]; start: LatLng } {
  const first = stopById(routeById(ROUTE)!.stop_ids[0])!;
  const start = { latitude: first.stop_lat, longitude: first.stop_lon };
  const from = { latitude: start.latitude - 0.022, longitude: start.longitude - 0.016 };
  const car = carItinerary(from, start, TEST_TIME, 'en') as { legs: { legGeometry: { points6: string } }[] };
  const toStart = decode(car.legs[0].legGeometry.points6, 6);
  return { track: [...toStart, ...geometryOf(ROUTE)!.shape], start };
}

/** The device's frame in view: the host panel's controls scroll the page. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  await screenshot(page, name);
}

const played = (page: Page) => page.locator('#host-audio li').allTextContents();
const hostLog = (page: Page, op: string) =>
  page.evaluate((name) => (window.__hostLog ?? []).filter((e) => e.op === name).map((e) => e.args), op);

/** One fix a second: moves the page's clock a second at a time until the check holds. */
async function driveUntil(s: Session, check: () => Promise<boolean>, limit = 600): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await check()) return;
    await s.advance(1000);
  }
  throw new Error('the drive ended before the check held');
}

async function barDistance(page: Page): Promise<number | null> {
  const bar = page.getByTestId('driver-nav-distance');
  if ((await bar.count()) === 0) return null;
  const text = (await bar.textContent()) ?? '';
  const m = /([\d.]+)\s*(km|m)/.exec(text);
  if (!m) return null;
  return m[2] === 'km' ? Number(m[1]) * 1000 : Number(m[1]);
}

describe('a driver’s guidance', () => {
  it('offers the drive to the start, follows it, then counts down the route with its voice', async () => {
    const s = await open({
      server: { health: { featureFlags: VOICE } },
      viewport: { width: 1000, height: 960 },
      query: {
        lang: 'EN',
        driver: '1',
        replay: '1',
        minNavDistance: '500',
      },
    });
    const { page } = s;
    // The host opens the line once the app has its settings, voice on among them: the opening
    // announcement is spoken only where voice is on as the guidance starts, and the flags that turn
    // it on come with the health reply, which may land after a line opened at once.
    await eventually(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('tavrix.store.appSettings') ?? '{}').voiceNavigation),
    ).toBe(true);
    await page.locator('#host-driver-line').fill(JSON.stringify({ routes: [ROUTE] }));
    await page.locator('#host-open-line').click();
    await page.getByTestId('line-screen').waitFor();
    await eventually(() => hostLog(page, 'navigationReady')).toEqual([['Navigation ready']]);
    await page
      .getByTestId('line-segments')
      .getByText(en.LINE_MAP as string)
      .click();

    const { track } = driveTrack();
    await page.locator('#host-replay-points').fill(track.map((p) => `${p.latitude},${p.longitude}`).join('\n'));
    await page.locator('#host-replay-speed').fill('90');
    await page.locator('#host-replay-play').click();

    // The socket offers the line's departures: the ride starts on the first.
    const picker = page.getByTestId('departure-picker');
    await picker.waitFor();
    await picker.getByText(en.DRIVER_START_RIDE as string).click();
    await picker.waitFor({ state: 'detached' });

    // The question, with the distance from the start.
    const question = page.getByTestId('alert');
    await question.waitFor();
    await question.getByText(/The distance from departure is 2\.\dkm/).waitFor();
    await shot(page, 'driver-nav-question');
    await question.getByText(en.YES as string, { exact: true }).click();

    const sheet = page.getByTestId('drive-to-start-sheet');
    await sheet.waitFor();
    // The sheet slides up frame by frame: the page's clock runs through the frames, not past them.
    await page.clock.runFor(2000);
    await page.getByTestId('drive-arrival').waitFor();
    await shot(page, 'driver-nav-sheet');

    // Along the drive the bar counts down to the turn onto the route's street.
    const onDrive: number[] = [];
    await driveUntil(s, async () => {
      const d = await barDistance(page);
      if (d !== null) onDrive.push(d);
      return onDrive.length >= 5;
    });
    expect([...onDrive].sort((a, b) => b - a)).toEqual(onDrive);

    // At the start the sheet goes and the line's own directions take over.
    await driveUntil(s, async () => (await sheet.count()) === 0);
    await eventually(() => hostLog(page, 'navigationReady')).toHaveLength(2);

    const main = page.getByTestId('driver-nav-main');
    const seen: { main: string; distance: number }[] = [];
    await driveUntil(s, async () => {
      const d = await barDistance(page);
      const text = await main.textContent().catch(() => null);
      if (d !== null && text) seen.push({ main: text, distance: d });
      return seen.length >= 40;
    });
    await shot(page, 'driver-nav-route');
    // For each thing the bar points at, its distance only falls. A new target begins where the text
    // changes, or where the last one was reached (the next turn may be into the same street).
    const runs: number[][] = [];
    seen.forEach(({ main: m, distance }, i) => {
      const before = seen[i - 1];
      if (!before || before.main !== m || before.distance <= 20) runs.push([]);
      runs[runs.length - 1].push(distance);
    });
    expect(runs.some((ds) => ds.length >= 3)).toBe(true);
    for (const ds of runs) expect([...ds].sort((a, b) => b - a)).toEqual(ds);

    // The audio queue played the opening, then the route's stops in route order. It plays in real
    // time and a turn reached drops what waits in it, so the drive goes on until two stops were heard.
    const order = routeById(ROUTE)!.stop_ids.map((id) => `he/${stopById(id)!.stop_name.replace(/[\s/'"]/g, '-')}.mp3`);
    // Each stop named after "station": its index on the route.
    const stopsHeard = (list: string[]) =>
      list
        .map((f, i) => (f === 'en/station.mp3' || f === 'en/laststop.mp3' ? order.indexOf(list[i + 1]) : null))
        .filter((k): k is number => k !== null && k >= 0);
    await driveUntil(s, async () => new Set(stopsHeard(await played(page))).size >= 2);
    const files = await played(page);
    expect(files.slice(0, 3)).toEqual(['en/route.mp3', 'en/5.mp3', 'en/towards.mp3']);
    const heard = stopsHeard(files);
    expect([...heard].sort((x, y) => x - y)).toEqual(heard);
    expect(new Set(heard).size).toBeGreaterThanOrEqual(2);
    expect(files.some((f) => /^en\/in\d+m\.mp3$/.test(f))).toBe(true);
    expect(files.some((f) => /^en\/turn(left|right)(to)?\.mp3$/.test(f))).toBe(true);
    expect(JSON.stringify(await page.getByTestId('driver-nav-bar').textContent())).not.toMatch(/NaN|undefined/);
    expect(s.errors).toEqual([]);
  });

  it('draws the driver’s own way on the map in navigation mode, on the light and the night map', async () => {
    const s = await open({
      server: { health: { featureFlags: VOICE } },
      viewport: { width: 1100, height: 900 },
      query: {
        lang: 'EN',
        driver: '1',
        replay: '1',
        line: JSON.stringify({ routes: [ROUTE], operator: 5, line: '5' }),
      },
    });
    const { page } = s;
    await page.getByTestId('line-screen').waitFor();
    await page
      .getByTestId('line-segments')
      .getByText(en.LINE_MAP as string)
      .click();
    await page.locator('#host-replay-route').selectOption(String(ROUTE));
    await page.locator('#host-replay-from').fill('1');
    await page.locator('#host-replay-speed').fill('40');
    await page.locator('#host-replay-play').click();
    await eventually(() => locationMode(page)).toBe('navigating');
    const picker = page.getByTestId('departure-picker');
    await picker.waitFor();
    await picker.getByText(en.DRIVER_START_RIDE as string).click();
    await picker.waitFor({ state: 'detached' });

    // The route lies over a wide band, the stop at hand is marked out, and the stops behind are shaded.
    const band = page.locator('[data-testid$="_0_bg"]');
    await band.waitFor({ state: 'attached' });
    const route = page.getByTestId('line-route-0');
    expect(Number(await band.getAttribute('stroke-width'))).toBeGreaterThan(
      Number(await route.getAttribute('stroke-width')),
    );
    await page.getByTestId('line-map').locator('[data-testid^="stopmarker_"]').waitFor();
    // Rim colours of the route's stops, in route order.
    const codes = routeById(ROUTE)!.stop_ids.map((id) => String(stopById(id)!.stop_code));
    const rims = () =>
      Promise.all(
        codes.map((code) =>
          page
            .getByTestId(`linestop_${code}`)
            .locator('div > div')
            .evaluate((d) => getComputedStyle(d).borderTopColor),
        ),
      );
    await eventually(async () => {
      const [behind, ...rest] = await rims();
      return behind !== rest.at(-1);
    }).toBe(true);
    // Close in on the streets ahead, and no other vehicle drawn.
    const scale = page.getByTestId('line-map').locator('.leaflet-control-scale-line');
    await eventually(() => scale.textContent()).toMatch(/^\d+ m$/);
    expect(await page.getByTestId('line-map').locator('[data-testid^="busmarker_"]').count()).toBe(0);
    // The followed position sits low on the map, more of the way ahead in view.
    const map = (await page.getByTestId('line-map').boundingBox())!;
    await eventually(async () => {
      const dot = await page.getByTestId('line-map').getByTestId('map-user-location').boundingBox();
      return dot ? (dot.y + dot.height / 2 - map.y) / map.height : 0;
    }).toBeGreaterThan(0.55);

    // The buttons: location and fit on the right, fit above; the night map and the voice on the left.
    const box = async (place: string) => (await page.getByTestId(place).boundingBox())!;
    const [location, fit, night, voice] = await Promise.all(
      ['line-location-button', 'line-fit-button', 'line-night-button', 'line-voice-button'].map(box),
    );
    expect(fit.y).toBeLessThan(location.y);
    expect(Math.abs(fit.x - location.x)).toBeLessThan(1);
    expect(voice.y).toBeLessThan(night.y);
    expect(night.x + night.width).toBeLessThan(map.x + map.width / 2);
    expect(location.x).toBeGreaterThan(map.x + map.width / 2);
    // Like the map, they are left out of what a screen reader reads: it reads the stop list.
    for (const place of ['line-location-button', 'line-fit-button', 'line-night-button', 'line-voice-button']) {
      const button = page.getByTestId(place);
      expect(await button.getByTestId('map-button').count(), place).toBe(1);
      expect(await button.getByTestId('map-button').getAttribute('aria-hidden'), place).toBe('true');
      expect(await button.getByRole('button').count(), place).toBe(0);
      expect(await button.getByTestId('map-button').getAttribute('tabindex'), place).toBe('-1');
    }
    await shot(page, 'line-navigation-light');

    // The night map: a dark ground, the band shaded darker, the switch offering the day back.
    const ground = () => page.getByTestId('line-map').locator('.tvx-map').getAttribute('data-map-style');
    const bandColour = await band.getAttribute('stroke');
    await mapButton(page, 'line-night-button').click();
    await eventually(ground).toBe('dark');
    await eventually(() => band.getAttribute('stroke')).not.toBe(bandColour);
    await shot(page, 'line-navigation-night');

    // The fit button leaves navigation mode: the whole line, its vehicles, and no band.
    await mapButton(page, 'line-fit-button').click();
    await eventually(() => locationMode(page)).toBe('off');
    await band.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('line-map').locator('[data-testid^="busmarker_"]').count(), { timeout: 20000 })
      .toBeGreaterThan(0);
    expect(await page.getByTestId('line-night-button').count()).toBe(0);
    await page.locator('#host-replay-stop').click();
    expect(s.errors).toEqual([]);
  });
});
