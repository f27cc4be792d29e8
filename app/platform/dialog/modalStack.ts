/**
 * The modal windows open over the screens, dialogs and sheets alike, the topmost last: only the
 * topmost answers the system's close request (Escape), whichever kind it is.
 */
const open: object[] = [];

/** Puts a window on top; the returned function takes it off (twice is harmless). */
export function openModal(window: object): () => void {
  open.push(window);
  return () => {
    const i = open.indexOf(window);
    if (i >= 0) open.splice(i, 1);
  };
}

export function isTopModal(window: object): boolean {
  return open.length > 0 && open[open.length - 1] === window;
}
