/**
 * Guidance journeys: a trip planned from the home map and started from its results, and the host
 * page's track replay (`?replay=1`) as the device's positions.
 */
import type { Page } from 'playwright-core';
import type { Itinerary } from '@/data/apiTypes';
import { decode } from '@/lib/geometry';
import type { LatLng } from '@/lib/geo';
import { eventually } from './eventually';
import { openSearchFromMap } from './search';

/** Rothschild/Sheinkin in the sample network: line 5 leaves nearby for Dizengoff Center. */
export const ROTHSCHILD: LatLng = { latitude: 32.0664, longitude: 34.7756 };

/**
 * Plays the points through the host page's replay, `kmh` fast, one position a second. The controls
 * are set from inside the page, so that the host page does not scroll the device out of view.
 */
export async function replayTrack(page: Page, points: readonly LatLng[], kmh = 30): Promise<void> {
  await page.evaluate(
    ({ track, speed }) => {
      const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
      field<HTMLSelectElement>('host-replay-route').value = '';
      field<HTMLInputElement>('host-replay-speed').value = speed;
      field<HTMLTextAreaElement>('host-replay-points').value = track;
      field<HTMLButtonElement>('host-replay-play').click();
    },
    { track: JSON.stringify(points.map((p) => [p.latitude, p.longitude])), speed: String(kmh) },
  );
}

/** The device stands at one place (the replay keeps it for whoever listens later). */
export async function standAt(page: Page, at: LatLng): Promise<void> {
  await replayTrack(page, [at]);
}

/** How many replays have reached their end since the page loaded. */
export function replaysEnded(page: Page): Promise<number> {
  return page.evaluate(() => (window.__hostLog ?? []).filter((e) => e.op === 'replayEnded').length);
}

/** Plans from the user's position to the first place row that reads `place`, and waits for the results. */
export async function planFromHomeMap(page: Page, typed: string, place: string): Promise<void> {
  await page.getByTestId('arrival-row').first().waitFor();
  await openSearchFromMap(page);
  await page.getByTestId('search-input').fill(typed);
  await page.getByTestId('search-place-row').filter({ hasText: place }).first().click();
  await page.getByTestId('trip-option-row').first().waitFor();
  await dismissResultsHint(page);
}

/** The results show what a row is for over the list: the hint is tapped away. */
export async function dismissResultsHint(page: Page): Promise<void> {
  const hint = page.getByTestId('search-screen').getByTestId('app-tour');
  await page.getByTestId('trip-option-row').first().waitFor();
  if ((await hint.count()) > 0) {
    await hint.click();
    await eventually(() => hint.count()).toBe(0);
  }
}

/** Starts guidance along the first itinerary that rides `line`. */
export async function guideAlongLine(page: Page, line: string): Promise<void> {
  await page
    .getByTestId('trip-option-row')
    .filter({ has: page.getByTestId('trip-line-badge').getByText(line, { exact: true }) })
    .first()
    .getByTestId('trip-option-press')
    .click();
  await page.getByTestId('nav-screen').waitFor();
}

/** The trip under guidance, as the app stored it. */
export async function storedTrip(page: Page): Promise<Itinerary | null> {
  return page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('tavrix.store.appSettings') ?? '{}') as { lastTrip?: Itinerary | null })
        .lastTrip ?? null,
  );
}

export function shapeOf(trip: Itinerary, leg: number): LatLng[] {
  const g = trip.legs[leg].legGeometry;
  if (!g) throw new Error(`leg ${leg} has no shape`);
  return g.points6 ? decode(g.points6, 6) : decode(g.points!);
}

export const pageIndicator = (page: Page) => page.getByTestId('nav-page-indicator').innerText();

/** The page whose card stands in the pager's frame now, or null while none does. */
export async function pageInView(page: Page, pages: number): Promise<number | null> {
  const frame = await page.getByTestId('nav-pager').boundingBox();
  if (!frame) return null;
  for (let n = 0; n < pages; n++) {
    const box = await page.getByTestId(`nav-page-${n}`).boundingBox();
    if (box && Math.abs(box.x - frame.x) < 2) return n;
  }
  return null;
}

/** A swipe of the pager by whole pages: to the left with a negative count. */
/** The pager's scroll offset in pages, or null before it has a width. */
function pagerOffset(page: Page): Promise<number | null> {
  return page.getByTestId('nav-pager').evaluate((el) => {
    const scroller = [...el.querySelectorAll('div')].find((d) => d.scrollWidth > d.clientWidth + 1);
    return scroller && scroller.clientWidth > 0 ? scroller.scrollLeft / scroller.clientWidth : null;
  });
}

/**
 * A swipe while the pager still slides to a page the screen chose would be overridden by that
 * slide, as a finger on a phone would be; so the swipe waits for the pager to rest on a page.
 */
async function pagerAtRest(page: Page): Promise<void> {
  await eventually(async () => {
    const before = await pagerOffset(page);
    await new Promise((r) => setTimeout(r, 150));
    const after = await pagerOffset(page);
    return before !== null && before === after && Math.abs(after - Math.round(after)) < 0.01;
  }).toBe(true);
}

export async function swipePager(page: Page, pages: number): Promise<void> {
  await pagerAtRest(page);
  const from = await pagerOffset(page);
  // A point of the pager that nothing lies over (the frame's buttons sit on its top corners), in
  // view: the host page scrolls when its own controls take the focus.
  const swipeable = () =>
    page.getByTestId('nav-pager').evaluate((el) => {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const scroller = [...el.querySelectorAll('div')].find((d) => d.scrollWidth > d.clientWidth + 1);
      const box = el.getBoundingClientRect();
      const over: string[] = [];
      for (const fy of [0.5, 0.3, 0.7, 0.15]) {
        const x = box.left + box.width / 2;
        const y = box.top + box.height * fy;
        const hit = document.elementFromPoint(x, y);
        if (scroller && hit && scroller.contains(hit)) return { x, y, width: box.width, over: '' };
        const named = hit?.closest('[data-testid]');
        over.push(named ? named.getAttribute('data-testid')! : (hit?.tagName ?? 'nothing'));
      }
      return { x: 0, y: 0, width: 0, over: over.join(', ') };
    });
  let point = await swipeable();
  await eventually(async () => (point = await swipeable()).over, 'what lies over the pager').toBe('');
  await page.mouse.move(point.x, point.y);
  await page.mouse.wheel(pages * point.width, 0);
  await eventually(() => pagerOffset(page), 'the pager moves under the swipe').not.toBe(from);
}
