import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { AT_TEST_TIME, TEST_TIME } from './helpers/session';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ now: () => new Date(TEST_TIME) });
});
afterAll(async () => {
  await h?.close();
});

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
    await expect
      .poll(async () =>
        page.evaluate(() => Object.entries(localStorage).find(([k]) => k.includes('appSettings'))?.[1] ?? ''),
      )
      .toContain('host-key-2');
    await context.close();
  });
});
