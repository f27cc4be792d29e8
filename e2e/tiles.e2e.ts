/*
 * Checks where the map's tiles come from and what the map shows when they load, fail or are not
 * wanted. Public tile requests are answered or aborted by routes in the browser context, while
 * local ones reach the harness's server, which reads `tilesDir`. That folder starts empty and is
 * shared by the whole file: the failing-source test relies on its having no street tiles, and the
 * last test adds only satellite and traffic ones. The results are read from the map element's
 * `data-` attributes, the decoded images and the server's request log.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseTable } from '../app/i18n';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { eventually } from './helpers/eventually';
import { AT_TEST_TIME, TEST_TIME } from './helpers/session';

const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
// A one-pixel tile in a light green, so that a shown tile differs from the plain ground.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGM48ewkAATxAngoviWEAAAAAElFTkSuQmCC',
  'base64',
);
// Imagery in a dark green, and traffic in red, each a pixel.
const IMAGERY = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEEAQA2L4Q4AAAAAElFTkSuQmCC',
  'base64',
);
const TRAFFIC = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * The app's own English table, so that the labels clicked below follow its wording instead of
 * repeating it.
 */
const en = chooseTable('EN');
let h: Harness;
let tilesDir: string;

beforeAll(async () => {
  // A tile folder with no street tile of the area: the local tile server answers 404 for each.
  tilesDir = await mkdtemp(path.join(tmpdir(), 'tavrix-tiles-'));
  h = await startHarness({ now: () => new Date(TEST_TIME), tilesDir });
});
afterAll(async () => {
  await h?.close();
});

