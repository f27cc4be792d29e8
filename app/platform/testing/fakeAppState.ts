/** An app state a test switches by hand; listeners hear it as they would hear the page. */
import { setAppStateSource, type AppStateStatus } from '../appState';

export interface FakeAppState {
  set(state: AppStateStatus): void;
  readonly state: AppStateStatus;
  /** Whether anything follows the state (the app-state service follows its source only while it has listeners). */
  readonly followed: boolean;
  uninstall(): void;
}

export function installFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  let state = initial;
  const subscribers = new Set<() => void>();
  setAppStateSource({
    current: () => state,
    subscribe: (onChange) => {
      subscribers.add(onChange);
      return () => void subscribers.delete(onChange);
    },
  });
  return {
    set(next) {
      state = next;
      for (const s of [...subscribers]) s();
    },
    get state() {
      return state;
    },
    get followed() {
      return subscribers.size > 0;
    },
    uninstall: () => setAppStateSource(null),
  };
}
