import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';

const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ media: { height: 80 } });
});
afterAll(async () => {
  await h?.close();
});

describe('pages and the banner', () => {
  it('loads an allowed page in the Browser screen and sends another outside', async () => {
    const { page, context, errors } = await openHostPage(h, { query: { lang: 'EN' }, geolocation: HERE });
    await page.getByTestId('map-screen').waitFor();

    await page.fill('#host-page-url', `${h.server.url}/web/pricecalc`);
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

  it('shows the banner from the web host and keeps the list clear of it', async () => {
    const { page, context } = await openHostPage(h, { query: { lang: 'EN' }, geolocation: HERE });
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
