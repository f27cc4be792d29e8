/**
 * A pause between the parts of the start's code. The start's modules run as one script, and a
 * browser runs a script's code in one task: on a slow phone the whole start would hold the page
 * for several hundred milliseconds, its input, its paints and the network's replies waiting
 * behind it. Awaited at the top level of a module, a pause ends the task there, and the modules
 * after it run in a task of their own; the order they run in is the same.
 *
 * Only a production build on a page pauses: tests and the development server run the start
 * straight through, as before.
 */

import { nextTask } from './nextTask';

const pauses = import.meta.env.PROD && typeof document !== 'undefined' && typeof MessageChannel === 'function';

/** Ends the browser's task: resolves in a task of its own, ahead of timers. */
export function pauseStart(): Promise<void> {
  return pauses ? nextTask() : Promise.resolve();
}
