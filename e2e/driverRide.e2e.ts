/**
 * A driver's ride in Chromium against the local server: the host page opens a line with the driver
 * flag, the Line screen goes into navigation mode, the driver picks one of the departures the
 * driver socket offers, and a replayed drive along the line reaches the server as positions and
 * stop visits. The occupancy report and the passenger counter send what the driver gave them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseTable } from '@/i18n';
import dayjs from 'dayjs';
import { departuresOf } from '../server/driver/replies';
import type { LocalServer } from './harness';
import { screenshot as shoot } from './harness';
import { eventually } from './helpers/eventually';
import { sessionPerTest, TEST_TIME, type Session } from './helpers/session';
import { routeById, stopById } from '../sample/network';

const ROUTE = 1051;
const en = chooseTable('EN');
const open = sessionPerTest();
/** Wide enough that the page's dialogs, centred on the whole page, clear the host's panel. */
const VIEWPORT = { width: 1100, height: 900 };

function driverQuery(passengers: string): Record<string, string> {
  const line = { routes: [ROUTE], operator: 5, line: '5' };
  return { lang: 'EN', driver: '1', replay: '1', passengers, line: JSON.stringify(line) };
}

/** The one device that spoke on the driver socket, and its frames. */
function framesOf(server: LocalServer) {
  const records = server.sockets.records;
  const devices = records.summary().map((d) => d.deviceId);
  return devices.length === 1 ? records.frames(devices[0]).map((f) => f.frame) : [];
}

function requestsTo(server: LocalServer, path: string) {
  return server.requests.entries.filter((r) => r.path === path);
}

const param = (query: [string, string][] | null, key: string) => query?.find(([k]) => k === key)?.[1];

/** A screenshot of the whole emulated device, whatever a click scrolled to. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  await shoot(page, name);
}

async function drive(page: Page, fromStop: number, kmh: number): Promise<void> {
  await page.locator('#host-replay-route').selectOption(String(ROUTE));
  await page.locator('#host-replay-from').fill(String(fromStop));
  await page.locator('#host-replay-speed').fill(String(kmh));
  await page.locator('#host-replay-play').click();
}

async function locationButton(s: Session): Promise<string | null> {
  return s.page.getByTestId('line-location-button').getAttribute('aria-label');
}

/** How the map view is turned and tilted, as it draws it. */
async function mapTurn(page: Page) {
  return page
    .getByTestId('line-screen')
    .locator('.tvx-map')
    .evaluate((e) => ({
      heading: Number((e as HTMLElement).dataset.heading),
      pitch: Number((e as HTMLElement).dataset.pitch),
    }));
}

