import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshotDir } from './harness';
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

/**
 * Once the first arrival rows are in the document, the page's animation-frame callbacks are held
 * back until `__release()`: what the first frame with rows showed stays on the screen meanwhile.
 */
const HOLD_FRAMES_AT_FIRST_ROWS = `
  window.__held = null;
  const frame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (run) => frame((t) => (window.__held ? window.__held.push(() => run(t)) : run(t)));
  new MutationObserver((_m, observer) => {
    if (!document.querySelector('[data-testid="arrival-row"]')) return;
    window.__held = [];
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  window.__release = () => {
    const held = window.__held ?? [];
    window.__held = null;
    for (const run of held) run();
  };
`;

type Box = { x: number; y: number; width: number; height: number };

/** Of two screenshots of the same box, the share of pixels that differ by more than a trace. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (b64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = [await pixels(x), await pixels(y)];
      if (p.length !== q.length) return 1;
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        const d = Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2]));
        if (d > 24) differing++;
      }
      return differing / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

describe('the first rows', () => {
  it('look in their first frame as the list draws them once it and the sheet’s kit have taken them over', async () => {
    const s = await open({
      query: { lang: 'EN' },
      geolocation: HERE,
      initScript: HOLD_FRAMES_AT_FIRST_ROWS,
      // The banner, which follows the first rows over the sheet's foot, stays away too.
      faults: { '/web/media': { delayMs: 60_000 } },
    });
    const { page, server } = s;
    // The arrivals of the region the map settles on, asked for after the first rows, keep away
    // until both pictures are taken: the rows compared are the first reply's.
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname === '/stops') server.faults.set('/stops', { delayMs: 60_000 });
    });
    await page.waitForFunction(() => (window as unknown as { __held: unknown[] | null }).__held !== null);
    const screen = (await page.locator('#sdk-root').boundingBox())!;
    const sheet = (await page.getByTestId('sheet-on-screen-part').boundingBox())!;
    const rows = (await page.getByTestId('first-rows').boundingBox())!;
    const bottom = Math.min(rows.y + rows.height, screen.y + screen.height);
    const clip: Box = { x: screen.x, y: sheet.y, width: screen.width, height: Math.floor(bottom - sheet.y) };
    const first = await page.screenshot({ clip });
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await page.getByTestId('first-rows').waitFor({ state: 'detached' });
    // The sheet is drawn at rest until its gestures' code has come, then by the kit.
    await page.getByTestId('sheet-at-rest').waitFor({ state: 'detached' });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const taken = await page.screenshot({ clip });
    mkdirSync(screenshotDir, { recursive: true });
    writeFileSync(path.join(screenshotDir, 'first-rows-first-frame.png'), first);
    writeFileSync(path.join(screenshotDir, 'first-rows-in-list.png'), taken);
    expect(await page.locator('[data-testid="arrival-row"]').count()).toBeGreaterThan(0);
    expect(await differingShare(page, first, taken)).toBeLessThan(0.001);
    expect(s.errors).toEqual([]);
  });

  it('come in a sheet that stands at rest from the first frame it shows, without sliding up', async () => {
    const { page, errors } = await open({ query: { lang: 'EN' }, geolocation: HERE, initScript: WATCH_SHEET });
    await page.waitForFunction(() => (window as unknown as { __sheetWatchDone: boolean }).__sheetWatchDone);
    const tops = await page.evaluate(() => (window as unknown as { __sheetTops: number[] }).__sheetTops);
    expect(tops.length).toBeGreaterThan(20);
    expect(new Set(tops)).toEqual(new Set([0.4]));
    expect(errors).toEqual([]);
  });
});
