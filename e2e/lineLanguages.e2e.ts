/**
 * The Line screen in the languages other than Hebrew: a line's service alert is written in the
 * user's language, and a long first stop name keeps clear of the city label beside it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { chooseTable } from '@/i18n';
import { LINE_61_WORKS } from '../server/alerts';
import { screenshot } from './harness';
import { eventually } from './helpers/eventually';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();

async function openLine(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.locator('#host-driver-line').fill(JSON.stringify(record));
  await page.locator('#host-open-line').click();
  await page.getByTestId('line-screen').waitFor();
  await page.getByTestId('line-stop-row').first().waitFor();
  const hint = page.getByTestId('line-screen').getByTestId('app-tour');
  await hint.waitFor();
  await hint.click();
  await hint.waitFor({ state: 'detached' });
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The boxes of the lines of text an element draws, not the box it is laid out in. */
function textBoxes(l: Locator): Promise<Box[]> {
  return l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()]
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
  });
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the Line screen in the user’s language', () => {
  it('shows a line’s service alert in English', async () => {
    const { page } = await open({ query: { lang: 'EN' } });
    // Line 61 toward Bnei Brak, which leaves out a stop while the street is dug up.
    await openLine(page, { routes: [2611], stopCode: 21400 });
    const en = chooseTable('EN');
    await page
      .getByTestId('line-header')
      .getByRole('button', { name: en.ACCESSIBILITY_SERVICE_ALERT as string })
      .click();
    const block = page.getByTestId('alerts-sheet').getByTestId('alert-block');
    await block.getByText(LINE_61_WORKS.en!.alertHeaderText).waitFor();
    expect(await block.innerText()).toContain(LINE_61_WORKS.en!.alertDescriptionText);
    expect(await block.innerText()).not.toContain(LINE_61_WORKS.he.alertHeaderText);
  });

  it.each([['RU'], ['CS']] as const)('in %s the first stop’s long name keeps clear of its city', async (lang) => {
    // Czech reads the stop database's Russian names.
    expect(chooseTable(lang).DBLANG).toBe('RU');
    const { page } = await open({ query: { lang } });
    // Line 5 from the Tel Aviv central bus station, opened further down the line.
    await openLine(page, { routes: [1051], stopCode: 21230 });
    const first = page.getByTestId('line-stop-row').first();
    const name = first.locator('[aria-label]').first();
    const city = first.getByTestId('row-city');
    await eventually(() => name.innerText()).toBe('Центральная автостанция Тель-Авива');
    await eventually(() => city.innerText()).toBe('Тель-Авив-Яфо');
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, `line-first-stop-${lang.toLowerCase()}`);
    const names = await textBoxes(name);
    const cities = await textBoxes(city);
    expect(names.length * cities.length).toBeGreaterThan(0);
    for (const n of names) for (const c of cities) expect(overlaps(n, c), JSON.stringify({ n, c })).toBe(false);
  });
});
