/** Where the home map's bottom sheet stands. */
import type { Page } from 'playwright-core';
import { eventually } from './eventually';

/** How far down the emulated screen the sheet's top edge stands, as a share of the screen's height. */
export async function sheetTopShare(page: Page): Promise<number | null> {
  const screen = await page.locator('#sdk-root').boundingBox();
  const part = await page.getByTestId('sheet-on-screen-part').boundingBox();
  if (!screen || !part) return null;
  return Math.round(((part.y - screen.y) / screen.height) * 100) / 100;
}

/** How many pixels the sheet's top edge stands from where it rests, 60% of the screen up from its bottom. */
export async function sheetOffRest(page: Page): Promise<number | null> {
  const screen = await page.locator('#sdk-root').boundingBox();
  const part = await page.getByTestId('sheet-on-screen-part').boundingBox();
  if (!screen || !part) return null;
  return Math.abs(part.y - screen.y - 0.4 * screen.height);
}

/**
 * Waits until the sheet rests at 60% of the screen, where it opens and where it stays, with its
 * gestures: the sheet drawn at rest before its kit came has given way to the kit's, whose rows are
 * drawn anew (a row found before that hand-over may be gone by the time it is pressed).
 */
export async function sheetAtRest(page: Page): Promise<void> {
  await eventually(() => sheetTopShare(page)).toBe(0.4);
  await page.getByTestId('sheet-at-rest').waitFor({ state: 'detached' });
}
