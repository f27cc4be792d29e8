/** An app state a test switches by hand; listeners hear it as they would hear the page. */
import { setAppStateSource, type AppStateStatus } from '../appState';

export interface FakeAppState {
  set(state: AppStateStatus): void;
  readonly state: AppStateStatus;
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
    uninstall: () => setAppStateSource(null),
  };
}
