/*
 * Opens the host page in several languages and compares the home map's first segment with the
 * app's own text table, and the computed layout direction with the one expected. The language
 * comes from the page's query, from its language control, or, with the host module off, from the
 * app itself. One harness with a fixed clock serves all the tests, each in its own browser
 * context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { AT_TEST_TIME, TEST_TIME } from './helpers/session';
import { chooseTable } from '../app/i18n';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ now: () => new Date(TEST_TIME) });
});
afterAll(async () => {
  await h?.close();
});

/**
 * Both sides are put in capitals, since `innerText` follows any CSS change of case while the table
 * holds the text as written.
 */
const nearbyOf = (code: string) => String(chooseTable(code).MAP_NEARBY ?? '').toLocaleUpperCase();
const segmentText = (page: Page) =>
  page
    .getByTestId('segment-0')
    .innerText()
    .then((t) => t.toLocaleUpperCase());

describe('the host page language', () => {
  it.each([
    ['HE', 'rtl'],
    ['AR', 'rtl'],
    ['EN', 'ltr'],
    ['RU', 'ltr'],
    ['CS', 'ltr'],
  ])('%s shows its own table laid out %s', async (code, dir) => {
    const { page, context, errors } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: code },
    });
    const screen = page.getByTestId('map-screen');
    await screen.waitFor();
    // `toContain` accepts an empty text anywhere, so a language lacking this entry has to fail
    // before the comparison.
    expect(nearbyOf(code)).not.toBe('');
    await expect.poll(() => segmentText(page)).toContain(nearbyOf(code));
    const direction = await screen.evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe(dir);
    await screenshot(page, `language-${code.toLowerCase()}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches the table from the host page control', async () => {
    const { page, context } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN' },
    });
    await page.getByTestId('map-screen').waitFor();
    // The wait is set up together with the choice, so the navigation can't slip by between them.
    await Promise.all([page.waitForURL(/lang=AR/), page.selectOption('#host-language', 'AR')]);
    await expect.poll(() => segmentText(page)).toContain(nearbyOf('AR'));
    await context.close();
  });

  it('runs in Hebrew, right to left, without the host module', async () => {
    const { page, context } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN', host: '0' },
    });
    // The query still says EN; Hebrew here shows that it has no say without the host module.
    await expect.poll(() => segmentText(page)).toContain(nearbyOf('HE'));
    expect(await page.getByTestId('map-screen').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await context.close();
  });
});
