/**
 * A driver's ride in Chromium against the local server: the host page opens a line with the driver
 * flag, the Line screen goes into navigation mode, the driver picks one of the departures the
 * driver socket offers, and a replayed drive along the line reaches the server as positions and
 * stop visits. The occupancy report and the passenger counter send what the driver gave them.
 * During a live ride, Back asks before it ends the ride, a line the host names in its place ends
 * the ride's reporting first, and a socket the server closes normally comes back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseTable } from '@/i18n';
import dayjs from 'dayjs';
import { departuresOf } from '../server/driver/replies';
import type { LocalServer } from './harness';
import { screenshot as shoot } from './harness';
import { eventually } from './helpers/eventually';
import { locationMode } from './helpers/lineMap';
import { inPlace } from './helpers/screens';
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

const locationButton = (s: Session) => locationMode(s.page);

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

/** The Line screen's map segment, once the screen stands in place: a tap while it slides in can land beside it. */
async function openLineMap(page: Page): Promise<void> {
  await inPlace(page, 'line-screen');
  await page
    .getByTestId('line-segments')
    .getByText(en.LINE_MAP as string)
    .click();
}

/** Drives from `fromStop` at `kmh` until navigation mode offers the departures; returns the picker. */
async function driveToPicker(s: Session, fromStop: number, kmh: number) {
  await drive(s.page, fromStop, kmh);
  await eventually(() => locationButton(s)).toBe('navigating');
  const picker = s.page.getByTestId('departure-picker');
  await picker.waitFor();
  return picker;
}

