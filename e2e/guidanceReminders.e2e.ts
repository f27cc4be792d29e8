/**
 * Reminders along a guided trip in Chromium against the local server: the trip under guidance is
 * reopened by the home map, the bell turns reminders on, and the host page's track replay walks,
 * rides and walks to the end. The host page's notification log shows what was posted and taken back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Itinerary } from '@/data/apiTypes';
import { chooseTable } from '@/i18n';
import { decode } from '@/lib/geometry';
import type { LatLng } from '@/lib/geo';
import { screenshot } from './harness';
import { eventually } from './helpers/eventually';
import { reopenGuidedTrip, walkRideWalkTrip } from './helpers/localTrip';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();

/** The whole trip's path, leg after leg, as the host page's replay takes pasted points. */
function tripPath(trip: Itinerary): string {
  const points: LatLng[] = [];
  for (const leg of trip.legs) {
    const g = leg.legGeometry!;
    points.push(...(g.points6 ? decode(g.points6, 6) : decode(g.points!)));
  }
  return points.map((p) => `${p.latitude},${p.longitude}`).join('\n');
}

/** Opens the app with the trip stored as the one under guidance; the home map reopens it. */
async function openTrip(lang: 'EN' | 'HE', trip: Itinerary) {
  const session = await open({ query: { lang, replay: '1' } });
  const { page, context } = session;
  await context.grantPermissions(['notifications']);
  await reopenGuidedTrip(page, trip);
  return session;
}

interface Notice {
  title: string;
  body: string;
  channel: string;
  withdrawn: boolean;
}

/** The host page's log of notices, oldest first. */
async function notices(page: Page): Promise<Notice[]> {
  const items = await page.locator('#host-notifications li').evaluateAll((list) =>
    list.map((li) => ({
      title: li.querySelector('strong')?.textContent ?? '',
      body: (li.textContent ?? '').slice((li.querySelector('strong')?.textContent ?? '').length).trim(),
      channel: (li as HTMLElement).dataset.channel ?? '',
      withdrawn: (li as HTMLElement).dataset.withdrawn === 'true',
    })),
  );
  return items.reverse();
}

async function turnRemindersOn(page: Page, lang: 'EN' | 'HE') {
  const table = chooseTable(lang);
  const bell = page.getByTestId('nav-bell');
  const label = (on: boolean) => `${table.STATION_REMINDER}${on ? table.ACCESSIBILITY_ON : table.ACCESSIBILITY_OFF}`;
  expect(await bell.getAttribute('aria-label')).toBe(label(false));
  // The emulated Android 14 with everything granted: no question first, straight through the chain.
  await bell.click();
  await eventually(() => bell.getAttribute('aria-label')).toBe(label(true));
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavrix.store.appSettings') ?? '{}'));
  expect(stored.alertsState).toBe(3);
}

async function play(page: Page, trip: Itinerary, kmh: number) {
  await page.locator('#host-replay-route').selectOption('');
  await page.locator('#host-replay-points').fill(tripPath(trip));
  await page.locator('#host-replay-speed').fill(String(kmh));
  await page.locator('#host-replay-play').click();
}

describe('reminders along a guided trip', () => {
  it('posts each reminder once, keeps an ongoing notice along the ride and takes it back at the end', async () => {
    const trip = await walkRideWalkTrip();
    const en = chooseTable('EN');
    const { page, errors } = await openTrip('EN', trip);
    await turnRemindersOn(page, 'EN');
    await screenshot(page, 'guidance-reminders-en-on');

    await play(page, trip, 150);
    const riding = page.getByTestId('nav-occupancy');
    await riding.waitFor({ timeout: 60000 });
    await screenshot(page, 'guidance-reminders-en-riding');
    await page.getByTestId('nav-trip-done').waitFor({ timeout: 120000 });
    await eventually(async () => (await notices(page)).at(-1)?.withdrawn).toBe(true);

    const log = await notices(page);
    const titles = log.map((n) => n.title);
    const prepare = titles.filter((x) => x === en.PUSH_GET_OFF_AT_NEXT_STOP);
    const arrival = titles.filter((x) => x === en.PUSH_TIME_TO_GET_OFF);
    expect(prepare).toHaveLength(1);
    expect(arrival).toHaveLength(1);
    const rides = log.filter((n) => n.title.startsWith(String(en.PUSH_RIDE_TO)));
    const walks = log.filter((n) => n.title.startsWith(String(en.DIRECTIONS_WALK_TO)));
    expect(rides.length).toBeGreaterThan(2);
    expect(walks.length).toBeGreaterThan(0);
    for (const n of [...rides, ...walks]) expect(n.channel).toBe('com.zandor.bus.2');
    expect(log.find((n) => n.title === en.PUSH_TIME_TO_GET_OFF)?.channel).toBe('com.zandor.bus.1');
    // The ongoing notice follows the ride: stops left never go up, and it comes before the reminders.
    const left = rides.map((n) => Number(/ (\d+) /.exec(n.body)?.[1]));
    for (let i = 1; i < left.length; i++) expect(left[i]).toBeLessThanOrEqual(left[i - 1]);
    expect(titles.indexOf(rides[0].title)).toBeLessThan(titles.indexOf(String(en.PUSH_GET_OFF_AT_NEXT_STOP)));
    expect(titles.indexOf(String(en.PUSH_GET_OFF_AT_NEXT_STOP))).toBeLessThan(
      titles.indexOf(String(en.PUSH_TIME_TO_GET_OFF)),
    );
    // Taken back once, after the last notice, and nothing posted since.
    const hostLog = await page.evaluate(() =>
      (window as unknown as { __hostLog: { op: string }[] }).__hostLog.map((e) => e.op),
    );
    const ops = hostLog.filter((op) => op.startsWith('notification'));
    expect(ops.at(-1)).toBe('notificationWithdrawn');
    expect(ops.filter((op) => op === 'notificationWithdrawn')).toHaveLength(1);
    await screenshot(page, 'guidance-reminders-en-done');
    expect(errors).toEqual([]);
  }, 240000);

  it('in Hebrew: the bell, the buttons and the ride notices in Hebrew', async () => {
    const trip = await walkRideWalkTrip();
    const he = chooseTable('HE');
    const { page, errors } = await openTrip('HE', trip);
    await turnRemindersOn(page, 'HE');
    await play(page, trip, 150);
    await page.getByTestId('nav-occupancy').waitFor({ timeout: 60000 });
    await eventually(async () => (await notices(page)).some((n) => n.title.startsWith(String(he.PUSH_RIDE_TO)))).toBe(
      true,
    );
    await screenshot(page, 'guidance-reminders-he-riding');
    await page.getByTestId('nav-occupancy').click();
    const dialog = page.getByTestId('occupancy-dialog');
    await dialog.waitFor();
    // Shown once it has faded in.
    await eventually(() =>
      dialog.evaluate((el) => {
        let opacity = 1;
        for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
        return opacity;
      }),
    ).toBe(1);
    await screenshot(page, 'guidance-reminders-he-occupancy');
    await page.locator('#host-replay-stop').click();
    expect(errors).toEqual([]);
  }, 180000);
});
