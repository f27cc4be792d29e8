import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { AT_TEST_TIME, TEST_TIME } from './helpers/session';

const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ now: () => new Date(TEST_TIME), media: { height: 80 } });
});
afterAll(async () => {
  await h?.close();
});

describe('pages and the banner', () => {
  it('loads an allowed page in the Browser screen and sends another outside', async () => {
    const { page, context, errors } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN' },
      geolocation: HERE,
    });
    await page.getByTestId('map-screen').waitFor();

    // The web host's pages come from an address of their own: the app's origin is never framed.
    await page.fill('#host-page-url', `${h.server.webUrl}/web/pricecalc`);
    await page.click('#host-open-page');
    const frame = page.frameLocator('[data-testid="browser-web-view"] iframe');
    await expect.poll(() => frame.locator('h1').innerText(), { timeout: 15000 }).toBe('מחשבון מחירים');
    await screenshot(page, 'browser-allowed');
    await page.locator('[data-testid^="browser-close-"][role="button"]').click();
    await page.getByTestId('map-screen').waitFor();

    // An address outside the allow-list never loads inside the app: the system opens it.
    await context.route('https://example.org/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    const outside = context.waitForEvent('page');
    await page.fill('#host-page-url', 'https://example.org/elsewhere');
    await page.click('#host-open-page');
    const popup = await outside;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://example.org/elsewhere');
    await expect.poll(() => frame.locator('body').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses an address that reaches the host page through an escaped dot segment', async () => {
    const { page, context, errors } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN', userKey: 'mine' },
      geolocation: HERE,
    });
    await page.getByTestId('map-screen').waitFor();
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await context.route('https://example.org/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    const frame = page.frameLocator('[data-testid="browser-web-view"] iframe');
    const open = async (url: string) => {
      await page.fill('#host-page-url', url);
      await page.click('#host-open-page');
      await expect.poll(() => page.getByTestId('browser-title').innerText()).toBe(url);
    };
    const close = async () => {
      await page.locator('[data-testid^="browser-close-"][role="button"]').click();
      await page.getByTestId('map-screen').waitFor();
    };

    // From the web host's address: the path, read as the server reads it, leaves the allowed
    // pages, so the address goes outside, where that server has no host page to give.
    const viaWebHost = `${h.server.webUrl}/web/..%2findex.html?userKey=evil`;
    const outside = context.waitForEvent('page');
    await open(viaWebHost);
    const popup = await outside;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(viaWebHost);
    expect(await popup.locator('#sdk-root').count()).toBe(0);
    expect(await frame.locator('body').count()).toBe(0);
    await close();

    // From the app's own origin: shown nowhere, inside or outside.
    const viaApp = `${h.server.url}/web/..%2findex.html?userKey=evil`;
    await open(viaApp);
    expect(await frame.locator('body').count()).toBe(0);
    await screenshot(page, 'browser-refused');
    await close();

    // Another address still opens outside, after the refused one: only these two ever left.
    const later = context.waitForEvent('page');
    await open('https://example.org/later');
    await later;
    expect(popups).toEqual([viaWebHost, 'https://example.org/later']);
    const appPort = `127.0.0.1:${h.server.port}`;
    expect(h.server.requests.entries.filter((e) => e.path.includes('..') && e.headers.host === appPort)).toEqual([]);
    const stored = await page.evaluate(() => localStorage.getItem('tavrix.store.appSettings'));
    expect(JSON.parse(stored ?? '{}').userKey).toBe('mine');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends the geocoding key that the host page was given', async () => {
    const key = 'HOSTKEY4567-and-a-tail-of-28-characters';
    // No position: the app asks the network-position service, which takes the key.
    const { page, context } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN', geocodingKey: key },
    });
    await page.getByTestId('map-screen').waitFor();
    await expect
      .poll(() => h.server.requests.entries.find((e) => e.path === '/geolocation/v1/geolocate')?.rawQuery)
      .toBe(`key=${key}`);
    await context.close();
  });

  it('shows the banner from the web host and keeps the list clear of it', async () => {
    const { page, context } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN' },
      geolocation: HERE,
    });
    const banner = page.getByTestId('banner-image');
    await banner.waitFor();
    expect(h.server.requests.entries.some((e) => e.path === '/web/media')).toBe(true);
    // The list keeps a strip as high as the banner the reply announced (80), under its own 36.
    await expect
      .poll(async () => Math.round((await page.getByTestId('list-footer').boundingBox())?.height ?? 0))
      .toBe(80 + 36);
    await screenshot(page, 'banner');
    await context.close();
  });
});
