/**
 * The on-screen keyboard: when it shows (with its height and the length of its show animation) and
 * hides, and a way to put it away. In the browser the keyboard is seen as the visual viewport
 * shrinking below the window; putting it away takes the focus from the focused field.
 */

export interface KeyboardFrame {
  /** Height of the keyboard in points. */
  height: number;
  /** Length of the show animation in ms, when the platform tells it. */
  duration?: number;
}

export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardSource {
  /** Calls `onShow` when the keyboard shows or changes height and `onHide` when it hides. */
  subscribe(onShow: (frame: KeyboardFrame) => void, onHide: () => void): () => void;
  dismiss(): void;
}

/** Less shrinking than this is the browser's own bars coming and going, not a keyboard. */
const KEYBOARD_MIN_PX = 120;

function browserSource(): KeyboardSource {
  return {
    subscribe(onShow, onHide) {
      const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
      if (!viewport) return () => {};
      let shown = false;
      const check = () => {
        const covered = Math.round(window.innerHeight - viewport.height);
        if (covered >= KEYBOARD_MIN_PX) {
          shown = true;
          onShow({ height: covered });
        } else if (shown) {
          shown = false;
          onHide();
        }
      };
      viewport.addEventListener('resize', check);
      return () => viewport.removeEventListener('resize', check);
    },
    dismiss() {
      if (typeof document === 'undefined') return;
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}

let override: KeyboardSource | null = null;

function source(): KeyboardSource {
  return override ?? browserSource();
}

/** Listens to one of the keyboard's events; returns the removal. */
export function addKeyboardListener(event: 'keyboardDidShow', handler: (frame: KeyboardFrame) => void): () => void;
export function addKeyboardListener(event: 'keyboardDidHide', handler: () => void): () => void;
export function addKeyboardListener(
  event: KeyboardEventName,
  handler: ((frame: KeyboardFrame) => void) | (() => void),
): () => void {
  if (event === 'keyboardDidShow') return source().subscribe(handler as (frame: KeyboardFrame) => void, () => {});
  return source().subscribe(() => {}, handler as () => void);
}

/** Puts the keyboard away. */
export function dismissKeyboard(): void {
  source().dismiss();
}

/** Puts another keyboard in place (tests); null restores the browser's. */
export function setKeyboardSource(next: KeyboardSource | null): void {
  override = next;
}
