/** A newcomer's first minutes on the home map: a refused position, and the first launch's tour. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { chooseTable } from '../app/i18n';
import { eventually } from './helpers/eventually';
import { openSearchFromMap } from './helpers/search';
import { sessionPerTest } from './helpers/session';

const en = chooseTable('EN');
const open = sessionPerTest();
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };

/**
 * The controls that stand in view beside the tour but above it: each control whose middle is the
 * topmost element there with the tour taken away, and still is with the tour drawn.
 */
function uncovered(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tour = document.querySelector<HTMLElement>('[data-testid="app-tour"]');
    if (!tour) return ['no tour'];
    const area = tour.getBoundingClientRect();
    const controls = document.querySelectorAll('#sdk-root button, #sdk-root [role], #sdk-root .leaflet-control-scale');
    const middles = [...controls]
      .filter((c) => !tour.contains(c))
      .map((c) => {
        const box = c.getBoundingClientRect();
        return { c, x: box.left + box.width / 2, y: box.top + box.height / 2, seen: box.width > 0 && box.height > 0 };
      })
      .filter((m) => m.seen && m.x > area.left && m.x < area.right && m.y > area.top && m.y < area.bottom);
    const hit = (x: number, y: number) => document.elementFromPoint(x, y);
    tour.style.visibility = 'hidden';
    const inView = middles.filter((m) => m.c.contains(hit(m.x, m.y)));
    tour.style.visibility = '';
    // Parts drawn above every screen (the banner) lie under the tour's shade.
    const underTour = (el: Element | null) => !!el && (tour.contains(el) || !!el.closest('[data-testid="tour-shade"]'));
    return inView
      .filter((m) => !underTour(hit(m.x, m.y)))
      .map(
        (m) => m.c.closest('[data-testid]')?.getAttribute('data-testid') ?? m.c.getAttribute('role') ?? m.c.className,
      );
  });
}

/** Opens the Search screen from the home map and plans to Dizengoff Center, in the page's language. */
async function planToDizengoff(page: Page, lang: 'EN' | 'HE'): Promise<void> {
  const place = lang === 'HE' ? 'דיזנגוף סנטר' : 'Dizengoff Center';
  await page.getByTestId('arrival-row').first().waitFor();
  await openSearchFromMap(page);
  await page.getByTestId('search-input').fill(place);
  await page.getByTestId('search-place-row').filter({ hasText: place }).first().click();
}

describe('a newcomer’s first minutes', () => {
  it('with the position refused, is told so at once and shown the area the network finds', async () => {
    // No geolocation permission: the browser refuses the position.
    const { page } = await open({ query: { lang: 'EN' } });
    const notice = page.getByTestId('snackbar');
    await notice.waitFor();
    expect(await notice.innerText()).toContain(`${en.CANT_LOCATE}. ${en.APPROVE_LOCATION_PERMISSION}`);
    // The list does not sit on its wait for the position while the notice shows.
    await page.getByTestId('arrival-row').first().waitFor();
    expect(await notice.isVisible()).toBe(true);
    await screenshot(page, 'first-minutes-refused');
  });

  type Tour = [string, 'EN' | 'HE', boolean, (page: Page, lang: 'EN' | 'HE') => Promise<void>];
  it.each<Tour>([
    ['the home map', 'EN', true, async () => {}],
    ['the home map', 'HE', true, async () => {}],
    ['the Line screen', 'EN', false, async (page) => page.getByTestId('arrival-row').first().click()],
    ['the Line screen', 'HE', false, async (page) => page.getByTestId('arrival-row').first().click()],
    ['the trip results', 'EN', false, planToDizengoff],
    ['the trip results', 'HE', false, planToDizengoff],
  ])('the tour over %s in %s lies over every control in view', async (name, lang, firstLaunch, reach) => {
    const { page } = await open({ query: { lang }, geolocation: HERE, firstLaunch });
    await reach(page, lang);
    await page.getByTestId('app-tour').waitFor();
    await eventually(() => uncovered(page)).toEqual([]);
    await screenshot(page, `tour-over-${name.replace(/\W+/g, '-')}-${lang.toLowerCase()}`);
  });

  it('a step of the home map’s tour goes when a screen comes over the map, and does not come back', async () => {
    const { page } = await open({ query: { lang: 'EN' }, geolocation: HERE, firstLaunch: true });
    const tour = page.getByTestId('app-tour');
    await tour.waitFor();
    expect(await tour.innerText()).toContain(String(en.TOUR_NEARBY_TITLE));
    // The host opens a line, as a driver's host does right after a first start.
    await page.click('#host-open-line');
    await page.getByTestId('line-screen').waitFor();
    await eventually(() => tour.count()).toBe(0);
    await page.getByTestId('line-back').click();
    await page.getByTestId('line-screen').waitFor({ state: 'detached' });
    await page.getByTestId('arrival-row').first().waitFor();
    expect(await tour.count()).toBe(0);
  });
});
