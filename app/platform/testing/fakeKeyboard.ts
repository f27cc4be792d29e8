/** A keyboard a test shows and hides by hand, counting the requests to put it away. */
import { setKeyboardSource, type KeyboardFrame, type KeyboardSource } from '../keyboard';

export interface FakeKeyboard {
  show(height: number, duration?: number): void;
  hide(): void;
  /** How many times a screen asked to put the keyboard away. */
  readonly dismissed: number;
  readonly listeners: number;
  uninstall(): void;
}

export function installFakeKeyboard(): FakeKeyboard {
  const shows = new Set<(frame: KeyboardFrame) => void>();
  const hides = new Set<() => void>();
  let dismissed = 0;
  const hide = () => {
    for (const h of [...hides]) h();
  };
  const source: KeyboardSource = {
    subscribe(onShow, onHide) {
      shows.add(onShow);
      hides.add(onHide);
      return () => {
        shows.delete(onShow);
        hides.delete(onHide);
      };
    },
    dismiss() {
      dismissed++;
      hide();
    },
  };
  setKeyboardSource(source);
  return {
    show(height, duration) {
      for (const s of [...shows]) s(duration === undefined ? { height } : { height, duration });
    },
    hide,
    get dismissed() {
      return dismissed;
    },
    get listeners() {
      return shows.size;
    },
    uninstall: () => setKeyboardSource(null),
  };
}
