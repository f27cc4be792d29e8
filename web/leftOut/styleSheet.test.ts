// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import Original from 'react-native-web/dist/exports/StyleSheet/index.js';
import StyleSheet from './styleSheet';

/** The text of every rule on the page. */
const pageRules = () =>
  [...document.querySelectorAll('style')].flatMap((s) => (s.sheet ? [...s.sheet.cssRules].map((r) => r.cssText) : []));

/** Styles of their own for each case, so that no rule of theirs is on the page before. */
const stylesFor = (n: number) => ({
  box: { marginTop: 100 + n, backgroundColor: `rgb(${n}, 2, 3)`, paddingStart: n },
  label: { fontSize: 20 + n },
});

const after = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('the stand-in for react-native-web’s StyleSheet', () => {
  // Rules stay on the page from one case to the next, so `n` gives each its own values: 1 yields a
  // top margin of 101px and a font size of 21px, 2 yields 102px and 22px.
  it.each([
    ['drawn before its turn comes', 1, false],
    ['drawn after its turn came', 2, true],
  ])('compiles a style %s into the library’s own class names and rules', async (_, n, waits) => {
    const made = StyleSheet.create(stylesFor(n));
    // `create` only queues the styles, and with no await since then the queued compile cannot have
    // run.
    expect(pageRules().join('\n')).not.toContain(`margin-top: ${100 + n}px`);
    if (waits) {
      await after(0);
      expect(pageRules().join('\n')).toContain(`margin-top: ${100 + n}px`);
    }
    // When nothing has waited, this call is what compiles both styles: it walks the nested list
    // and passes over the null and false entries.
    const drawn = StyleSheet.resolve([made.box, [null, made.label], false]);
    expect(pageRules().join('\n')).toContain(`font-size: ${20 + n}px`);

    // Equal styles in separate objects, compiled by the library directly, give the class names to
    // compare with. Both directions are tried because `paddingStart` changes side between them.
    const own = Original.create(stylesFor(n));
    for (const direction of ['ltr', 'rtl'] as const) {
      const options = { writingDirection: direction };
      expect(StyleSheet.resolve([made.box, [null, made.label], false], options)).toEqual(
        Original.resolve([own.box, [null, own.label], false], options),
      );
    }
    // Compiled into classes, not drawn as inline styles.
    expect(drawn[1]).toBeNull();
    // Three declarations in `box` and one in `label` each get a class, so at least four names are
    // expected.
    expect(drawn[0].split(' ').length).toBeGreaterThan(3);
  });

  // Neither style waits for its queued task: `getSheet` empties the whole queue, while calling the
  // function compiles just the styles it is handed.
  it('compiles what is left when the sheet is read or a style is drawn through the function itself', () => {
    const a = StyleSheet.create({ a: { marginBottom: 91 } });
    expect(StyleSheet.getSheet().textContent).toContain('margin-bottom:91px');
    const b = StyleSheet.create({ b: { marginBottom: 92 } });
    // The left side runs first, so `b` is already compiled when the library resolves the same
    // objects.
    expect(StyleSheet([a.a, b.b])).toEqual(Original.resolve([a.a, b.b]));
    expect(pageRules().join('\n')).toContain('margin-bottom: 92px');
  });
});
