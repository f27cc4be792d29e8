import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { chooseTable } from '../app/i18n';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const nearbyOf = (code: string) => String(chooseTable(code).MAP_NEARBY ?? '');

describe('the host page language', () => {
  it.each([
    ['HE', 'rtl'],
    ['AR', 'rtl'],
    ['EN', 'ltr'],
    ['RU', 'ltr'],
    ['CS', 'ltr'],
  ])('%s shows its own table laid out %s', async (code, dir) => {
    const { page, context, errors } = await openHostPage(h, { query: { lang: code } });
    const placeholder = page.getByTestId('map-placeholder');
    await placeholder.waitFor();
    expect(nearbyOf(code)).not.toBe('');
    await expect.poll(() => placeholder.innerText()).toContain(nearbyOf(code));
    const direction = await placeholder.evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe(dir);
    await screenshot(page, `language-${code.toLowerCase()}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches the table from the host page control', async () => {
    const { page, context } = await openHostPage(h, { query: { lang: 'EN' } });
    await page.getByTestId('map-placeholder').waitFor();
    await Promise.all([page.waitForURL(/lang=AR/), page.selectOption('#host-language', 'AR')]);
    await expect.poll(() => page.getByTestId('map-placeholder').innerText()).toContain(nearbyOf('AR'));
    await context.close();
  });

  it('runs in Hebrew, left to right, without the host module', async () => {
    const { page, context } = await openHostPage(h, { query: { lang: 'EN', host: '0' } });
    const placeholder = page.getByTestId('map-placeholder');
    await expect.poll(() => placeholder.innerText()).toContain(nearbyOf('HE'));
    expect(await placeholder.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await context.close();
  });
});
