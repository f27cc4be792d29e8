/**
 * What opens over the trip results: the options sheet and the time picker, which the host's Back and
 * Escape close before anything under them, and the Booking screen of a call-and-ride row.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { eventually } from './helpers/eventually';
import { ROTHSCHILD, standAt } from './helpers/guidance';
import { openSearchFromMap } from './helpers/search';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();

/** Plans from Rothschild to Dizengoff Center, and taps away the results' hint once it has come. */
async function planned(lang: 'EN' | 'HE') {
  const session = await open({ query: { lang, replay: '1' } });
  const { page } = session;
  await standAt(page, ROTHSCHILD);
  await page.getByTestId('arrival-row').first().waitFor();
  await openSearchFromMap(page);
  const place = lang === 'HE' ? 'דיזנגוף סנטר' : 'Dizengoff Center';
  await page.getByTestId('search-input').fill(place);
  await page.getByTestId('search-place-row').filter({ hasText: place }).first().click();
  await page.getByTestId('trip-option-row').first().waitFor();
  const hint = page.getByTestId('search-screen').getByTestId('app-tour');
  await hint.waitFor();
  await hint.click();
  await eventually(() => hint.count()).toBe(0);
  return session;
}

const rows = (page: Page) => page.getByTestId('trip-option-row');

describe('over the trip results', () => {
  it('the host’s Back and Escape close the options sheet and the time picker, and leave the results', async () => {
    const { page, errors } = await planned('EN');
    const closes = [
      ['the options sheet', 'trip-options-button', 'trip-options-sheet', () => page.locator('#host-back').click()],
      ['the options sheet', 'trip-options-button', 'trip-options-sheet', () => page.keyboard.press('Escape')],
      ['the time picker', 'trip-time-chip', 'trip-time-2', () => page.locator('#host-back').click()],
    ] as const;
    for (const [name, opener, shown, close] of closes) {
      await page.getByTestId(opener).click();
      await page.getByTestId(shown).waitFor();
      await close();
      await eventually(() => page.getByTestId(shown).count(), `${name} to close`).toBe(0);
      expect(await rows(page).count(), `the results under ${name}`).toBeGreaterThan(0);
    }
    // With nothing over them, Back leaves the results for the places.
    await page.locator('#host-back').click();
    await eventually(() => rows(page).count()).toBe(0);
    await page.getByTestId('search-input').waitFor();
    expect(errors).toEqual([]);
  });

  it.each(['EN', 'HE'] as const)(
    'in %s, books a call-and-ride ride with its stops named in the language, and the booking’s note in view',
    async (lang) => {
      const { page, errors } = await planned(lang);
      await rows(page)
        .filter({ has: page.getByTestId('trip-line-badge').getByText('301', { exact: true }) })
        .first()
        .getByTestId('trip-book-button')
        .click();
      await page.getByTestId('booking-screen').waitFor();
      const book = page.getByTestId('booking-action');
      await eventually(() => book.getAttribute('aria-disabled')).not.toBe('true');
      const hebrew = /[\u0590-\u05FF]/;
      for (const id of ['booking-pickup', 'booking-dropoff']) {
        const text = await page.getByTestId(id).innerText();
        expect(text, id).toMatch(/^#\d+ \S/);
        expect(hebrew.test(text), `${id}: ${text}`).toBe(lang === 'HE');
      }
      await book.click();
      const notice = page.getByTestId('booking-notice');
      await notice.waitFor();
      await screenshot(page, `trip-overlays-booked-${lang.toLowerCase()}`);
      // Wholly above the button and on the device's screen, with nothing scrolled.
      // Read in one frame: the screen's footer can still grow under it, moving both together.
      const { note, button, device } = await page.evaluate(() => {
        const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect().toJSON() as DOMRect;
        return {
          note: box('[data-testid="booking-notice"]'),
          button: box('[data-testid="booking-action"]'),
          device: box('#sdk-root'),
        };
      });
      expect(note.y + note.height).toBeLessThanOrEqual(button.y);
      expect(note.y).toBeGreaterThanOrEqual(device.y);
      expect(await page.getByTestId('booking-order-number').isVisible()).toBe(true);
      expect(await page.getByTestId('booking-details').evaluate((el) => el.scrollTop)).toBe(0);
      expect(errors).toEqual([]);
    },
  );
});