describe('a driver’s ride', () => {
  // A drive at city speed takes a while from one stop to the next.
  it('goes into navigation mode, starts on a picked departure, and reports the drive and the occupancy', async () => {
    const s = await open({ query: driverQuery('none'), viewport: VIEWPORT });
    const { page, server } = s;
    await openLineMap(page);
    // The socket offers the line's departures once it has a position; the location button shows
    // navigation mode from the first fix on (before it, that there is no fix).
    await eventually(() => locationButton(s)).toBe('no fix');
    const picker = await driveToPicker(s, 0, 120);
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
    await openLineMap(page);
    const picker = await driveToPicker(s, 2, 20);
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

/** The device's positions as the server kept them, in the order they arrived. */
function positionsOf(server: LocalServer) {
  return framesOf(server).filter((f) => f.event === 'location_update' || f.event === 'offline_location_update');
}

const opened = (server: LocalServer) => server.sockets.events.filter((e) => e.kind === 'open').length;

/** A driver's screen on a ride started on the first departure offered, a few positions in. */
async function liveRide(s: Session): Promise<string> {
  await openLineMap(s.page);
  const picker = await driveToPicker(s, 0, 120);
  await picker.getByText(en.DRIVER_START_RIDE as string).click();
  await picker.waitFor({ state: 'detached' });
  const chosen = departuresOf(ROUTE, TEST_TIME)[0].aimedDeparture;
  await eventually(() => positionsOf(s.server).filter((f) => f.aimedDeparture === chosen).length).toBeGreaterThan(3);
  return chosen;
}

/** The alert in front, once it shows the ride's question. */
async function rideQuestion(page: Page) {
  const alert = page.getByTestId('alert');
  await alert.getByText(en.DRIVER_ACTIVE_RIDE as string, { exact: true }).waitFor();
  await alert.getByText(en.DRIVER_WILL_CANCEL as string, { exact: true }).waitFor();
  return alert;
}

describe('during a live ride', () => {
  it('Back asks first, from the host and from the header: Stay rides on, Leave ends the ride', async () => {
    const s = await open({ query: driverQuery('none'), viewport: VIEWPORT });
    const { page, server } = s;
    await liveRide(s);

    await page.locator('#host-back').click();
    let alert = await rideQuestion(page);
    await screenshot(page, 'driver-ride-leave-question');
    await alert.getByText(en.STAY as string, { exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    // Staying, the ride goes on.
    const sent = positionsOf(server).length;
    await eventually(() => positionsOf(server).length).toBeGreaterThan(sent);
    expect(framesOf(server).some((f) => f.event === 'closing_socket')).toBe(false);

    await page.getByTestId('line-back').click();
    alert = await rideQuestion(page);
    await alert.getByText(en.LEAVE as string, { exact: true }).click();
    await page.getByTestId('line-screen').waitFor({ state: 'detached' });
    await eventually(() => framesOf(server).at(-1)?.event).toBe('closing_socket');
    await eventually(() => server.sockets.openCount).toBe(0);
    await page.locator('#host-replay-stop').click();
    expect(s.errors).toEqual([]);
  }, 120000);

  it('a line the host names ends the ride’s reporting first; one that fails to load leaves no socket', async () => {
    const s = await open({ query: driverQuery('none'), viewport: VIEWPORT });
    const { page, server } = s;
    const chosen = await liveRide(s);
    const other = routeById(2611)!;

    await page.locator('#host-line-data').fill(JSON.stringify({ routes: [other.route_id] }));
    await page.locator('#host-update-line').click();
    await eventually(() =>
      framesOf(server).some((f) => f.event === 'closing_socket' && f.route === ROUTE && f.aimedDeparture === undefined),
    ).toBe(true);
    // The new line's socket streams the drive under the new line's route.
    await eventually(() => positionsOf(server).filter((f) => f.route === other.route_id).length).toBeGreaterThan(2);
    await page.getByTestId('line-screen').getByText(other.route_short_name, { exact: true }).first().waitFor();
    // No position of the old ride went out under the new line.
    const ofOldRide = positionsOf(server).filter((f) => f.aimedDeparture === chosen);
    expect(ofOldRide.length).toBeGreaterThan(3);
    expect(new Set(ofOldRide.map((f) => f.route))).toEqual(new Set([ROUTE]));
    await screenshot(page, 'driver-ride-line-changed');

    // A line that cannot be loaded: nothing of the ride before stays open.
    server.faults.set('/lines', { status: 500 });
    await page.locator('#host-line-data').fill(JSON.stringify({ routes: [1055] }));
    await page.locator('#host-update-line').click();
    await page.getByText(en.LINE_DATA_ERROR as string).waitFor();
    await eventually(() => server.sockets.openCount).toBe(0);
    const closings = framesOf(server).filter((f) => f.event === 'closing_socket');
    expect(closings.map((f) => f.route)).toEqual([ROUTE, other.route_id]);
    // With no ride left, Back closes at once.
    await page.locator('#host-back').click();
    await page.getByTestId('line-screen').waitFor({ state: 'detached' });
    await page.locator('#host-replay-stop').click();
    expect(s.errors).toEqual([]);
  }, 120000);

  it('a socket the server closes normally comes back, and the ride goes on without losing a position', async () => {
    const s = await open({ query: driverQuery('none'), viewport: VIEWPORT });
    const { page, server } = s;
    const chosen = await liveRide(s);
    const before = opened(server);
    // From here the page's time moves a second at a time: one fix each, none too soon to deliver.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    const kept = () => positionsOf(server).filter((f) => f.aimedDeparture === chosen);
    const step = async (seconds: number) => {
      for (let i = 0; i < seconds; i++) await page.clock.runFor(1000);
    };
    await step(2);
    const from = (kept().at(-1)!.timestamp as number) + 1;
    await step(2);
    await eventually(() => kept().at(-1)!.timestamp).toBe(from + 1);

    server.sockets.closeAll(1000);
    await eventually(() => server.sockets.events.some((e) => e.kind === 'close' && e.code === 1000)).toBe(true);
    // The ride is as live as before: Back still asks.
    await page.locator('#host-back').click();
    const alert = await rideQuestion(page);
    await alert.getByText(en.STAY as string, { exact: true }).click();
    await alert.waitFor({ state: 'detached' });

    // The reporter's 5 s pass fix by fix; the new socket takes what waited, oldest first.
    await step(6);
    await eventually(() => opened(server)).toBe(before + 1);
    await step(2);
    const to = from + 9;
    await eventually(() => kept().at(-1)!.timestamp).toBe(to);
    await page.locator('#host-replay-stop').click();

    const times = kept().map((f) => f.timestamp as number);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(new Set(times).size).toBe(times.length);
    const wanted = Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const lost = wanted.filter((t) => !times.includes(t));
    console.log(`socket closed with 1000 mid-ride: positions lost: ${lost.length}`);
    expect(lost).toEqual([]);
    expect(kept().filter((f) => f.event === 'offline_location_update').length).toBeGreaterThan(0);
    expect(s.errors).toEqual([]);
  }, 120000);
});
