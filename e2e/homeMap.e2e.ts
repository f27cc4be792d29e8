import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { chooseTable } from '../app/i18n';

// Rothschild/Sheinkin in the sample network; the server's clock moves with the page's.
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
let offsetMs = 0;
let h: Harness;

beforeAll(async () => {
  h = await startHarness({
    now: () => new Date(Date.now() + offsetMs),
    health: { title: 'Service notice for testing' },
  });
});
afterAll(async () => {
  await h?.close();
});

type Visits = Record<string, { line?: string; expectedArrival?: string }[]>;

function isStopsReply(r: Response): boolean {
  return new URL(r.url()).pathname === '/stops' && r.request().method() === 'GET';
}

async function rowsOf(page: Page): Promise<string[]> {
  return page.getByTestId('arrival-row').allInnerTexts();
}

function minutesIn(text: string): number | null {
  const m = /(\d+)\s*min/i.exec(text);
  return m ? Number(m[1]) : null;
}

async function openHome(lang: string) {
  offsetMs = 0;
  return openHostPage(h, { query: { lang }, geolocation: HERE, clock: true });
}

describe('the home map in the browser', () => {
  it('lists the stops around the user with the server arrivals, and keeps them fresh', async () => {
    const { page, context, errors } = await openHostPage(h, { query: { lang: 'EN' }, geolocation: HERE });
    const firstReply = page.waitForResponse(isStopsReply);
    await page.getByTestId('map-screen').waitFor();
    const reply = (await (await firstReply).json()) as Visits;
    await page.getByTestId('arrival-row').first().waitFor();

    // The nearest stop comes first, and each of its rows names a line the server sent for it.
    const headers = await page
      .locator('[data-testid^="stop-header-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('stop-header-', '')));
    expect(headers[0]).toBe('21230');
    const lines = [...new Set((reply['21230'] ?? []).map((v) => String(v.line)))];
    expect(lines.length).toBeGreaterThan(0);
    const [firstRow] = await rowsOf(page);
    expect(lines.some((l) => firstRow.includes(l))).toBe(true);

    // Stop markers of the region are on the map.
    expect(await page.locator('[data-testid^="stopmarker_"]').count()).toBeGreaterThan(3);

    // The health check's title shows in a snackbar until closed.
    await expect.poll(() => page.getByTestId('snackbar').innerText()).toContain('Service notice for testing');
    await screenshot(page, 'home-en');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('counts the minutes down at the next poll', async () => {
    const { page, context } = await openHome('EN');
    await page.getByTestId('arrival-row').first().waitFor();
    const before = (await rowsOf(page)).map(minutesIn);
    offsetMs = 3 * 60_000;
    const next = page.waitForResponse(isStopsReply);
    await page.clock.fastForward(3 * 60_000);
    await next;
    await expect.poll(async () => (await rowsOf(page)).map(minutesIn)).not.toEqual(before);
    await context.close();
  });

  it('opens a stop with its walking route and its vehicles', async () => {
    const { page, context } = await openHostPage(h, { query: { lang: 'EN' }, geolocation: HERE });
    const header = page.locator('[data-testid^="stop-header-"]').nth(2);
    await header.waitFor();
    const code = (await header.getAttribute('data-testid'))!.replace('stop-header-', '');
    await header.click();
    await page.getByTestId('stop-close').waitFor();
    // The sheet stays where it rested, so the map above it shows the stop and the walk.
    expect((await page.getByTestId('stop-close').boundingBox())!.y).toBeGreaterThan(200);
    await page.getByTestId('polyline-0').waitFor({ state: 'attached' });
    const headers = await page.locator('[data-testid^="stop-header-"]').count();
    expect(headers).toBe(1);
    await expect.poll(() => page.locator('[data-testid^="busmarker_"]').count()).toBeGreaterThan(0);
    expect(h.server.requests.entries.some((e) => e.path === '/directions')).toBe(true);
    await screenshot(page, `home-stop-${code}`);
    await page.getByTestId('stop-close').click();
    await expect.poll(() => page.locator('[data-testid^="stop-header-"]').count()).toBeGreaterThan(1);
    await context.close();
  });

  it('says the network failed and keeps the last arrivals while the server is down', async () => {
    h.server.faults.set('/hc', { drop: true });
    try {
      const { page, context } = await openHome('EN');
      await page.getByTestId('arrival-row').first().waitFor();
      await expect
        .poll(() => page.getByTestId('snackbar').innerText())
        .toContain(String(chooseTable('EN').NETWORK_ERROR));
      // The rows of the start's last arrivals reply, not of an earlier one it replaced.
      await page.waitForLoadState('networkidle');
      const before = await rowsOf(page);
      h.server.faults.set('/stops', { drop: true });
      const polled = h.server.requests.entries.length;
      await page.clock.fastForward(45_000);
      await expect.poll(() => h.server.requests.entries.length).toBeGreaterThan(polled);
      await page.waitForTimeout(500);
      // Line and destination of each row; the times themselves move on with the clock.
      const withoutTimes = (rows: string[]) => rows.map((r) => r.split('\n').slice(0, 2).join(' | '));
      expect(withoutTimes(await rowsOf(page))).toEqual(withoutTimes(before));
      await context.close();
    } finally {
      h.server.faults.clear();
    }
  });

  it('lays the sheet out right to left in Hebrew', async () => {
    const { page, context } = await openHostPage(h, { query: { lang: 'HE' }, geolocation: HERE });
    await page.getByTestId('arrival-row').first().waitFor();
    expect(await page.getByTestId('map-screen').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await screenshot(page, 'home-he');
    await context.close();
  });
});
