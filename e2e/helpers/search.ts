/** The Search screen as the journeys open it from the home map. */
import type { Page } from 'playwright-core';
import { eventually } from './eventually';

/**
 * Whether the topmost Search screen stands where it ends its opening slide, at the device frame's
 * top with the frame unscrolled. Until it does, a row may move away between a press and its
 * release (the browser then sends the click to the list, and the row plans nothing): the slide
 * starts a frame or two after the screen mounts, which on a loaded machine can come after the
 * first results, and Playwright reaches a field or a row still a screen height below by scrolling
 * the frame.
 */
export function searchInPlace(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const frame = document.getElementById('device-frame');
    const screens = document.querySelectorAll('[data-testid="search-screen"]');
    const screen = screens[screens.length - 1];
    if (!frame || !screen) return false;
    const f = frame.getBoundingClientRect();
    const s = screen.getBoundingClientRect();
    return (
      frame.scrollTop === 0 && frame.scrollLeft === 0 && Math.abs(s.top - f.top) < 1 && Math.abs(s.left - f.left) < 1
    );
  });
}

/** Opens the Search screen from the home map's search bar and waits for it to stand in place. */
export async function openSearchFromMap(page: Page): Promise<void> {
  await page.getByTestId('search-bar-field').click();
  await page.getByTestId('search-screen').last().waitFor();
  await eventually(() => searchInPlace(page), 'the Search screen to end its opening slide').toBe(true);
}
