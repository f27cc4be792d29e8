import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { openSearchFromMap } from './helpers/search';
import { sessionPerTest } from './helpers/session';
import { routeById, stopById } from '../sample/network';

// The flexible line 77 in south-east Jerusalem calls anywhere in three neighbourhoods between its two
// stops. The passenger stands by its route in Givat HaMatos, well over a kilometre from either stop.
const ROUTE = routeById(7701)!;
const [, GIVAT_HAMATOS] = ROUTE.zones!;
const HERE = { latitude: GIVAT_HAMATOS.lat, longitude: GIVAT_HAMATOS.lon + 0.0006, accuracy: 20 };
const open = sessionPerTest();

type Lang = 'EN' | 'HE';

function namesOf(lang: Lang): string[] {
  const [first, last] = ROUTE.stop_ids.map((id) => stopById(id)!);
  const stop = (s: typeof first) => (lang === 'EN' ? s.NAME_EN : s.stop_name);
  return [stop(first), ...ROUTE.zones!.map((z) => (lang === 'EN' ? z.name.EN : z.name.he)), stop(last)];
}

async function rowNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('line-stop-row')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[aria-label]')?.textContent ?? ''));
}

/** The rows that carry the user's location dot, by name. */
async function rowsWithUser(page: Page): Promise<string[]> {
  return page
    .getByTestId('line-stop-row')
    .evaluateAll((rows) =>
      rows
        .filter((r) => r.querySelector('[data-testid="location-dot"]'))
        .map((r) => r.querySelector('[aria-label]')?.textContent ?? ''),
    );
}

/** The rows that carry a vehicle, by name. */
async function rowsWithVehicle(page: Page): Promise<string[]> {
  return page
    .getByTestId('line-stop-row')
    .evaluateAll((rows) =>
      rows
        .filter((r) => r.querySelector('[data-testid="row-vehicle"]'))
        .map((r) => r.querySelector('[aria-label]')?.textContent ?? ''),
    );
}

/** Whether the Line screen stands where the SDK's view does, its opening slide over. */
function lineInPlace(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const all = document.querySelectorAll('[data-testid="line-screen"]');
    const screen = all[all.length - 1];
    const view = document.getElementById('sdk-root')?.getBoundingClientRect();
    return !!screen && !!view && Math.abs(screen.getBoundingClientRect().left - view.left) < 0.5;
  });
}

describe.each<[Lang]>([['EN'], ['HE']])('a flexible line in %s', (lang) => {
  it('opened from the line search, lists its neighbourhoods, marks the user’s and a vehicle’s next, and walks the user to its route', async () => {
    const { page, context, server, errors, advance } = await open({ query: { lang }, geolocation: HERE });
    await page.getByTestId('search-bar').waitFor();
    await openSearchFromMap(page);
    await page.getByTestId('search-segments').getByRole('tab').nth(1).click();
    await page.getByTestId('search-input').fill('77');
    const row = page.getByTestId('search-line-row');
    await expect.poll(() => row.count()).toBe(1);
    await row.click();

    await page.getByTestId('line-screen').waitFor();
    const names = namesOf(lang);
    await expect.poll(() => rowNames(page)).toEqual(names);
    expect(await page.getByTestId('row-zone-mark').count()).toBe(3);
    // The passenger takes a few steps (more than the location service's smallest move), so the
    // screen has a fix of its own whatever the map held before.
    await context.setGeolocation({ ...HERE, latitude: HERE.latitude + 0.00015 });
    await expect.poll(() => rowsWithUser(page)).toEqual([names[2]]);

    // No stop is chosen, and both are far: the walk goes to the route's nearest point instead.
    await expect.poll(() => server.requests.to('/directions').length).toBe(1);
    const asked = Object.fromEntries(server.requests.to('/directions')[0].query ?? []);
    expect([asked.mode, asked.toPlace]).toEqual(['WALK', `${GIVAT_HAMATOS.lat},${GIVAT_HAMATOS.lon}`]);
    // The 08:30 ride leaves three minutes late. Half a minute later the first stop, once opened,
    // has it under way, coming to the first neighbourhood.
    await advance(210_000);
    await page.getByTestId('line-stop-row').first().getByText(names[0], { exact: true }).click();
    await expect.poll(() => rowsWithVehicle(page)).toEqual([names[1]]);
    // Once, a second after a row opens, a hint points at its menu; a tap puts it away.
    const hint = page.getByTestId('line-screen').getByTestId('app-tour');
    await hint.waitFor();
    await hint.click();
    await hint.waitFor({ state: 'detached' });

    // The screen slides in over the search: the picture waits until it stands in place.
    await expect.poll(() => lineInPlace(page)).toBe(true);
    await screenshot(page, `flex-line-${lang.toLowerCase()}`);
    expect(errors).toEqual([]);
  });
});
