import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import dayjs from 'dayjs';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { sheetOffRest } from './helpers/sheet';
import { chooseTable } from '../app/i18n';
import { routeById, stopById, stopsByCode } from '../sample/network';

// Rothschild/Sheinkin, where line 5 runs toward Reading Terminal; a Wednesday morning for the page
// and the server alike, so every line runs whenever the test does.
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
const STOP = 21230;
const MORNING = new Date('2026-11-25T08:00:00+02:00');
let started = 0;
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ now: () => new Date(MORNING.getTime() + (Date.now() - started)) });
});
afterAll(async () => {
  await h?.close();
});

type Lang = 'EN' | 'HE';
type Visit = { route: number; expectedArrival?: string };

/** A stop's name as the stop database gives it in the language (a station's, for its platforms). */
function stopName(code: number, lang: Lang): string {
  const station = stopsByCode(code).find((s) => s.parent_station === null) ?? stopsByCode(code)[0];
  return lang === 'EN' ? station.NAME_EN : station.stop_name;
}
const namesOf = (route: number, lang: Lang) =>
  routeById(route)!.stop_ids.map((id) => stopName(stopById(id)!.stop_code, lang));

const isPath = (path: string) => (r: Response) => new URL(r.url()).pathname === path;

async function rowNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('line-stop-row')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[aria-label]')?.textContent ?? ''));
}

async function expandedName(page: Page): Promise<string | null> {
  return page
    .getByTestId('row-menu')
    .evaluate((m) => m.closest('[data-testid="line-stop-row"]')?.querySelector('[aria-label]')?.textContent ?? null);
}

/** The minutes the expanded row shows first, and those the server's reply gives for the line there. */
async function timesAgainstReply(page: Page, reply: Record<string, Visit[]>, route: number) {
  const shown = Number(await page.getByTestId('row-times').getByTestId('times-row-time').first().innerText());
  const now = await page.evaluate(() => Date.now());
  const first = (reply[String(STOP)] ?? [])
    .filter((v) => v.route === route && v.expectedArrival)
    .map((v) => dayjs(v.expectedArrival).valueOf())
    .sort((a, b) => a - b)[0];
  return { shown, expected: Math.max(0, Math.floor((first - now) / 60000)) };
}

/** Waits until a dialog has faded in, and takes it with the host panel out of the way (it lies above modals). */
async function dialogShot(page: Page, testId: string, name: string): Promise<void> {
  const opacity = () =>
    page.getByTestId(testId).evaluate((el) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    });
  await expect.poll(opacity).toBe(1);
  const hidden = await page.addStyleTag({ content: '#host-panel { visibility: hidden; }' });
  await screenshot(page, name);
  await hidden.evaluate((el) => (el as Element).remove());
}

async function dismissMenuHint(page: Page, title: string, shot?: string): Promise<void> {
  // Only the screen on top draws the hint; the home map below keeps a tour layer of its own.
  const hint = page.getByTestId('line-screen').getByTestId('app-tour');
  await hint.waitFor();
  expect(await hint.innerText()).toContain(title);
  if (shot) await screenshot(page, shot);
  await hint.click();
  await hint.waitFor({ state: 'detached' });
}

/**
 * The side a screen slides in from, read frame by frame from its first drawing until it stands where
 * the SDK's view does.
 */
async function slideSide(page: Page, testId: string): Promise<string> {
  return page.evaluate(
    (id) =>
      new Promise<string>((done) => {
        let side = 'none';
        const until = performance.now() + 5000;
        const look = () => {
          const all = document.querySelectorAll(`[data-testid="${id}"]`);
          const screen = all[all.length - 1];
          const view = document.getElementById('sdk-root')!.getBoundingClientRect();
          if (screen) {
            const dx = screen.getBoundingClientRect().left - view.left;
            if (side === 'none' && Math.abs(dx) > 2) side = dx < 0 ? 'left' : 'right';
            if (side !== 'none' && Math.abs(dx) < 0.5) return done(side);
          }
          if (performance.now() > until) return done(`${side}, not in place`);
          requestAnimationFrame(look);
        };
        look();
      }),
    testId,
  );
}

/**
 * Where the stop sheet's close button stands once the sheet rests at its middle point. The sheet
 * rises to it from below the screen after the page shows its stops, often after the stop has
 * opened, and a long frame (the stop's rows being drawn) can hold the rise still at any height: the
 * button standing in one place between two looks says nothing, the sheet's top at its resting
 * point does.
 */
