import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { AT_TEST_TIME, TEST_TIME } from './helpers/session';

// Rothschild/Sheinkin in the sample network.
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ now: () => new Date(TEST_TIME) });
});
afterAll(async () => {
  await h?.close();
});

type Visit = Record<string, unknown>;

/** The server's real arrivals, with a member the client sets itself planted in every visit. */
function plantIn(member: string, value: unknown) {
  return async (route: Route): Promise<void> => {
    const res = await route.fetch();
    const reply = (await res.json()) as Record<string, Visit[]>;
    for (const visits of Object.values(reply)) for (const v of visits) v[member] = value;
    await route.fulfill({ response: res, json: reply });
  };
}

/** Rows, or the boundary's message; an empty frame has neither. */
async function whatShows(page: Page): Promise<'rows' | 'boundary'> {
  const rows = page.getByTestId('arrival-row').first();
  const boundary = page.getByTestId('error-boundary').first();
  await rows.or(boundary).waitFor();
  return (await rows.isVisible()) ? 'rows' : 'boundary';
}

describe('a reply that no screen can be blanked by', () => {
  it.each([
    ['a date object that is not one', 'moment', { isValid: 'not a function', valueOf: 3 }],
    ['a date text', 'moment', '2026-11-25T08:05:00+02:00'],
    ['a recorded moment that is a number', 'recordedMoment', 17],
    ['a heading that is a text', 'heading', 'north'],
  ])('visits carrying %s (%s) still show as rows, never an empty frame', async (name, member, value) => {
    const { page, context, errors } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN' },
      geolocation: HERE,
    });
    try {
      // Every arrivals reply from here on carries the member, the first one included.
      await context.route(/\/stops\?/, plantIn(member, value));
      await page.reload();
      await page.getByTestId('map-screen').waitFor();
      expect(await whatShows(page)).toBe('rows');
      // The rows count minutes from the server's arrival time, not from the planted member.
      expect(await page.getByTestId('arrival-row').count()).toBeGreaterThan(0);
      await expect.poll(() => page.getByTestId('map-screen').isVisible()).toBe(true);
      expect(errors).toEqual([]);
      if (name.startsWith('a date object')) await screenshot(page, 'hostile-reply-moment');
    } finally {
      await context.close();
    }
  });
});
