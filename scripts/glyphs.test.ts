/*
 * Tests how icon names are collected from source code and how the icon fonts are cut down to them.
 * The first two groups use small made-up sources and glyph maps to fix the rules for collecting
 * and cutting. The last group works on the app itself: it compares the names in use with the
 * committed GLYPHS map, then each committed font with a fresh subset made from that map.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GLYPHS } from '../app/core/glyphs';
import {
  ICON_SETS,
  cutGlyphMaps,
  fontFile,
  fullGlyphMaps,
  glyphsInUse,
  stringsOf,
  subsetFontFor,
  type GlyphMaps,
} from './glyphs';

describe('the strings a source file writes', () => {
  it.each([
    ['a quoted name', `const a = 'menu';`, ['menu']],
    ['a JSX attribute', `<Icon set="MaterialIcons" name="more-vert" />`, ['MaterialIcons', 'more-vert']],
    [
      'both sides of a choice',
      `<Icon name={on ? 'radio-button-on' : 'radio-button-off'} />`,
      ['radio-button-on', 'radio-button-off'],
    ],
    ['a template without parts', 'const b = `flag`;', ['flag']],
    ['a table of names', `const M = { BUS: { name: 'directions-bus' } };`, ['directions-bus']],
  ])('%s', (_case, source, expected) => {
    // Extra strings are allowed here; the collector only has to find at least the expected ones.
    expect([...stringsOf(source, 'x.tsx')]).toEqual(expect.arrayContaining(expected));
  });

  it.each([
    ['a literal type', `type Role = 'switch' | 'tab';`],
    ['an accessibility role or selection', `controlProps({ role: 'checkbox', selection: 'expand' });`],
    ['a role attribute, either side of a choice', `<View role={on ? 'switch' : 'tab'} accessibilityRole="tab" />`],
    ['attributes watched', `observe(root, { attributeFilter: ['inert', 'style'] });`],
  ])('takes no accessibility name for a glyph: %s', (_case, source) => {
    // The filter keeps just the accessibility words under test, so other strings in these samples
    // do not matter.
    expect([...stringsOf(source, 'x.tsx')].filter((s) => /^(switch|tab|checkbox|expand|style)$/.test(s))).toEqual([]);
  });

  // A template with parts has no fixed text to look up, so a glyph named only that way is not
  // collected and has to appear whole somewhere.
  it('takes neither comments, nor a template built from parts, nor the tag name of an element made in code', () => {
    const found = stringsOf("// 'menu'\nconst c = `chevron-${side}`;\ndocument.createElement('script');", 'x.ts');
    expect([...found]).toEqual([]);
  });
});

describe('cutting the glyph maps', () => {
  // The code points all differ, so a result shows which set it came from: home is 2 in Entypo and
  // 4 in Ionicons.
  const full: GlyphMaps = {
    Entypo: { 'chevron-left': 1, home: 2 },
    Ionicons: { search: 3, home: 4 },
    MaterialIcons: { search: 5 },
    MaterialCommunityIcons: { qrcode: 6 },
  };

  it('keeps, in each set, the names the code writes, with their code points', () => {
    // The input repeats home and includes row and center, which no set has; both cases must leave
    // no trace in the result.
    expect(cutGlyphMaps(full, ['home', 'search', 'row', 'center', 'home'])).toEqual({
      Entypo: { home: 2 },
      Ionicons: { home: 4, search: 3 },
      MaterialIcons: { search: 5 },
      MaterialCommunityIcons: {},
    });
  });

  it('never takes an inherited member for a glyph', () => {
    // Plain objects inherit these names, so a lookup that did not check for own properties would
    // report them as glyphs.
    expect(cutGlyphMaps(full, ['constructor', '__proto__', 'toString'])).toEqual({
      Entypo: {},
      Ionicons: {},
      MaterialIcons: {},
      MaterialCommunityIcons: {},
    });
  });
});

describe("the app's icon subset", () => {
  const full = fullGlyphMaps();

  it('holds every glyph the code names (else run npm run glyphs)', () => {
    const used = glyphsInUse(full);
    const missing = ICON_SETS.flatMap((set) =>
      Object.keys(used[set])
        .filter((name) => (GLYPHS[set] as Record<string, number>)[name] !== full[set][name])
        .map((name) => `${set} ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('has each font cut to exactly its map (else run npm run glyphs)', async () => {
    for (const set of ICON_SETS) {
      const expected = await subsetFontFor(set, GLYPHS[set]);
      // Compares whole files byte by byte, so cutting the same map must give identical output each
      // time.
      expect(readFileSync(fontFile(set)).equals(expected), `${set} font`).toBe(true);
    }
  });
});
