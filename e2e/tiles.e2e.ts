import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { AT_TEST_TIME, TEST_TIME } from './helpers/session';

const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
// A one-pixel tile in a light green, so that a shown tile differs from the plain ground.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGM48ewkAATxAngoviWEAAAAAElFTkSuQmCC',
  'base64',
);
let h: Harness;

beforeAll(async () => {
  // A tile folder with no tile of the area: the local tile server answers 404 for every tile.
  h = await startHarness({
    now: () => new Date(TEST_TIME),
    tilesDir: await mkdtemp(path.join(tmpdir(), 'tavrix-tiles-')),
  });
});
afterAll(async () => {
  await h?.close();
});

const map = '.tvx-map';

describe('the map’s tiles', () => {
  it('by default are the OpenStreetMap standard tiles, credited on the map', async () => {
    const { page, context, errors } = await openHostPage(h, {
      ...AT_TEST_TIME,
      // no `tiles` setting: the host page's default
      query: { lang: 'EN', tiles: '' },
      geolocation: HERE,
    });
    const asked: string[] = [];
    await context.route('https://tile.openstreetmap.org/**', (r) => {
      asked.push(r.request().url());
      return r.fulfill({ contentType: 'image/png', body: TILE });
    });
    await page.getByTestId('map-screen').waitFor();
    // Leaflet marks failed tiles as loaded too: only a decoded image counts.
    const shown = () =>
      page.$$eval(
        `${map} img.leaflet-tile`,
        (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 1).length,
      );
    await expect.poll(shown).toBeGreaterThan(0);
    expect(await page.locator(map).getAttribute('data-tiles')).toBe('shown');
    expect(asked.every((u) => /^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/.test(u))).toBe(true);
    const credit = page.locator(`${map} .leaflet-control-attribution`);
    expect(await credit.innerText()).toContain('© OpenStreetMap contributors');
    expect(await credit.locator('a').count()).toBe(0);
    await screenshot(page, 'map-tiles');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with `?tiles=none` are not asked for: the plain ground', async () => {
    const { page, context } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN' },
      geolocation: HERE,
    });
    const asked: string[] = [];
    await context.route('https://tile.openstreetmap.org/**', (r) => {
      asked.push(r.request().url());
      return r.abort();
    });
    await page.getByTestId('map-screen').waitFor();
    expect(await page.locator(map).getAttribute('data-tiles')).toBe('none');
    expect(await page.locator(`${map} img.leaflet-tile`).count()).toBe(0);
    expect(asked).toEqual([]);
    await context.close();
  });

  it('from a source that keeps failing fall back to the plain ground without errors', async () => {
    const { page, context, errors } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN', tiles: 'local' },
      geolocation: HERE,
    });
    await page.getByTestId('map-screen').waitFor();
    await expect.poll(() => page.locator(map).getAttribute('data-tiles'), { timeout: 15000 }).toBe('none');
    expect(await page.locator(`${map} img.leaflet-tile`).count()).toBe(0);
    expect(h.server.requests.entries.some((e) => e.path.startsWith('/static/maps/he/light/tiles/'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
