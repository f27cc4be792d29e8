/*
 * Checks the frame around the screens: that the host page starts the SDK and exchanges events and
 * settings with it, and that a screen sliding in over the home map ends exactly in its place. The
 * first tests read what the page leaves on `window` and in `localStorage`. The stack tests hold
 * the page's clock, stop the slide part-way, disturb the covered map and let the slide finish,
 * with `lineOffset` measuring before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { AT_TEST_TIME, TEST_TIME } from './helpers/session';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ now: () => new Date(TEST_TIME) });
});
afterAll(async () => {
  await h?.close();
});

/**
 * `screen_name` is optional because the log may hold records of other types; the test filters by
 * `type` before reading it.
 */
type Analytics = { type: string; screen_name?: string }[];

describe('the host page runs the SDK', () => {
  it('registers the root, logs the first screen view and reaches the host bridge', async () => {
    const { page, errors, context } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN', userKey: 'host-key-1' },
    });
    await page.getByTestId('map-screen').waitFor();
    expect(await page.evaluate(() => window.__sdkRegistered)).toBe(true);
    const views = await page.evaluate(() => (window as unknown as { __tavrixAnalytics?: Analytics }).__tavrixAnalytics);
    // The whole list is compared, so a first view logged twice, as `['Map', 'Map']`, fails as well
    // as a missing one.
    expect(views?.filter((r) => r.type === 'screen_view').map((r) => r.screen_name)).toEqual(['Map']);

    // The page's controls reach the SDK's listeners through the host environment.
    await page.click('#host-end-ride');
    const ops = await page.evaluate(() => window.__hostLog.map((e) => e.op));
    expect(ops).toContain('deviceEvent');
    await screenshot(page, 'shell-en');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stores the host user key in the settings record', async () => {
    const { page, context } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { userKey: 'host-key-2' },
    });
    await page.getByTestId('map-screen').waitFor();
    // The record is polled for, since it may be written after the map appears. Until its key
    // exists the callback gives an empty string, which simply fails the match and is tried again.
    await expect
      .poll(async () =>
        page.evaluate(() => Object.entries(localStorage).find(([k]) => k.includes('appSettings'))?.[1] ?? ''),
      )
      .toContain('host-key-2');
    await context.close();
  });
});

/** Where the topmost Line screen stands from the SDK's view's left edge, and what stands scrolled. */
async function lineOffset(page: Page): Promise<{ off: number | null; scrolled: string[] }> {
  // The callback runs in the browser and can use nothing from this file's scope; its result comes
  // back as plain data.
  return page.evaluate(() => {
    const view = document.getElementById('sdk-root')!;
    const screens = document.querySelectorAll('[data-testid="line-screen"]');
    // The last match in document order is taken as the topmost. With no Line screen the index is
    // -1, `screen` is undefined and `off` becomes null.
    const screen = screens[screens.length - 1];
    // The test for "not 0" instead of "above 0" matters: in a right-to-left container `scrollLeft`
    // runs from 0 into negative numbers. An entry reads like `DIV#sdk-root -40`.
    const scrolled = [document.getElementById('device-frame')!, view, ...view.querySelectorAll('*')]
      .filter((el) => el.scrollLeft !== 0)
      .map((el) => `${el.tagName}${el.id ? `#${el.id}` : ''} ${el.scrollLeft}`);
    // Measured from the view's edge and not the window's, so the page's layout around the view
    // does not count. It is negative when the screen stands to the left.
    const off = screen ? Math.round(screen.getBoundingClientRect().left - view.getBoundingClientRect().left) : null;
    return { off, scrolled };
  });
}

describe('the screen stack in the device’s direction', () => {
  // The keys become part of the test titles and the values are the disturbances, so a new entry
  // here adds one test for each language.
  const bringHomeIntoView = {
    // The test's pointer, like a finger, reaches the part of the home map still in view.
    'a tap on the home map while the Line screen slides in over it': async (page: Page) =>
      page.getByTestId('map-screen').getByTestId('arrival-row').first().click({ force: true, timeout: 5000 }),
    // As a focus moving there would, to the row's far end.
    'a row of the covered home map brought into view': async (page: Page) =>
      page
        .getByTestId('map-screen')
        .getByTestId('arrival-row')
        .first()
        .evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'end' })),
  };

  // Three languages by two disturbances give six tests. Hebrew and Arabic are written right to
  // left and English left to right, so both directions are covered.
  it.each(['HE', 'AR', 'EN'].flatMap((lang) => Object.keys(bringHomeIntoView).map((what) => [lang, what] as const)))(
    'in %s, %s leaves the Line screen in its place',
    async (lang, what) => {
      const { page, context } = await openHostPage(h, {
        ...AT_TEST_TIME,
        query: { lang },
        geolocation: { latitude: 32.0664, longitude: 34.7756, accuracy: 20 },
      });
      await page.getByTestId('arrival-row').first().waitFor();
      // With the page's clock held, the slide moves only as the test moves the clock.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      await page.getByTestId('arrival-row').first().click();
      const width = (await page.locator('#sdk-root').boundingBox())!.width;
      // Steps of 16 ms, at most 300 of them (4800 ms of page time), until the screen is within 0.6
      // of the width. With a width of 400, the loop stops at 240 or nearer, and the check below
      // then wants more than 40. If no screen ever came, `off` stays null, counts as 0 and fails
      // that check.
      let off: number | null = null;
      for (let i = 0; i < 300 && (off === null || Math.abs(off) > 0.6 * width); i++) {
        await page.clock.runFor(16);
        off = (await lineOffset(page)).off;
      }
      // Part-way in: the home map still shows beside it.
      expect(Math.abs(off ?? 0)).toBeGreaterThan(0.1 * width);
      await bringHomeIntoView[what as keyof typeof bringHomeIntoView](page);
      // Far longer than the slide should need, so what is measured next is its resting place.
      await page.clock.runFor(3000);
      // Both parts are needed: a scrolled ancestor can displace the screens even when the slide
      // itself ended correctly, and `scrolled` names the element at fault.
      expect(await lineOffset(page)).toEqual({ off: 0, scrolled: [] });
      await context.close();
    },
  );
});
