/**
 * Sharing a line at a stop from the stop menu in a browser that has no share sheet: the text and
 * its link go to the clipboard with the copied-details notice, and where the clipboard refuses them
 * too the user is told so and shown the text.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseTable } from '@/i18n';
import { FIXED_TEXTS } from '@/i18n/fixedTexts';
import { screenshot } from './harness';
import { eventually } from './helpers/eventually';
import { sessionPerTest, type Session } from './helpers/session';

const open = sessionPerTest();
const en = chooseTable('EN');
/** Line 5 at Rothschild/Sheinkin. */
const LINK = '/share/1051/21230';

/** Opens line 5 at the stop, in a page whose browser offers no share sheet. */
async function openLine(s: Session): Promise<Page> {
  const { page } = s;
  await page.evaluate(() => {
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    delete proto.share;
    delete proto.canShare;
  });
  await page.locator('#host-driver-line').fill(JSON.stringify({ routes: [1051], stopCode: 21230 }));
  await page.locator('#host-open-line').click();
  await page.getByTestId('row-menu').waitFor();
  const hint = page.getByTestId('line-screen').getByTestId('app-tour');
  await hint.waitFor();
  await hint.click();
  await hint.waitFor({ state: 'detached' });
  return page;
}

async function share(page: Page): Promise<void> {
  await page.getByTestId('row-menu').click();
  await page.getByRole('menuitem', { name: en.LINE_SHARE as string }).click();
}

describe('sharing a line where the browser has no share sheet', () => {
  it('copies the text and its link, with the copied-details notice', async () => {
    const s = await open({ query: { lang: 'EN' } });
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.server.url });
    const page = await openLine(s);
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await share(page);
    await page.getByTestId('snackbar').getByText(FIXED_TEXTS.RIDE_DETAILS_COPIED).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('קו 5');
    expect(copied).toContain(LINK);
    expect(s.errors).toEqual([]);
  });

  it('says so and shows the text when the clipboard refuses it too', async () => {
    const s = await open({ query: { lang: 'EN' } });
    const page = await openLine(s);
    await page.evaluate(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', {
        value: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
      });
    });
    await share(page);
    const alert = page.getByTestId('alert');
    await alert.getByText(FIXED_TEXTS.SHARE_UNAVAILABLE).waitFor();
    expect(await alert.innerText()).toContain(LINK);
    expect(await page.getByTestId('snackbar').count()).toBe(0);
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'line-share-unavailable');
    await alert.getByRole('button', { name: FIXED_TEXTS.SHARE_UNAVAILABLE_CLOSE }).click();
    await eventually(() => alert.count()).toBe(0);
  });
});
