/**
 * Takes the place, in the web build, of react-native-reanimated's CSS animations and transitions
 * (the `animation*` and `transition*` style keys, their callbacks, `:hover`-style values,
 * `css.keyframes`). No part of the app uses them, yet every animated component makes a manager for
 * them on mount, and the real one brings the whole CSS animation engine into the start. Asked for
 * one of them, this one fails at once rather than draw without it.
 */
import {
  isCSSCallbackProp,
  isCSSConfigProp,
  isPseudoSelectorValue,
} from 'react-native-reanimated/lib/module/css/utils/guards.js';

export const LEFT_OUT_CSS =
  "react-native-reanimated's CSS animations are left out of the web build (see the stand-ins in vite.config.ts)";

/** The first style key or prop that asks for a CSS animation, transition or pseudo-class style. */
export function cssAsked(style: Record<string, unknown>, props: Record<string, unknown>): string | null {
  for (const [key, value] of Object.entries(style)) {
    if (isCSSConfigProp(key) || isPseudoSelectorValue(value)) return key;
  }
  for (const [key, value] of Object.entries(props)) if (isCSSCallbackProp(key) && value != null) return key;
  return null;
}

export class CSSManager {
  update(style: Record<string, unknown>, props: Record<string, unknown> = {}): void {
    const asked = cssAsked(style, props);
    if (asked !== null) throw new Error(`${LEFT_OUT_CSS}: ${asked}`);
  }

  unmountCleanup(): void {}
}

export class CSSKeyframesRuleImpl {
  constructor() {
    throw new Error(`${LEFT_OUT_CSS}: keyframes`);
  }
}
