import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './harness';
import { chooseTable } from '../app/i18n';
import { listedRows, waitForListOf } from './helpers/arrivals';
import { eventually } from './helpers/eventually';
import { sessionPerTest } from './helpers/session';
import { sheetAtRest } from './helpers/sheet';

const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
const en = chooseTable('EN');
const open = sessionPerTest();

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held past the long-press time on the page's clock.
  await page.clock.runFor(900);
  await page.mouse.up();
}

type Span = { start: number; end: number };
const spanOf = async (l: Locator, axis: 'x' | 'y'): Promise<Span> => {
  const b = (await l.boundingBox())!;
  return axis === 'x' ? { start: b.x, end: b.x + b.width } : { start: b.y, end: b.y + b.height };
};

/** Opens an address in the Browser screen from the host page's panel, as a host's menu would. */
async function openPage(page: Page, url: string): Promise<void> {
  await page.fill('#host-page-url', url);
  await page.click('#host-open-page');
}

describe('the home map, the rest', () => {
  it('adds a favourite by long press through the host menu, and lists it after a reload', async () => {
    const { page, replies } = await open({ query: { lang: 'EN' }, geolocation: HERE });
    await waitForListOf(page, replies);
    await sheetAtRest(page);
    const [first] = await listedRows(page);
    await longPress(page, page.getByTestId('arrival-row').first());
    await page.locator('#host-popup button', { hasText: String(en.FAVORITES_ADD) }).click();
    await eventually(() => page.evaluate(() => localStorage.getItem('tavrix.store.favorites') ?? '')).toContain(
      first.stop,
    );

    await page.reload();
    await page.getByTestId('segment-1').click();
    // The favourites segment lists the favourite stop alone, with the favourite line.
    await eventually(async () => [...new Set((await listedRows(page)).map((r) => r.stop))]).toEqual([first.stop]);
    expect((await listedRows(page)).map((r) => r.line)).toContain(first.line);
    await screenshot(page, 'favourites');
  });

  it('switches a map layer in the map settings dialog and the map follows', async () => {
    // Beside a card service point of the sample network, near the central bus station.
    const nearServicePoint = { latitude: 32.0562, longitude: 34.779, accuracy: 20 };
    const { page, replies } = await open({ query: { lang: 'EN' }, geolocation: nearServicePoint });
    await waitForListOf(page, replies);
    // From the local database a card point is a stop of its own kind; from the server, a point of its own.
    const servicePoints = () =>
      page.locator('[data-testid^="stopmarker_"][data-testid$="_6"], [data-testid^="ravkavMarker_"]').count();
    await eventually(() => page.locator('[data-testid^="stopmarker_"]').count()).toBeGreaterThan(0);
    expect(await servicePoints()).toBe(0);
    await page.getByTestId('map-layer-button').click();
    await page.getByLabel(String(en.MAP_SETTINGS_TOP_UP)).click();
    await screenshot(page, 'map-settings');
    await page.getByRole('button', { name: new RegExp(String(en.DONE), 'i') }).click();
    await eventually(servicePoints).toBeGreaterThan(0);
  });

  it.each([
    ['HE', 'rtl'],
    ['AR', 'rtl'],
    ['EN', 'ltr'],
  ])('in %s the map settings dialog runs %s, each knob inside its track', async (lang, dir) => {
    const { page } = await open({ query: { lang }, geolocation: HERE });
    await page.getByTestId('arrival-row').first().waitFor();
    await page.getByTestId('map-layer-button').click();
    const switches = page.getByRole('switch');
    await switches.first().waitFor();
    for (const sw of await switches.all()) {
      const root = sw.locator('xpath=..');
      const label = root.locator('xpath=../*[1]');
      const [labelBox, switchBox] = [await spanOf(label, 'x'), await spanOf(root, 'x')];
      // The label stands first in the reading direction, the switch after it.
      if (dir === 'rtl') expect(labelBox.start).toBeGreaterThanOrEqual(switchBox.end);
      else expect(labelBox.end).toBeLessThanOrEqual(switchBox.start);
    }
    // Both states of one switch: the knob inside the track, at its end when on and at its start
    // when off (the end is on the left in a right-to-left layout).
    const sw = switches.first();
    const root = sw.locator('xpath=..');
    const knobAt = async () => {
      const track = await spanOf(root.locator('xpath=./*[1]'), 'x');
      const knob = await spanOf(root.locator('xpath=./*[2]'), 'x');
      if (knob.start < track.start || knob.end > track.end) return 'outside';
      if (knob.start === track.start) return 'left';
      return knob.end === track.end ? 'right' : 'moving';
    };
    for (const on of [true, false]) {
      await eventually(() => sw.isChecked()).toBe(on);
      await eventually(knobAt).toBe(on === (dir === 'ltr') ? 'right' : 'left');
      // The host page's panel lies over the dialog's left side, so the switch is worked from the keyboard.
      await sw.focus();
      await page.keyboard.press('Space');
    }
    await screenshot(page, `map-settings-${lang.toLowerCase()}`);
  });

  it('opens the stop of a link from the host page', async () => {
    const { page } = await open({ query: { lang: 'EN' }, geolocation: HERE });
    await page.getByTestId('arrival-row').first().waitFor();
    await page.fill('#host-link', 'tavrix://open?stopCode=21240');
    await page.click('#host-open-link');
    await page.getByTestId('stop-close').waitFor();
    await eventually(() => page.locator('[data-testid^="stop-header-"]').first().getAttribute('data-testid')).toBe(
      'stop-header-21240',
    );
  });

  it('shows the two-step tour on the very first launch only', async () => {
    const { page } = await open({ query: { lang: 'EN' }, geolocation: HERE, firstLaunch: true });
    const tour = page.getByTestId('app-tour');
    await tour.waitFor({ timeout: 20000 });
    await screenshot(page, 'tour-1');
    await tour.click();
    await tour.waitFor();
    await tour.click();
    await eventually(() => tour.count()).toBe(0);
    await page.reload();
    await page.getByTestId('arrival-row').first().waitFor();
    // Time enough on the page's clock for the tour's start, which tries again every half second
    // until the rows are there.
    await page.clock.runFor(2000);
    expect(await tour.count()).toBe(0);
  });

  it('slides the Browser screen up over the map', async () => {
    const { page, server } = await open({ query: { lang: 'EN', os: 'ios' }, geolocation: HERE });
    await page.getByTestId('arrival-row').first().waitFor();
    // With the page's clock held, the transition moves only as the test moves the clock.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.evaluate((url) => {
      (document.getElementById('host-page-url') as HTMLInputElement).value = url;
      document.getElementById('host-open-page')!.click();
    }, `${server.url}/web/pricecalc`);
    const tops: number[] = [];
    for (let i = 0; i < 100 && tops.length < 4; i++) {
      await page.clock.runFor(20);
      const top = await page.evaluate(
        () => document.querySelector('[data-testid="browser-title-row"]')?.getBoundingClientRect().top ?? null,
      );
      if (top !== null) tops.push(top);
    }
    await page.clock.runFor(2000);
    const screen = (await page.locator('#sdk-root').boundingBox())!;
    const rest = (await spanOf(page.getByTestId('browser-title-row'), 'y')).start;
    expect(rest).toBeLessThan(screen.y + 100);
    // On its way up the screen stood between its place and the bottom edge.
    expect(tops.some((t) => t > rest + 10 && t < screen.y + screen.height)).toBe(true);
  });

  it.each(['android', 'ios'])('on %s the end of the list and the Browser page stay above the banner', async (os) => {
    const { page, server, replies } = await open({ query: { lang: 'EN', os }, geolocation: HERE });
    await waitForListOf(page, replies);
    const banner = page.getByTestId('banner-image');
    await banner.waitFor();
    // The banner moves into view; the strip it needs is kept from then on.
    await eventually(async () => (await spanOf(banner, 'y')).end).toBeLessThanOrEqual(
      (await spanOf(page.locator('#sdk-root'), 'y')).end,
    );
    const bannerTop = (await spanOf(banner, 'y')).start;

    // Scrolled to its end with the sheet at rest, the list shows its last row above the banner.
    await page.getByTestId('list-footer').evaluate((footer) => {
      let list = footer.parentElement;
      while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
      list!.scrollTop = list!.scrollHeight;
    });
    await eventually(async () => (await spanOf(page.getByTestId('arrival-row').last(), 'y')).end).toBeLessThanOrEqual(
      bannerTop,
    );
    await screenshot(page, `home-list-end-${os}`);

    await openPage(page, `${server.url}/web/pricecalc`);
    await page.getByTestId('browser-web-view').waitFor();
    await eventually(async () => (await spanOf(page.getByTestId('browser-web-view'), 'y')).end).toBeLessThanOrEqual(
      bannerTop,
    );
  });

  it('keeps the search bar clear of the label at the top of a notched iPhone', async () => {
    const { page } = await open({ query: { lang: 'EN', os: 'ios' }, geolocation: HERE });
    const label = page.getByText('Kelvane Dovreta', { exact: false });
    await label.waitFor();
    const field = page.getByTestId('search-bar-field');
    expect((await spanOf(label, 'y')).end).toBeLessThanOrEqual((await spanOf(field, 'y')).start);
    await screenshot(page, 'home-ios');
  });
});
