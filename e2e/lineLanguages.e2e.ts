/**
 * The Line screen in the languages other than Hebrew: a line's service alert is written in the
 * user's language.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseTable } from '@/i18n';
import { LINE_61_WORKS } from '../server/alerts';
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
});