/**
 * The map's root element. Besides holding the tile images, it carries `data-tiles`, `data-ground`
 * and `data-traffic`, which the tests read as the map's state.
 */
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
    // Answered inside the browser context, so a tile request caught here does not go out to the
    // public server, and the image has a known size.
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
    // The served tile is one pixel wide, so `naturalWidth === 1` means it was decoded; a failed
    // image has a width of 0.
    await expect.poll(shown).toBeGreaterThan(0);
    expect(await page.locator(map).getAttribute('data-tiles')).toBe('shown');
    // Each address must be zoom, column and row in digits and nothing more: a subdomain, a query
    // or another file type would fail.
    expect(asked.every((u) => /^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/.test(u))).toBe(true);
    const credit = page.locator(`${map} .leaflet-control-attribution`);
    expect(await credit.innerText()).toContain('© OpenStreetMap contributors');
    // The credit is plain text: a link in it would fail here.
    expect(await credit.locator('a').count()).toBe(0);
    await screenshot(page, 'map-tiles');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with `?tiles=none` are not asked for: the plain ground', async () => {
    // `tiles` is left out here, while the test above passes it empty. The two are not the same:
    // that one expects public tiles and this one none.
    const { page, context } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN' },
      geolocation: HERE,
    });
    // A stray request would be noted before it is aborted, so it shows up in `asked` even though
    // no tile could appear.
    const asked: string[] = [];
    await context.route('https://tile.openstreetmap.org/**', (r) => {
      asked.push(r.request().url());
      return r.abort();
    });
    await page.getByTestId('map-screen').waitFor();
    // The map's own code comes after the first rows: the plain ground stands until then and after.
    await expect.poll(() => page.locator(map).getAttribute('data-tiles')).toBe('none');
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
    // The longer wait leaves time for the tiles to be asked for and to fail before the map gives
    // them up.
    await expect.poll(() => page.locator(map).getAttribute('data-tiles'), { timeout: 15000 }).toBe('none');
    expect(await page.locator(`${map} img.leaflet-tile`).count()).toBe(0);
    // `none` is also the state when tiles are switched off, so this shows that the local source
    // was really tried. The two tests before this one do not use that source, so the entries are
    // not left over from them.
    expect(h.server.requests.entries.some((e) => e.path.startsWith('/static/maps/he/light/tiles/'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('from the local server’s folder show satellite imagery and traffic as the map settings ask', async () => {
    const { page, context, errors } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN', tiles: 'local' },
      geolocation: HERE,
    });
    // The folder gets each imagery and traffic tile as the map first asks for it, and the local
    // server serves it from there.
    await context.route(/\/static\/maps\/he\/(satellite|traffic)\/tiles\/\d+\/\d+\/\d+$/, async (r) => {
      // For `/static/maps/he/satellite/tiles/15/100/200`, dropping the empty part and `tiles`
      // leaves `static, maps, he, satellite, 15, 100, 200`, and `slice(3)` gives `satellite, 15,
      // 100, 200`.
      const [kind, z, x, y] = new URL(r.request().url()).pathname
        .split('/')
        .filter((p) => p && p !== 'tiles')
        .slice(3);
      // Tiles are asked for in parallel and many share a folder; `recursive` creates the missing
      // levels and accepts a folder that already exists.
      await mkdir(path.join(tilesDir, kind, z, x), { recursive: true });
      // The file must be complete before `continue` lets the request through, or the server would
      // look for it too early. The address has no extension, but the file on disk needs `.png`.
      await writeFile(path.join(tilesDir, kind, z, x, `${y}.png`), kind === 'satellite' ? IMAGERY : TRAFFIC);
      await r.continue();
    });
    await page.getByTestId('map-screen').waitFor();
    // Counts the decoded tiles of one kind by their address. `kind` is passed as an argument
    // because the callback runs in the browser and cannot see this function's variables.
    const loaded = (kind: string) =>
      page.$$eval(
        `${map} img.leaflet-tile`,
        (imgs, k) =>
          imgs.filter(
            (i) => (i as HTMLImageElement).naturalWidth === 1 && (i as HTMLImageElement).src.includes(`/${k}/tiles/`),
          ).length,
        kind,
      );
    // The starting state is pinned down first, so that what appears later is due to the settings.
    await expect.poll(() => page.locator(map).getAttribute('data-traffic')).toBe('none');
    expect(await loaded('satellite')).toBe(0);

    // Each click flips a switch, so calling this twice with the same labels returns to the start.
    // The choices are made between opening the dialog and closing it with its button, which is
    // matched whatever its letter case.
    const setLayers = async (...labels: string[]) => {
      await page.getByTestId('map-layer-button').click();
      for (const label of labels) await page.getByLabel(label).click();
      await page.getByRole('button', { name: new RegExp(String(en.DONE), 'i') }).click();
    };
    await setLayers(String(en.MAP_SETTINGS_SATELLITE), String(en.MAP_SETTINGS_TRAFFIC));
    await eventually(() => page.locator(map).getAttribute('data-ground')).toBe('satellite');
    // Read once without waiting: by the time the ground has changed, the traffic chosen in the
    // same dialog must be on as well.
    expect(await page.locator(map).getAttribute('data-traffic')).toBe('shown');
    await eventually(() => loaded('satellite')).toBeGreaterThan(0);
    await eventually(() => loaded('traffic')).toBeGreaterThan(0);
    // The log is not cleared in this file, but no earlier test turns satellite imagery on, so a
    // match can only come from this one.
    const served = h.server.requests.entries.map((e) => e.path);
    expect(served.some((p) => p.startsWith('/static/maps/he/satellite/tiles/'))).toBe(true);
    await screenshot(page, 'map-tiles-satellite-traffic');

    // Off again: the street map (or, its tiles failing here, the plain ground) and no traffic.
    await setLayers(String(en.MAP_SETTINGS_SATELLITE), String(en.MAP_SETTINGS_TRAFFIC));
    // Only "not satellite" is asked for, since the ground may be named differently before and
    // after the street tiles are given up.
    await eventually(() => page.locator(map).getAttribute('data-ground')).not.toBe('satellite');
    expect(await page.locator(map).getAttribute('data-traffic')).toBe('none');
    // The imagery files are still in the folder, so a count of 0 means that the map dropped its
    // images, not that they failed to load.
    expect(await loaded('satellite')).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