async function restingTop(page: Page): Promise<number> {
  await expect.poll(async () => (await sheetOffRest(page)) ?? Infinity).toBeLessThan(0.5);
  return (await page.getByTestId('stop-close').boundingBox())!.y;
}

async function openStopOnHome(lang: Lang) {
  started = Date.now();
  const opened = await openHostPage(h, { query: { lang }, geolocation: HERE, clock: true, clockAt: MORNING });
  const { page } = opened;
  await page.getByTestId(`stop-header-${STOP}`).click();
  await page.getByTestId('stop-close').waitFor();
  await page.getByTestId('arrival-row').first().waitFor();
  return opened;
}

describe.each<[Lang]>([['EN'], ['HE']])('the Line screen in %s', (lang) => {
  const t = chooseTable(lang);

  it('opens from an arrival row, switches direction, shows a stop’s daily schedule and goes back', async () => {
    const { page, context, errors } = await openStopOnHome(lang);
    const sheetTop = await restingTop(page);
    await screenshot(page, `line-${lang.toLowerCase()}-home-stop`);
    // Line 5 (not 5א) at this stop runs toward Reading Terminal.
    const toReading = page.getByTestId('arrival-row').filter({ hasText: /^5(?!א)/ });

    // The arrival row of line 5 toward Reading Terminal opens that line at this stop.
    const linesAsked = page.waitForResponse(isPath('/lines'));
    const firstPoll = page.waitForResponse(isPath('/stops'));
    await toReading.first().click();
    // It comes in over the map from the end of the reading direction, as a screen pushed on the device does.
    expect(await slideSide(page, 'line-screen')).toBe(lang === 'HE' ? 'left' : 'right');
    await linesAsked;
    const asked = h.server.requests.to('/lines').at(-1)!;
    const route = Number(Object.fromEntries(asked.query ?? []).lineref);
    expect(route).toBe(1051);
    expect(await page.getByTestId('line-number').innerText()).toBe('5');
    expect(await page.getByTestId('line-destination').innerText()).toContain(stopName(21300, lang));
    await expect.poll(() => rowNames(page)).toEqual(namesOf(route, lang));
    expect(await expandedName(page)).toBe(stopName(STOP, lang));
    const direction = await page.getByTestId('line-screen').evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe(lang === 'HE' ? 'rtl' : 'ltr');

    // Its minutes are those of the server's reply for the line at this stop.
    const reply = (await (await firstPoll).json()) as Record<string, Visit[]>;
    await expect
      .poll(async () => {
        const { shown, expected } = await timesAgainstReply(page, reply, route);
        return Math.abs(shown - expected) <= 1;
      })
      .toBe(true);
    await screenshot(page, `line-${lang.toLowerCase()}`);

    // Once, a second after the open row shows, a hint points at its menu; a tap puts it away.
    await dismissMenuHint(page, t.TOUR_LINE_STOP_MENU_TITLE as string, `line-${lang.toLowerCase()}-menu-hint`);

    // The other direction lists its own stops, back toward the central station.
    await page.getByTestId('line-directions').click();
    const options = page.getByTestId('direction-option');
    await options.first().waitFor();
    await dialogShot(page, 'direction-picker', `line-${lang.toLowerCase()}-directions`);
    const towardStation = `${t.TOWARDS}${stopName(20200, lang)}`;
    const at = await options.evaluateAll(
      (els, dest) => els.findIndex((e) => e.textContent?.startsWith(dest)),
      towardStation,
    );
    expect(at).toBeGreaterThanOrEqual(0);
    await options.nth(at).click();
    await expect.poll(() => rowNames(page)).toEqual(namesOf(1052, lang));
    expect(await page.getByTestId('line-destination').innerText()).toContain(stopName(20200, lang));
    await screenshot(page, `line-${lang.toLowerCase()}-other-direction`);

    // A stop's daily schedule lists the server's departures of the chosen day.
    await page.getByText(stopName(21271, lang), { exact: true }).click();
    const today = page.waitForResponse(isPath('/dailyschedule'));
    await page.getByTestId('row-menu').click();
    await page.getByRole('menuitem', { name: t.DAILY_SCHEDULE as string }).click();
    const planned = (await (await today).json()) as { expectedArrival: string }[];
    const clock = (list: { expectedArrival: string }[]) => list.map((e) => dayjs(e.expectedArrival).format('HH:mm'));
    // The planned times; a live time follows its departure in a run of its own, set off by a blank.
    const timesShown = async () =>
      (
        await page
          .getByTestId('schedule-times')
          .locator('span')
          .evaluateAll((runs) => runs.map((r) => r.textContent ?? '').filter((text) => !text.startsWith(' ')))
      )
        .map((text) => /\d\d:\d\d/.exec(text)?.[0])
        .join(' ');
    await expect.poll(timesShown).toBe(clock(planned).join(' '));
    await dialogShot(page, 'schedule-popup', `line-${lang.toLowerCase()}-schedule`);
    const nextDay = dayjs(MORNING).add(2, 'day');
    const later = page.waitForResponse(isPath('/dailyschedule'));
    await page.getByTestId(`calendar-day-${nextDay.format('YYYY-MM-DD')}`).click();
    const plannedLater = (await (await later).json()) as { expectedArrival: string }[];
    expect(new URL((await later).url()).search).not.toBe(new URL((await today).url()).search);
    await expect.poll(timesShown).toBe(clock(plannedLater).join(' '));
    await page.getByText((t.CLOSE as string).toUpperCase(), { exact: true }).click();
    await page.getByTestId('schedule-popup').waitFor({ state: 'detached' });

    // Back: the home map with its stop and sheet as they were.
    if (lang === 'EN') await page.getByTestId('line-back').click();
    else await page.locator('#host-back').click();
    await page.getByTestId('line-screen').waitFor({ state: 'detached' });
    await page.getByTestId('stop-close').waitFor();
    expect(await page.locator('[data-testid^="stop-header-"]').count()).toBe(1);
    await expect.poll(() => page.getByTestId(`stop-header-${STOP}`).count()).toBe(1);
    await screenshot(page, `line-${lang.toLowerCase()}-back-home`);
    await expect
      .poll(async () => Math.abs((await page.getByTestId('stop-close').boundingBox())!.y - sheetTop))
      .toBeLessThan(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the host’s line events', () => {
  it('update_line_data opens another line, and for the line shown only says “Navigation ready”; a shared link opens one', async () => {
    const { page, context } = await openStopOnHome('EN');
    await page
      .getByTestId('arrival-row')
      .filter({ hasText: /^5(?!א)/ })
      .first()
      .click();
    await expect.poll(() => rowNames(page)).toEqual(namesOf(1051, 'EN'));

    const send = async (record: object) => {
      await page.locator('#host-line-data').fill(JSON.stringify(record));
      await page.locator('#host-update-line').click();
    };
    await send({ routes: [30011], stopCode: 42705 });
    await expect.poll(() => rowNames(page)).toEqual(namesOf(30011, 'EN'));
    expect(await page.getByTestId('line-number').innerText()).toBe('L1');
    expect(await expandedName(page)).toBe(stopName(42705, 'EN'));

    const sdkCalls = () =>
      page.evaluate(() => (window.__hostLog ?? []).filter((e) => e.op !== 'deviceEvent').map((e) => [e.op, ...e.args]));
    const before = (await sdkCalls()).length;
    await send({ routes: ['30011'] });
    await expect.poll(async () => (await sdkCalls()).slice(before)).toEqual([['navigationReady', 'Navigation ready']]);
    await expect.poll(() => page.locator('#host-log').innerText()).toContain('navigationReady "Navigation ready"');
    // Nothing else reached the host, and the line stayed.
    await page.waitForTimeout(300);
    expect((await sdkCalls()).slice(before)).toEqual([['navigationReady', 'Navigation ready']]);
    expect(await rowNames(page)).toEqual(namesOf(30011, 'EN'));
    await screenshot(page, 'line-en-host-update');

    // Back on the home map, a shared link of a line at a stop opens that line with the stop open.
    // The open row's menu hint may come over the header first (once, at any time here): a tap puts it away.
    const hint = page.getByTestId('line-screen').getByTestId('app-tour');
    await expect
      .poll(async () => {
        if (await hint.isVisible()) await hint.click();
        return page
          .getByTestId('line-back')
          .click({ timeout: 2000 })
          .then(() => true)
          .catch(() => false);
      })
      .toBe(true);
    await page.getByTestId('line-screen').waitFor({ state: 'detached' });
    await page.locator('#host-link').fill('https://www.example.co.il/share/1052/21231');
    await page.locator('#host-open-link').click();
    await expect.poll(() => rowNames(page)).toEqual(namesOf(1052, 'EN'));
    expect(await expandedName(page)).toBe(stopName(21231, 'EN'));
    await context.close();
  });
});
