/** The Line screen as the host page opens it for a line record. */
import type { Page } from 'playwright-core';

/** Opens the record's Line screen from the host page's panel, its rows drawn and the row menu's hint put away. */
export async function openLine(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.locator('#host-driver-line').fill(JSON.stringify(record));
  await page.locator('#host-open-line').click();
  await page.getByTestId('line-screen').waitFor();
  await page.getByTestId('line-stop-row').first().waitFor();
  // The open row's menu hint comes once; a tap puts it away.
  const hint = page.getByTestId('line-screen').getByTestId('app-tour');
  await hint.waitFor();
  await hint.click();
  await hint.waitFor({ state: 'detached' });
}
