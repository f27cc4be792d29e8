/**
 * What a screen reader is told of each control, screen by screen, in English and in Hebrew: every
 * control has a name of words, and no icon's glyph (a private-use character) is read out, neither
 * as a name nor as text.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reach } from './helpers/screens';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();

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

/** The screens whose controls are read, each with the screen's element that holds them. */
const SCENES: readonly (readonly [string, string])[] = [
  ['home', 'map-screen'],
  ['stop mode', 'map-screen'],
  ['search', 'search-screen'],
  ['trip options', 'search-screen'],
  ['guidance', 'nav-screen'],
  ['Line', 'line-screen'],
];

describe('the names a screen reader reads', () => {
  it.each(SCENES.flatMap(([name, screen]) => (['EN', 'HE'] as const).map((lang) => [name, lang, screen] as const)))(
    'on %s in %s, every control is named in words and no glyph is read',
    async (name, lang, screen) => {
      const { page } = await reach(open, name, { lang, scheme: 'light' });
      expect(await misread(page, screen)).toEqual([]);
    },
  );
});
