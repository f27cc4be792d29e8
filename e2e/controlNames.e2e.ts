/**
 * What a screen reader is told of each control, screen by screen, in English and in Hebrew: every
 * control has a name of words, and no icon's glyph (a private-use character) is read out, neither
 * as a name nor as text.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissResultsHint, guideAlongLine, planFromHomeMap } from './helpers/guidance';
import { openSearchFromMap } from './helpers/search';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };

const CONTROL = /^(button|link|searchbox|search|textbox|switch|checkbox|radio|tab|menuitem|combobox)$/;
/** Roles whose content is not read on its own: their name stands for it. */
const PRESENTATIONAL = /^(button|img|image|switch|checkbox|radio|tab|menuitem)$/;
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;
const NODE = /^(\s*)- '?(\w+)(?: "((?:[^"\\]|\\.)*)")?/;

/**
 * The nodes of the screen's accessibility tree that name a control badly (no name, or a glyph in
 * it) or read out a glyph as text.
 */
async function misread(page: Page, screen: string): Promise<string[]> {
  const tree = await page.getByTestId(screen).last().ariaSnapshot();
  const open: { depth: number; role: string }[] = [];
  const out: string[] = [];
  for (const line of tree.split('\n')) {
    const node = NODE.exec(line);
    if (!node) continue;
    const [, indent, role, name = ''] = node;
    while (open.length > 0 && open[open.length - 1].depth >= indent.length) open.pop();
    // What a control holds is read as its name, not on its own.
    const inside = open.some((o) => PRESENTATIONAL.test(o.role));
    const badName = !inside && CONTROL.test(role) && (!name.trim() || GLYPH.test(name));
    const readGlyph = !inside && !PRESENTATIONAL.test(role) && GLYPH.test(line.slice(line.indexOf(':') + 1));
    if (badName || readGlyph) out.push(line.trim());
    open.push({ depth: indent.length, role });
  }
  return out;
}

type Lang = 'EN' | 'HE';
const place = (lang: Lang) => (lang === 'HE' ? 'דיזנגוף סנטר' : 'Dizengoff Center');
const plan = async (page: Page, lang: Lang) => {
  await planFromHomeMap(page, place(lang), place(lang));
  await dismissResultsHint(page);
};

type Scene = [string, string, (page: Page, lang: Lang) => Promise<void>];
const SCENES: Scene[] = [
  ['the home map', 'map-screen', async (page) => void (await page.getByTestId('arrival-row').first().waitFor())],
  [
    'an open stop',
    'map-screen',
    async (page) => {
      await page.locator('[data-testid^="stop-header-"]').first().click();
      await page.getByTestId('stop-close').waitFor();
    },
  ],
  [
    'the Search screen',
    'search-screen',
    async (page) => {
      await page.getByTestId('arrival-row').first().waitFor();
      await openSearchFromMap(page);
    },
  ],
  ['the trip results', 'search-screen', plan],
  [
    'guidance',
    'nav-screen',
    async (page, lang) => {
      await plan(page, lang);
      await guideAlongLine(page, '5');
    },
  ],
  [
    'the Line screen',
    'line-screen',
    async (page) => {
      await page.getByTestId('arrival-row').first().click();
      await page.getByTestId('line-stop-row').first().waitFor();
    },
  ],
];

describe('the names a screen reader reads', () => {
  it.each(
    SCENES.flatMap(([name, screen, reach]) =>
      (['EN', 'HE'] as const).map((lang) => [name, lang, screen, reach] as const),
    ),
  )('on %s in %s, every control is named in words and no glyph is read', async (_name, lang, screen, reach) => {
    const { page } = await open({ query: { lang }, geolocation: HERE });
    await reach(page, lang);
    expect(await misread(page, screen)).toEqual([]);
  });
});
