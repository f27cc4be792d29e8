/**
 * The moment the kit's sheet takes the place of the sheet drawn at rest. Its content is drawn anew
 * there, in new elements: the change waits while a press is under way in the sheet (it would be
 * lost) and while the sheet's screen lies under another one (whose return gives the focus back to
 * the element it had), and the focus goes over to the same place in the new drawing.
 */

/** How long the change waits before it looks again. */
const RETRY_MS = 200;

/** An element of the sheet by its test id and its place among those of the same id. */
export interface Place {
  id: string;
  nth: number;
}

function named(root: HTMLElement, id: string): Element[] {
  return [...root.querySelectorAll('[data-testid]')].filter((e) => e.getAttribute('data-testid') === id);
}

/** Where the focus is in the sheet, or null when it is not there. */
export function focusedPlace(root: HTMLElement): Place | null {
  const at = typeof document === 'undefined' ? null : document.activeElement;
  const element = at && root.contains(at) ? at.closest('[data-testid]') : null;
  if (!element || !root.contains(element)) return null;
  const id = element.getAttribute('data-testid') ?? '';
  return { id, nth: named(root, id).indexOf(element) };
}

/** Puts the focus on that place in the sheet's new drawing, where there is one. */
export function focusPlace(root: HTMLElement, place: Place): void {
  const element = named(root, place.id)[place.nth];
  if (!(element instanceof HTMLElement)) return;
  const target = element.tabIndex >= 0 ? element : element.querySelector<HTMLElement>('[tabindex="0"]');
  target?.focus({ preventScroll: true });
}

function quiet(root: HTMLElement): boolean {
  if (root.closest('[inert]')) return false;
  return !(root.matches(':active') || root.querySelector(':active'));
}

/** Runs `change` once the sheet is quiet; returns what calls the wait off. */
export function whenQuiet(root: () => HTMLElement | null, change: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const look = () => {
    timer = null;
    const node = root();
    if (!node || quiet(node)) change();
    else timer = setTimeout(look, RETRY_MS);
  };
  look();
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}
