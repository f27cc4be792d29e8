/** The page that plays the host app, as a browser and a person meet it around the SDK. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };

/** The Line screen of the first arrival, its stop-menu hint already seen. */
async function lineOfFirstArrival(page: Page): Promise<void> {
  // Both settings must be in storage before the reload, because the app starts afresh there with
  // them in place. Left unset, the menu hint could come up over the row whose menu the test
  // presses.
  await page.evaluate(() =>
    localStorage.setItem('tavrix.store.appSettings', JSON.stringify({ firstLaunch: false, didShowLineMenuTour: true })),
  );
  await page.reload();
  await page.getByTestId('arrival-row').first().click();
  await page.getByTestId('line-screen').waitFor();
}

describe('the host page', () => {
  it('names an icon, and the server answers its address with an image', async () => {
    const { page, server } = await open({ query: { lang: 'EN' } });
    await page.getByTestId('map-screen').waitFor();
    // The `href` property is the resolved address, not the attribute's text; a page without such a
    // link gives null.
    const href = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? null);
    expect(href, 'the page names no icon, so the browser asks for /favicon.ico').not.toBeNull();
    const reply = await fetch(new URL(href!, server.url));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^image\//);
  });

  it.each(['EN', 'HE'])('in %s opens a stop’s menu inside the page, its first item taking the focus', async (lang) => {
    const { page } = await open({ query: { lang }, geolocation: HERE });
    await lineOfFirstArrival(page);
    await page.getByTestId('row-menu').first().click();
    const menu = page.locator('#host-popup');
    await menu.waitFor();
    // A hidden element has no box, hence the wait before it. Box and viewport are both in CSS
    // pixels from the page's top left, so the edges compare directly: x 250 and width 160 end at
    // 410, which fails in a page 400 wide.
    const box = (await menu.boundingBox())!;
    const size = page.viewportSize()!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, 'the menu’s end edge').toBeLessThanOrEqual(size.width);
    expect(box.y + box.height, 'the menu’s bottom').toBeLessThanOrEqual(size.height);
    // Holds for the popup itself or anything inside it; no focused element and focus elsewhere
    // both come out false.
    expect(await page.evaluate(() => document.activeElement?.closest('#host-popup') != null)).toBe(true);
    await screenshot(page, `host-popup-${lang.toLowerCase()}`);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
  });
});
