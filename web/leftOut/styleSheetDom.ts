/**
 * Takes the place, in the web build, of react-native-web's style sheet on the page: the same sheet,
 * made the same way, with the same first rules in the same order.
 *
 * react-native-web puts its first rules into its sheet one by one with `insertRule`, catching the
 * error a browser throws for a rule it cannot read; one of them names another engine's
 * pseudo-elements, which Chromium refuses. That error is thrown while the start's chunk runs its
 * modules, and a thrown error makes the script engine find where it was thrown: in the chunk's
 * top-level code, which it then parses again whole, about 100 ms at 4x CPU in the start's first task.
 * Here its resets, those rules among them, are the text of a style element of their own just before
 * the sheet, where they stood first anyway: the browser's parser drops a rule it cannot read without
 * an error, and a browser that reads them applies them as before.
 */
import canUseDOM from 'react-native-web/dist/modules/canUseDom/index.js';
import { systemColorRules } from 'react-native-web/dist/modules/systemColors/index.js';
import createCSSStyleSheet from 'react-native-web/dist/exports/StyleSheet/dom/createCSSStyleSheet.js';
import createOrderedCSSStyleSheet, {
  type OrderedCSSStyleSheet,
} from 'react-native-web/dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet.js';

const defaultId = 'react-native-stylesheet';

/**
 * react-native-web's resets, first of its rules: two of them name an engine's own pseudo-elements,
 * which some browsers refuse.
 */
export const RESET_RULES: readonly string[] = [
  'html{-webkit-text-size-adjust:100%;-webkit-tap-highlight-color:rgba(0,0,0,0);}',
  'body{margin:0;}',
  'button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}',
  'input::-webkit-search-cancel-button,input::-webkit-search-decoration,input::-webkit-search-results-button,input::-webkit-search-results-decoration{display:none;}',
];

/** The id of the style element that holds the resets, just before the sheet's. */
export const RESETS_ID = `${defaultId}-resets`;

const roots = new WeakMap<Document | ShadowRoot, number>();
const sheets: OrderedCSSStyleSheet[] = [];

/** Puts the resets as text just before the sheet's element, once per root. */
function addResets(id: string, root: Document | ShadowRoot): void {
  const sheetElement = root.querySelector(`style#${id}`);
  if (!sheetElement || root.querySelector(`style#${RESETS_ID}`)) return;
  const element = document.createElement('style');
  element.id = RESETS_ID;
  element.textContent = RESET_RULES.join('\n');
  sheetElement.before(element);
}

export function createSheet(root?: HTMLElement, id = defaultId): OrderedCSSStyleSheet & { id: string } {
  let sheet: OrderedCSSStyleSheet;
  if (canUseDOM) {
    const rootNode = root != null ? (root.getRootNode() as Document | ShadowRoot) : document;
    if (sheets.length === 0) {
      sheet = createOrderedCSSStyleSheet(createCSSStyleSheet(id));
      addResets(id, document);
      systemColorRules.forEach((rule) => sheet.insert(rule, 0));
      roots.set(rootNode, sheets.length);
      sheets.push(sheet);
    } else {
      const index = roots.get(rootNode);
      const existingSheet = index != null ? sheets[index] : null;
      if (existingSheet == null) {
        const textContent = sheets[0].getTextContent();
        sheet = createOrderedCSSStyleSheet(createCSSStyleSheet(id, rootNode, textContent));
        addResets(id, rootNode);
        roots.set(rootNode, sheets.length);
        sheets.push(sheet);
      } else {
        sheet = existingSheet;
      }
    }
  } else {
    if (sheets.length === 0) {
      sheet = createOrderedCSSStyleSheet(createCSSStyleSheet(id));
      [...RESET_RULES, ...systemColorRules].forEach((rule) => sheet.insert(rule, 0));
      sheets.push(sheet);
    } else {
      sheet = sheets[0];
    }
  }
  return {
    getTextContent: () => sheet.getTextContent(),
    id,
    insert(cssText: string, groupValue: number) {
      sheets.forEach((s) => s.insert(cssText, groupValue));
    },
  };
}
