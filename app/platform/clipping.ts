/**
 * A browser scrolls even a box whose overflow is hidden to bring an element into view (a tap that
 * the page's pointer brings into view, a focus that moves there). The screen stack's boxes clip the
 * cards that stand beside the screen while they slide or wait under another screen; scrolled, they
 * leave the screen on top standing off its place for good. Those boxes are put back at once.
 */

/** The mark on each screen's frame, by which the stack's own boxes are known: they hold one. */
export const SCREEN_MARK = 'data-tvx-screen';

/** The view props that put the mark on a screen's frame. */
export const screenMarkProps: object = { dataSet: { tvxScreen: '1' } };

/**
 * Keeps `root` and every box inside it that holds a screen's frame at its unscrolled place.
 * Returns the stop.
 */
export function holdStackInPlace(root: HTMLElement): () => void {
  const putBack = (e: Event) => {
    const box = e.target;
    if (!(box instanceof HTMLElement) || (box.scrollLeft === 0 && box.scrollTop === 0)) return;
    if (box !== root && !root.contains(box)) return;
    if (!box.querySelector(`[${SCREEN_MARK}]`)) return;
    box.scrollLeft = 0;
    box.scrollTop = 0;
  };
  root.addEventListener('scroll', putBack, true);
  return () => root.removeEventListener('scroll', putBack, true);
}
