import { readFileSync } from 'node:fs';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseTable } from '../app/i18n';
import { sessionPerTest } from './helpers/session';

// Rothschild/Sheinkin in the sample network.
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
const open = sessionPerTest();

/**
 * The build's files the page fetches from now on, by name without their hash, and the stop
 * database's file as `stops.sqlite`.
 */
function recordAssets(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/assets/'))
      files.push(pathname.slice('/assets/'.length).replace(/-[\w-]{8}(\.\w+)$/, '$1'));
    else if (pathname.endsWith('/stops.sqlite')) files.push('stops.sqlite');
  });
  return files;
}

const SQL_ENGINE = 'sqliteEngineScript.js';
// The home map's dialogs and cards that the start does not draw.
const UNDRAWN_PARTS = ['MapSettingsDialog.js', 'DriverRegisterDialog.js', 'InfoSheetCard.js'];

const TABLE_FILES = ['he.js', 'ar.js', 'en.js', 'ru.js', 'cs.js'];
const tablesFetched = (files: string[]) => TABLE_FILES.filter((f) => files.includes(f)).map((f) => f.slice(0, 2));
const nearbyOf = (code: string) => String(chooseTable(code).MAP_NEARBY ?? '').toLocaleUpperCase();

/**
 * The start's JavaScript, gzipped, that the page fetches for its first arrival row: all it fetches at
 * start but the code that comes after the first row. Its goal is 300 KB (the bundle benchmark
 * measures it); this bound leaves some room above what the start weighs now and catches a heavy
 * library coming back into the start.
 */
const START_SCRIPT_BOUND_KB = 310;
/** The code that comes after the first row: the tile map, the sheets' gesture and animation kit. */
const AFTER_FIRST_ROW = ['tileMap.web.js', 'sheetKit.js'];

/** Put in the page: what stands on the screen when the first arrival row comes into the document. */
const NOTE_FIRST_ROW = `
  window.__atFirstRow = null;
  new MutationObserver((_m, observer) => {
    if (!document.querySelector('[data-testid="arrival-row"]')) return;
    window.__atFirstRow = {
      sheetAtRest: !!document.querySelector('[data-testid="sheet-at-rest"]'),
      tileMap: !!document.querySelector('.leaflet-container'),
    };
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

describe('what the page loads at start', () => {
  it('is JavaScript of a bounded weight for the first row: the map’s tiles and the sheet’s gestures come after it', async () => {
    const { page, errors } = await open({ query: { lang: 'EN' }, geolocation: HERE, initScript: NOTE_FIRST_ROW });
    await page.getByTestId('map-screen').waitFor();
    // Loaded again with every request seen from the first.
    const scripts = new Set<string>();
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.startsWith('/assets/') && pathname.endsWith('.js')) scripts.add(pathname);
    });
    await page.reload();
    await page.locator('[data-testid="arrival-row"]').first().waitFor();
    await page.waitForLoadState('networkidle');
    // The first row is drawn with the map's plain ground and the sheet at rest, before their code.
    expect(await page.evaluate(() => (window as unknown as { __atFirstRow: unknown }).__atFirstRow)).toEqual({
      sheetAtRest: true,
      tileMap: false,
    });
    const name = (file: string) => file.replace(/^\/assets\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1');
    expect([...scripts].map(name)).toEqual(expect.arrayContaining(AFTER_FIRST_ROW));
    const gzipped = (file: string) =>
      gzipSync(readFileSync(path.join(__dirname, '..', 'dist', file)), { level: constants.Z_BEST_COMPRESSION }).length;
    // Each file once: the worker that warms the stop database's engine loads the page's engine script too.
    const forFirstRow = [...scripts].filter((f) => !AFTER_FIRST_ROW.includes(name(f)));
    expect(forFirstRow.reduce((n, file) => n + gzipped(file), 0) / 1024).toBeLessThan(START_SCRIPT_BOUND_KB);
    expect(errors).toEqual([]);
  });

  it('is the first screen with its language and icons only; other screens and tables load when asked for', async () => {
    const { page, server, errors } = await open({ query: { lang: 'EN' }, geolocation: HERE });
    await page.getByTestId('map-screen').waitFor();
    // Loaded again with every request seen from the first.
    const atStart = recordAssets(page);
    await page.reload();
    await page.locator('[data-testid="arrival-row"]').first().waitFor();

    // English borrows nothing from the Hebrew table at start: only its own table comes.
    expect(tablesFetched(atStart)).toEqual(['en']);
    for (const screen of ['line.js', 'search.js', 'booking.js', 'browser.js']) expect(atStart).not.toContain(screen);
    for (const part of UNDRAWN_PARTS) expect(atStart).not.toContain(part);
    expect(atStart.filter((f) => f.endsWith('.ttf'))).toEqual([]);
    expect(atStart).toEqual(expect.arrayContaining(['MaterialIcons.woff2', 'MaterialDesignIcons.woff2']));

    // The database engine's script comes with the stop database, not with the page: it is neither
    // loaded nor preloaded by the page itself.
    await expect.poll(() => atStart.includes(SQL_ENGINE)).toBe(true);
    expect(atStart).toContain('stops.sqlite');
    const html = await (await page.request.get(page.url(), { headers: { accept: 'text/html' } })).text();
    expect(html).toContain('<script type="module"');
    expect(html).not.toContain('sql-wasm');
    expect(html).not.toContain('sqliteEngine');

    // A dialog's code comes when it first opens.
    await page.getByTestId('map-layer-button').click();
    await expect.poll(() => atStart.includes('MapSettingsDialog.js')).toBe(true);
    await page.getByText(chooseTable('EN').DONE as string).click();

    // A screen's code comes when it opens.
    await page.fill('#host-page-url', `${server.webUrl}/web/pricecalc`);
    await page.click('#host-open-page');
    await page.getByTestId('browser-web-view').waitFor();
    expect(atStart).toContain('browser.js');
    expect(errors).toEqual([]);
  });

  it('switches language by loading the new table', async () => {
    const { page, errors } = await open({ query: { lang: 'EN' }, geolocation: HERE });
    await page.getByTestId('map-screen').waitFor();
    const fetched = recordAssets(page);
    await Promise.all([page.waitForURL(/lang=RU/), page.selectOption('#host-language', 'RU')]);
    await expect
      .poll(() =>
        page
          .getByTestId('segment-0')
          .innerText()
          .then((t) => t.toLocaleUpperCase()),
      )
      .toContain(nearbyOf('RU'));
    expect(tablesFetched(fetched)).toContain('ru');
    expect(tablesFetched(fetched)).not.toContain('ar');
    expect(errors).toEqual([]);
  });
});
