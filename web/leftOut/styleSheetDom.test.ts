// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

type CreateSheet = (root?: HTMLElement) => { insert(cssText: string, group: number): void };

const ORIGINAL = 'react-native-web/dist/exports/StyleSheet/dom/index.js';

/** A fresh copy of a sheet module, on a page with no style elements yet. */
async function fresh(file: string): Promise<CreateSheet> {
  document.head.innerHTML = '';
  vi.resetModules();
  return ((await import(/* @vite-ignore */ file)) as { createSheet: CreateSheet }).createSheet;
}

/**
 * Every rule under a root, in the order of its style elements; the sheet's group markers left out.
 * (jsdom gives a style element in a shadow root no sheet: there its text is read.)
 */
const rulesOf = (root: Document | ShadowRoot) =>
  [...root.querySelectorAll('style')]
    .flatMap((style) =>
      style.sheet ? [...style.sheet.cssRules].map((rule) => rule.cssText) : (style.textContent ?? '').split('\n'),
    )
    .filter((text) => !text.startsWith('[stylesheet-group'));

afterEach(() => vi.restoreAllMocks());

describe('the stand-in for react-native-web’s style sheet on the page', () => {
  it('puts react-native-web’s own rules in effect on the page, in its order, and in a shadow root', async () => {
    const wanted: { page: string[]; shadow: string[] }[] = [];
    for (const file of [ORIGINAL, './styleSheetDom']) {
      const createSheet = await fresh(file);
      const sheet = createSheet();
      sheet.insert('.r-a{color:red;}', 2);
      const host = document.body.appendChild(document.createElement('div'));
      const inShadow = host.attachShadow({ mode: 'open' }).appendChild(document.createElement('div'));
      createSheet(inShadow).insert('.r-b{margin:0px;}', 3);
      // react-native-web copies its rules into a shadow root sorted: there the order is its own.
      wanted.push({ page: rulesOf(document), shadow: rulesOf(host.shadowRoot!).sort() });
      host.remove();
    }
    const [original, standIn] = wanted;
    expect(original.page).toContain('.r-a { color: red; }');
    expect(original.shadow).toContain('body{margin:0;}');
    expect(standIn).toEqual(original);
  });

  it('leaves no rule for the browser to refuse by throwing, and makes one sheet however often asked', async () => {
    const insertRule = vi.spyOn(CSSStyleSheet.prototype, 'insertRule');
    const createSheet = await fresh('./styleSheetDom');
    createSheet();
    createSheet(document.body.appendChild(document.createElement('div')));
    const asked = insertRule.mock.calls.map(([rule]) => rule);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((rule) => /::-[a-z]+-/.test(rule))).toEqual([]);
    expect([...document.head.querySelectorAll('style')].map((s) => s.id)).toEqual([
      'react-native-stylesheet-resets',
      'react-native-stylesheet',
    ]);
  });
});
