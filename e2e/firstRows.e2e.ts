import { describe, expect, it } from 'vitest';
import { sessionPerTest } from './helpers/session';

// Rothschild/Sheinkin in the sample network.
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
const open = sessionPerTest();

/**
 * Frame by frame from the start, until the first arrival rows have been up for a while: where the
 * sheet's top edge stands, as a share of the emulated screen's height, in every frame that shows it.
 */
const WATCH_SHEET = `
  window.__sheetTops = [];
  window.__sheetWatchDone = false;
  let framesWithRows = 0;
  const look = () => {
    const screen = document.getElementById('sdk-root');
    const part = document.querySelector('[data-testid="sheet-on-screen-part"]');
    if (screen && part) {
      const s = screen.getBoundingClientRect();
      const p = part.getBoundingClientRect();
      if (s.height > 0 && p.top < s.bottom - 1) window.__sheetTops.push(Math.round(((p.top - s.top) / s.height) * 100) / 100);
    }
    if (document.querySelector('[data-testid="arrival-row"]')) framesWithRows++;
    if (framesWithRows < 30) requestAnimationFrame(look);
    else window.__sheetWatchDone = true;
  };
  requestAnimationFrame(look);
`;

describe('the first rows', () => {
  it('come in a sheet that stands at rest from the first frame it shows, without sliding up', async () => {
    const { page, errors } = await open({ query: { lang: 'EN' }, geolocation: HERE, initScript: WATCH_SHEET });
    await page.waitForFunction(() => (window as unknown as { __sheetWatchDone: boolean }).__sheetWatchDone);
    const tops = await page.evaluate(() => (window as unknown as { __sheetTops: number[] }).__sheetTops);
    expect(tops.length).toBeGreaterThan(20);
    expect(new Set(tops)).toEqual(new Set([0.4]));
    expect(errors).toEqual([]);
  });
});
