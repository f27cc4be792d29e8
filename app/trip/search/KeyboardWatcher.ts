/** The keyboard as the Search screen follows it: its height for the list's spacer, and putting it away. */
import type { Lifetime } from '@/lib/lifetime';
import { addKeyboardListener, dismissKeyboard } from '@/platform/keyboard';

/** The show animation's length when the platform gives none. */
export const DEFAULT_KEYBOARD_MS = 150;

export class KeyboardWatcher {
  /** Length of the keyboard's show animation while it shows; null while it is hidden. */
  animationMs: number | null = null;

  constructor(
    private readonly life: Lifetime,
    private readonly onHeight: (height: number | null) => void,
  ) {}

  /** Follows the keyboard's showing and hiding until the lifetime ends. */
  start(): void {
    const life = this.life;
    life.listen(() =>
      addKeyboardListener('keyboardDidShow', (frame) => {
        this.animationMs = frame.duration ?? DEFAULT_KEYBOARD_MS;
        this.onHeight(frame.height);
      }),
    );
    life.listen(() =>
      addKeyboardListener('keyboardDidHide', () => {
        this.animationMs = null;
        this.onHeight(null);
      }),
    );
  }

  /**
   * Puts the keyboard away and resolves once it has gone; at once when it is not shown or there is
   * no field. Leaving the screen waits for it, so the keyboard does not stay over the next screen.
   */
  dismiss(hasField: boolean): Promise<void> {
    const ms = this.animationMs;
    if (ms === null || !hasField) return Promise.resolve();
    dismissKeyboard();
    return new Promise((resolve) => {
      this.life.later(ms, resolve);
    });
  }
}
