/** The back button for a test: a clean list of handlers, presses, and the presses none used. */
import { backListenerCount, pressBack, resetBackButton, setDefaultBackAction } from '../backButton';

export interface FakeBackButton {
  press(): boolean;
  readonly listeners: number;
  /** Presses that went to the platform because no handler used them. */
  readonly unused: number;
  uninstall(): void;
}

export function installFakeBackButton(): FakeBackButton {
  resetBackButton();
  let unused = 0;
  setDefaultBackAction(() => void (unused += 1));
  return {
    press: pressBack,
    get listeners() {
      return backListenerCount();
    },
    get unused() {
      return unused;
    },
    uninstall: resetBackButton,
  };
}
