/**
 * The dark scheme as a person reads it: the texts and icons that stand on the dark palette's
 * backgrounds, and those of the Booking screen, which stays white, each measured against what
 * lies under it on the page.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './harness';
import { guideAlongLine, planFromHomeMap, dismissResultsHint } from './helpers/guidance';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };

/** The contrast of the element's text colour against the backgrounds under it, up to the page's. */
function contrastOf(target: Locator): Promise<number> {
  // The callback runs inside the page, so it can't reach this module's scope: every helper it
  // needs is defined within it.
  return target.evaluate((el) => {
    const parse = (c: string) => {
      // A computed colour with three numbers counts as opaque: `rgb(34, 167, 240)` gives alpha 1.
      // Text that isn't `rgb()` or `rgba()` falls back to fully transparent black.
      const p = (/rgba?\(([^)]+)\)/.exec(c)?.[1] ?? '0,0,0,0')
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
    };
    type C = ReturnType<typeof parse>;
    // Lays `t` on `b` by `t`'s alpha. The result has alpha 1, so `b` has to be opaque already.
    const over = (t: C, b: C): C => ({
      r: t.r * t.a + b.r * (1 - t.a),
      g: t.g * t.a + b.g * (1 - t.a),
      b: t.b * t.a + b.b * (1 - t.a),
      a: 1,
    });
    const layers: C[] = [];
    // Collects backgrounds from the element outwards, nearest first. The first opaque one ends the
    // climb, since nothing behind it shows through.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = parse(getComputedStyle(e).backgroundColor);
      if (c.a > 0) layers.push(c);
      if (c.a >= 1) break;
    }
    // Blending starts from the farthest layer, hence `reduceRight`. White stands under them all,
    // so half-transparent black alone comes out at 127.5 a channel.
    const bg = layers.reduceRight((under, layer) => over(layer, under), { r: 255, g: 255, b: 255, a: 1 });
    const fg = over(parse(getComputedStyle(el).color), bg);
    // Undoes the sRGB curve. The condition first scales `v` to 0–1 and both branches use that
    // value: 128 becomes 0.502, then about 0.216.
    const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    const lum = (c: C) => 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
    // Sorting puts the lighter one on top whichever it is, so the ratio runs from 1 for equal
    // colours to 21 for black on white.
    const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}

const plan = async (page: Page) => {
  await planFromHomeMap(page, 'Dizengoff Center', 'Dizengoff Center');
  await dismissResultsHint(page);
};
const optionWith = (page: Page, line: string) =>
  page
    .getByTestId('trip-option-row')
    .filter({ has: page.getByTestId('trip-line-badge').getByText(line, { exact: true }) })
    .first();

/**
 * A screen's name, the steps that lead to it, and its targets, each with the least contrast it may
 * have.
 */
type Case = [string, (page: Page) => Promise<void>, [string, (page: Page) => Locator, number][]];
const TEXT = 4.5;
const ICON = 3;

describe('the dark scheme', () => {
  it.each<Case>([
    [
      'the home map',
      async (page) => {
        await page.getByTestId('arrival-row').first().waitFor();
        // The colours are read up the element's ancestors: the sheet drawn at rest until its kit
        // comes paints its ground beside the rows, so the check waits for the kit's sheet.
        await page.getByTestId('sheet-at-rest').waitFor({ state: 'detached' });
      },
      [
        ['the search field’s hint', (p) => p.getByTestId('search-bar-field').getByRole('search'), TEXT],
        [
          'a stop’s code',
          (p) =>
            p
              .locator('[data-testid^="stop-header-"]')
              .first()
              .getByText(/Stop ID/),
          TEXT,
        ],
        ['the other segment', (p) => p.getByTestId('segment-1').getByText(/FAVORITES/i), TEXT],
      ],
    ],
    [
      'the trip results',
      plan,
      [
        ['a trip’s times', (p) => optionWith(p, '5').getByTestId('trip-times'), TEXT],
        ['a walk’s minutes', (p) => optionWith(p, '5').getByTestId('trip-leg-walk').getByText(/min/), TEXT],
        ['the time chip’s caret', (p) => p.getByTestId('trip-time-chip').locator('[aria-hidden="true"]').last(), ICON],
      ],
    ],
    [
      'guidance',
      async (page) => {
        // Each case opens a session of its own, so the trip is planned again here.
        await plan(page);
        await guideAlongLine(page, '5');
      },
      [['the page indicator', (p) => p.getByTestId('nav-page-indicator'), TEXT]],
    ],
    [
      'the Booking screen, white in either scheme',
      async (page) => {
        await plan(page);
        await optionWith(page, '301').getByTestId('trip-book-button').click();
        await page.getByTestId('booking-screen').waitFor();
      },
      [['its close icon', (p) => p.getByTestId('booking-screen').getByRole('img', { name: 'Back' }), ICON]],
    ],
  ])('on %s', async (name, reach, targets) => {
    const { page } = await open({ query: { lang: 'EN', scheme: 'dark' }, geolocation: HERE });
    await reach(page);
    // Targets that fall short are gathered, so one run names them all with their ratios.
    const short: string[] = [];
    for (const [what, target, least] of targets) {
      const ratio = await contrastOf(target(page).first());
      if (ratio < least) short.push(`${what}: ${ratio.toFixed(2)}`);
    }
    // Taken before the assertion, so a failing case leaves its picture too. The name stops at the
    // first comma: the Booking case gives `dark-the-Booking-screen`.
    await screenshot(page, `dark-${name.split(',')[0].replace(/\W+/g, '-')}`);
    expect(short).toEqual([]);
  });
});
