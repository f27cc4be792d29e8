/**
 * Takes the place, in the web build, of react-native-web's StyleSheet, around the library's own: a
 * style made with `create` is compiled into the page's rules in a short task of its own soon after,
 * rather than as it is made. Every module that draws makes its styles as its code runs, so the
 * library's components and the app's screens compiled hundreds of them inside the start's longest
 * tasks. A style drawn before its turn is compiled as it is drawn; either way it is the library's own
 * compiler that compiles it, once, so the class names and rules are the library's, in effect before
 * anything that uses them draws.
 */
import Original, { type IStyleSheet } from 'react-native-web/dist/exports/StyleSheet/index.js';
import { pauseStart } from '@/platform/startPause';

/** How long one task of compiling may run, in ms of the page's clock. */
const SLICE_MS = 8;

type Style = Parameters<IStyleSheet['create']>[0][string];

/** The styles made and not compiled yet, each with its name in the sheet it came in, in order made. */
const pending = new Map<Style, string>();
let scheduled = false;

function compile(style: Style): void {
  const name = pending.get(style)!;
  pending.delete(style);
  Original.create({ [name]: style });
}

function compileSome(): void {
  const until = performance.now() + SLICE_MS;
  for (const style of pending.keys()) {
    compile(style);
    if (performance.now() >= until) break;
  }
  scheduled = pending.size > 0;
  if (scheduled) void pauseStart().then(compileSome);
}

/** Compiles what a style prop names that is not compiled yet (a style or nested lists of them). */
function compileIn(style: unknown): void {
  if (Array.isArray(style)) for (const item of style) compileIn(item);
  else if (pending.has(style as Style)) compile(style as Style);
}

const create: IStyleSheet['create'] = (styles) => {
  for (const [name, style] of Object.entries(styles)) {
    if (style != null && (style as { $$css?: unknown }).$$css !== true) pending.set(style, name);
  }
  if (!scheduled && pending.size > 0) {
    scheduled = true;
    void pauseStart().then(compileSome);
  }
  return styles;
};

const resolve: IStyleSheet['resolve'] = (styles, options) => {
  if (pending.size > 0) compileIn(styles);
  return Original.resolve(styles, options);
};

const getSheet: IStyleSheet['getSheet'] = () => {
  for (const style of pending.keys()) compile(style);
  return Original.getSheet();
};

const StyleSheet: IStyleSheet = Object.assign(
  (styles?: Parameters<IStyleSheet['resolve']>[0], options?: Parameters<IStyleSheet['resolve']>[1]) =>
    resolve(styles, options),
  {
    absoluteFill: Original.absoluteFill,
    create,
    compose: Original.compose,
    firstThatWorks: Original.firstThatWorks,
    flatten: Original.flatten,
    getSheet,
    hairlineWidth: Original.hairlineWidth,
    resolve,
  },
);

export default StyleSheet;
