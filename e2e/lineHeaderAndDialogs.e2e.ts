/**
 * The Line screen as the host opens it in a narrow window: a line record that names no operator
 * gets its header in the pattern's operator's colours, and a stop's daily schedule opens over the
 * app's own view, whole, beside the host page's panel rather than under it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { chooseTable } from '@/i18n';
import { agencyTintColor } from '@/core/agencies';
import { screenshot } from './harness';
import { eventually } from './helpers/eventually';
import { openLine } from './helpers/hostLine';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();

/** Opens the open stop's daily schedule from its row menu; the dialog's card, once its times show. */
async function openSchedule(page: Page, t: ReturnType<typeof chooseTable>): Promise<Locator> {
  await page.getByTestId('row-menu').click();
  await page.getByRole('menuitem', { name: t.DAILY_SCHEDULE as string }).click();
  await page.getByTestId('schedule-times').waitFor();
  return page.getByTestId('material-dialog');
}

/** A colour as the page computes it. */
const cssColour = (page: Page, colour: string) =>
  page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.color = c;
    document.body.append(probe);
    const out = getComputedStyle(probe).color;
    probe.remove();
    return out;
  }, colour);

const backgroundOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
const colourOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

/** Whether what is drawn at the middle of each element is that element (nothing lies over it). */
function uncovered(l: Locator): Promise<boolean[]> {
  return l.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!top && el.contains(top);
    }),
  );
}

describe('the Line screen in a narrow window', () => {
  it.each([['HE'], ['EN']] as const)(
    'in %s: the header takes the pattern’s colours, and the schedule opens whole over the app',
    async (lang) => {
      const t = chooseTable(lang);
      const { page } = await open({ viewport: { width: 560, height: 900 }, query: { lang } });
      // Line 5 of Dan, named by its route only.
      await openLine(page, { routes: [1051], stopCode: 21230 });

      const header = page.getByTestId('line-header');
      const tint = await cssColour(page, agencyTintColor[5]);
      const white = await cssColour(page, 'white');
      await eventually(() => backgroundOf(header)).toBe(tint);
      const segments = page.getByTestId('line-segments');
      expect(await backgroundOf(segments.getByTestId('segmented-highlight'))).toBe(white);
      expect(await colourOf(segments.getByText(t.LINE_ROUTE as string))).toBe(tint);
      expect(await colourOf(page.getByTestId('line-number'))).toBe(white);
      await page.evaluate(() => window.scrollTo(0, 0));
      await screenshot(page, `line-header-without-operator-${lang.toLowerCase()}`);

      const card = await openSchedule(page, t);

      // Centred on the app's view, inside it, and clear of the host's panel; it follows the view
      // as the page scrolls.
      const placed = async () => {
        const view = (await page.locator('#sdk-root').boundingBox())!;
        const box = (await card.boundingBox())!;
        const panel = (await page.locator('#host-panel').boundingBox())!;
        return {
          inside: box.x >= view.x && box.x + box.width <= view.x + view.width,
          centred:
            Math.abs(box.x + box.width / 2 - (view.x + view.width / 2)) < 2 &&
            Math.abs(box.y + box.height / 2 - (view.y + view.height / 2)) < 2,
          clearOfPanel: box.x > panel.x + panel.width,
        };
      };
      const everywhere = { inside: true, centred: true, clearOfPanel: true };
      await page.evaluate(() => window.scrollTo(0, 0));
      await eventually(placed).toEqual(everywhere);
      // The window is narrower than the page: the app is brought into it, as a user would scroll.
      await page.locator('#device-frame').evaluate((el) => el.scrollIntoView({ inline: 'end' }));
      await eventually(placed).toEqual(everywhere);
      const box = (await card.boundingBox())!;
      // Every day of the strip, and both its arrows, are drawn with nothing over them.
      const strip = page.getByTestId('calendar-strip');
      const days = strip.locator('[data-testid^="calendar-day-"]');
      expect(await days.count()).toBe(7);
      expect(await uncovered(days)).toEqual(Array(7).fill(true));
      const arrows = strip.locator('[data-testid="calendar-previous"], [data-testid="calendar-next"]');
      expect(await uncovered(arrows)).toEqual([true, true]);
      const stripBox = (await strip.boundingBox())!;
      expect(stripBox.x).toBeGreaterThanOrEqual(box.x);
      expect(stripBox.x + stripBox.width).toBeLessThanOrEqual(box.x + box.width);
      await screenshot(page, `line-schedule-narrow-window-${lang.toLowerCase()}`);

      await page.getByText((t.CLOSE as string).toUpperCase(), { exact: true }).click();
      await card.waitFor({ state: 'detached' });
    },
  );

  it('in a device narrower than the schedule’s card, the card lies whole inside the view', async () => {
    const t = chooseTable('EN');
    const { page } = await open({ viewport: { width: 560, height: 900 }, query: { lang: 'EN', w: '260' } });
    await openLine(page, { routes: [1051], stopCode: 21230 });
    const card = await openSchedule(page, t);
    const inside = async () => {
      const view = (await page.locator('#sdk-root').boundingBox())!;
      const box = (await card.boundingBox())!;
      return box.x > view.x && box.x + box.width < view.x + view.width;
    };
    await eventually(inside).toBe(true);
  });
});
