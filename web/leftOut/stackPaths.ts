/**
 * Takes the place, in the web build, of the screen stack's reading of a page address into its
 * screens, and of those screens into an action: the app's stack is given no links, so nothing reads
 * an address, yet the stack's container and link helper import both at start. A link setting given
 * to the stack later fails at once rather than be ignored. (Writing screens as an address, which
 * each card does for its back link, is the package's own.)
 */
export const LEFT_OUT_PATHS =
  'reading a page address into the screen stack is left out of the web build (see the stand-ins in vite.config.ts): the stack is given no links';

export function getStateFromPath(): never {
  throw new Error(LEFT_OUT_PATHS);
}

export function getActionFromState(): never {
  throw new Error(LEFT_OUT_PATHS);
}