describe('a driver’s ride', () => {
  // A drive at city speed takes a while from one stop to the next.
  it('goes into navigation mode, starts on a picked departure, and reports the drive and the occupancy', async () => {
    const s = await open({ query: driverQuery('none'), viewport: VIEWPORT });
    const { page, server } = s;
    await page.getByTestId('line-screen').waitFor();
    await page
      .getByTestId('line-segments')
      .getByText(en.LINE_MAP as string)
      .click();
    await eventually(() => locationButton(s)).toBe('navigating');

    // The socket offers the line's departures once it has a position.
    await drive(page, 0, 120);
    const picker = page.getByTestId('departure-picker');
    await picker.waitFor();
    const offered = departuresOf(ROUTE, TEST_TIME);
    expect(offered.length).toBeGreaterThan(0);
    for (const d of offered) await picker.getByText(dayjs(d.aimedDeparture).format('HH:mm'), { exact: true }).waitFor();
    await picker.getByText(en.DRIVER_UNSCHEDULED_RIDE as string).waitFor();
    await screenshot(page, 'driver-ride-picker');

    // The first departure is chosen to begin with.
    await picker.getByText(en.DRIVER_START_RIDE as string).click();
    await picker.waitFor({ state: 'detached' });
    const chosen = offered[0].aimedDeparture;

    // The map turns to the direction of travel and tilts.
    await eventually(async () => (await mapTurn(page)).pitch).toBe(45);
    expect((await mapTurn(page)).heading).not.toBe(0);

    // Positions on that departure reach the socket, and stop visits the report path.
    await eventually(
      () => framesOf(server).filter((f) => f.event === 'location_update' && f.aimedDeparture === chosen).length,
    ).toBeGreaterThan(5);
    await screenshot(page, 'driver-ride-navigation');
    const stopCodes = routeById(ROUTE)!.stop_ids.map((id) => String(stopById(id)!.stop_code));
    // The drive takes a while to reach its second stop.
    await expect
      .poll(() => new Set(requestsTo(server, '/report').map((r) => param(r.query, 't'))).size, {
        timeout: 60000,
        message: 'stop visits of two stops',
      })
      .toBeGreaterThanOrEqual(2);
    const visits = requestsTo(server, '/report');
    for (const r of visits) {
      expect(stopCodes).toContain(param(r.query, 't'));
      expect(param(r.query, 'src')).toBe('1');
    }
    // The visits follow the line's stops in order (a stop passed at speed may go unseen).
    const visited = [...new Set(visits.map((r) => param(r.query, 't')))].map((code) => stopCodes.indexOf(code!));
    expect([...visited].sort((a, b) => a - b)).toEqual(visited);
    // Every position the server kept came once and in the order of its fix.
    const times = framesOf(server)
      .filter((f) => f.event === 'location_update' || f.event === 'offline_location_update')
      .map((f) => f.timestamp as number);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(new Set(times).size).toBe(times.length);

    // The occupancy report, from the header's button.
    await page.getByTestId('line-occupancy-button').click();
    const dialog = page.getByTestId('occupancy-dialog');
    await dialog.waitFor();
    await dialog.getByText(en.OCCUPANCY_STANDING_AVAILABLE as string).click();
    await screenshot(page, 'driver-ride-occupancy');
    await dialog.getByText('אישור', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const reports = requestsTo(server, '/occupancy');
    expect(reports).toHaveLength(1);
    expect(param(reports[0].query, 'c')).toBe('2');
    expect(stopCodes).toContain(param(reports[0].query, 'us'));

    await page.locator('#host-replay-stop').click();
    expect(s.errors).toEqual([]);
  }, 120000);

  it('sends the counter’s count to the driver server ten seconds after the last change', async () => {
    const s = await open({ query: driverQuery('counter'), viewport: VIEWPORT });
    const { page, server } = s;
    await page.getByTestId('line-screen').waitFor();
    await page
      .getByTestId('line-segments')
      .getByText(en.LINE_MAP as string)
      .click();
    await eventually(() => locationButton(s)).toBe('navigating');
    await drive(page, 2, 20);
    const picker = page.getByTestId('departure-picker');
    await picker.waitFor();
    // The vehicle waits at the stop the drive started from.
    await page.locator('#host-replay-stop').click();
    await picker.getByText(en.DRIVER_START_RIDE as string).click();
    await picker.waitFor({ state: 'detached' });

    // At the stop, the counter shows; three board.
    const counter = page.getByTestId('passenger-counter');
    await counter.waitFor();
    const plus = counter.getByText('+', { exact: true });
    // The page's time of the last press: its clock runs on, so the test measures from there.
    await page.evaluate(() =>
      document.addEventListener('click', () => ((window as { lastPress?: number }).lastPress = Date.now()), true),
    );
    for (let n = 0; n < 3; n++) await plus.click();
    const lastPress = await page.evaluate(() => (window as { lastPress?: number }).lastPress!);
    await page.clock.pauseAt(Math.max(lastPress, await page.evaluate(() => Date.now())) + 10);
    const waited = (await page.evaluate(() => Date.now())) - lastPress;
    await screenshot(page, 'driver-ride-counter');
    const counted = () =>
      requestsTo(server, '/driver/stopTimeReport')
        .map((r) => JSON.parse(r.body) as { stopCount: number; passengersCount: number })
        .filter((r) => r.stopCount === 3);
    // Nothing yet a moment before the ten seconds are up (unless the machine took longer than that).
    if (waited < 9500) {
      await s.advance(9500 - waited);
      expect(counted()).toEqual([]);
    }
    await s.advance(1000);
    await eventually(() => counted().length).toBe(1);
    expect(counted()[0].passengersCount).toBe(3);
    // The socket's frames carry the new total from then on.
    await s.advance(10000);
    await eventually(() => framesOf(server).some((f) => f.passengersCount === 3)).toBe(true);
    expect(s.errors).toEqual([]);
  });
});
