/*
 * Checks that the modules put in place of left-out library code stay quiet for what the app does
 * and throw as soon as the left-out part is asked for. Each expected throw is matched against the
 * message constant its module exports, so an unrelated error does not pass for the deliberate one.
 * Nothing is rendered: the functions are called directly, and the header's returned element is
 * inspected as plain data.
 */
import { describe, expect, it } from 'vitest';
import { CSSKeyframesRuleImpl, CSSManager, LEFT_OUT_CSS } from './reanimatedCss';
import * as layout from './reanimatedLayout';
import { HeaderContainer, LEFT_OUT_HEADER } from './stackHeader';
import { LEFT_OUT_PATHS, getActionFromState, getStateFromPath } from './stackPaths';

describe('the stand-in for reanimated CSS animations', () => {
  const manager = new CSSManager();

  it('passes over the styles and props the app gives its animated views', () => {
    const style = {
      flex: 1,
      backgroundColor: 'red',
      transform: [{ translateY: 4 }],
      shadowOffset: { width: 0, height: 1 },
    };
    // The array and object values here must not be taken for pseudo-class styles, nor `onLayout`
    // for an animation callback, though it too is a function prop.
    expect(() => manager.update(style, { pointerEvents: 'box-none', onLayout: () => {} })).not.toThrow();
    expect(() => manager.update({})).not.toThrow();
    expect(() => manager.unmountCleanup()).not.toThrow();
  });

  // The last column is the key the message must name. `cssAsked` returns the first match in key
  // order, so the first row reports `animationName` and never reaches `animationDuration`.
  it.each([
    ['an animation', { animationName: { from: { opacity: 0 } }, animationDuration: '1s' }, {}, 'animationName'],
    ['a transition', { transitionProperty: 'opacity' }, {}, 'transitionProperty'],
    ['a pseudo-class style', { backgroundColor: { default: 'red', ':hover': 'blue' } }, {}, 'backgroundColor'],
    ['an animation callback', {}, { onCSSAnimationEnd: () => {} }, 'onCSSAnimationEnd'],
  ])('fails on %s instead of drawing without it', (_, style, props, key) => {
    expect(() => manager.update(style, props)).toThrow(`${LEFT_OUT_CSS}: ${key}`);
  });

  it('fails on keyframes', () => {
    expect(() => new CSSKeyframesRuleImpl()).toThrow(LEFT_OUT_CSS);
  });
});

describe('the stand-in for reanimated layout animations', () => {
  it('loads quietly and fails on any use', () => {
    expect(() => layout.configureWebLayoutAnimations()).not.toThrow();
    for (const use of [layout.startWebLayoutAnimation, layout.getReducedMotionFromConfig, layout.saveSnapshot]) {
      expect(() => use()).toThrow(layout.LEFT_OUT_LAYOUT);
    }
  });
});

describe('the stand-in for the screen stack’s header', () => {
  const scene = (options: { headerShown?: boolean; headerMode?: string }) => ({ descriptor: { options } });

  it('is an empty layer for screens without a header, and fails for one that shows one', () => {
    // The first scene's mode equals the container's, so only `headerShown: false` keeps it from
    // throwing.
    const headerless = [scene({ headerShown: false, headerMode: 'float' }), scene({ headerShown: false })];
    const layer = HeaderContainer({ mode: 'float', scenes: headerless, style: { flex: 1 } });
    expect(layer.props).toEqual({ pointerEvents: 'box-none', style: { flex: 1 } });
    expect(layer.props.children).toBeUndefined();
    // `headerShown` is omitted here and counts as true, so the matching mode alone is enough to
    // throw.
    expect(() => HeaderContainer({ mode: 'screen', scenes: [scene({ headerMode: 'screen' })] })).toThrow(
      LEFT_OUT_HEADER,
    );
    // A header of the other mode is drawn elsewhere.
    expect(() => HeaderContainer({ mode: 'float', scenes: [scene({ headerMode: 'screen' })] })).not.toThrow();
  });
});

describe('the stand-in for the screen stack’s reading of page addresses', () => {
  it('fails on any use rather than leave a link setting unread', () => {
    for (const use of [getStateFromPath, getActionFromState]) expect(() => use()).toThrow(LEFT_OUT_PATHS);
  });
});
