/**
 * Takes the place, in the web build, of react-native-reanimated's layout animations (the
 * `entering`, `exiting` and `layout` props). No part of the app passes them, yet every animated
 * component imports their engine, which would come with the start. A component given one fails at
 * once rather than appear without its animation.
 */
export const LEFT_OUT_LAYOUT =
  "react-native-reanimated's layout animations (entering, exiting, layout) are left out of the web build (see the stand-ins in vite.config.ts)";

function leftOut(): never {
  throw new Error(LEFT_OUT_LAYOUT);
}

/** Called when the animated components load: the real one adds the animations' style sheet. */
export function configureWebLayoutAnimations(): void {}

// Everything else runs only for a component that has a layout animation.
export const startWebLayoutAnimation = leftOut;
export const tryActivateLayoutTransition = leftOut;
export const getReducedMotionFromConfig = leftOut;
export const saveSnapshot = leftOut;
export const addHTMLMutationObserver = leftOut;
export const insertWebAnimation = leftOut;
export const scheduleAnimationCleanup = leftOut;
export const areDOMRectsEqual = leftOut;
