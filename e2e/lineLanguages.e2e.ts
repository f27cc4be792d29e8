/**
 * The Line screen in the user's language: a line's service alert is written in it, a long first
 * stop name keeps clear of the city label beside it, and in Hebrew and Arabic the driver's
 * departure picker runs from the right.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { chooseTable } from '@/i18n';
import { LINE_61_WORKS } from '../server/alerts';
import { screenshot } from './harness';
import { eventually } from './helpers/eventually';
import { locationMode } from './helpers/lineMap';
import { openLine } from './helpers/hostLine';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();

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

/** A driver's host with the ride's positions replayed along line 5. */
function driverQuery(lang: string): Record<string, string> {
  const line = { routes: [1051], operator: 5, line: '5' };
  return { lang, driver: '1', replay: '1', passengers: 'none', line: JSON.stringify(line) };
}

const centreX = (b: Box) => (b.left + b.right) / 2;

/** Waits until the element stands still from one frame to the next (the screen's slide has ended). */
function still(l: Locator) {
  const steady = () =>
    l.evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          const a = el.getBoundingClientRect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const b = el.getBoundingClientRect();
              resolve(a.left === b.left && a.top === b.top);
            }),
          );
        }),
    );
  return eventually(steady).toBe(true);
}

describe('the driver’s departure picker', () => {
  it.each([
    ['HE', 'rtl'],
    ['AR', 'rtl'],
    ['EN', 'ltr'],
  ] as const)('in %s runs %s: each radio button on the reading side of its time', async (lang, dir) => {
    const t = chooseTable(lang);
    // Wide enough that the page's dialogs, centred on the whole page, clear the host's panel.
    const { page } = await open({ query: driverQuery(lang), viewport: { width: 1100, height: 900 } });
    // The driver taps once the screen has slid in.
    await still(page.getByTestId('line-screen'));
    await page
      .getByTestId('line-segments')
      .getByText(t.LINE_MAP as string)
      .click();
    // The socket offers the line's departures once it has a position; from the first fix on the
    // location button shows navigation mode.
    await page.locator('#host-replay-route').selectOption('1051');
    await page.locator('#host-replay-from').fill('0');
    await page.locator('#host-replay-speed').fill('120');
    await page.locator('#host-replay-play').click();
    await eventually(() => locationMode(page)).toBe('navigating');
    const picker = page.getByTestId('departure-picker');
    await picker.getByText(t.DRIVER_UNSCHEDULED_RIDE as string).waitFor();
    expect(await picker.evaluate((el) => getComputedStyle(el).direction)).toBe(dir);

    const rows = picker.getByRole('radio').filter({ has: page.locator('[aria-hidden="true"]') });
    const count = await rows.count();
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      const row = rows.nth(i);
      const [glyph] = await textBoxes(row.locator('[aria-hidden="true"]').first());
      const label = await textBoxes(row.locator('[aria-hidden="true"] ~ *').first());
      expect(glyph && label.length > 0).toBe(true);
      const labelX = centreX(label[0]);
      expect(dir === 'rtl' ? centreX(glyph) > labelX : centreX(glyph) < labelX).toBe(true);
    }
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, `driver-picker-${lang.toLowerCase()}`);
  });
});
